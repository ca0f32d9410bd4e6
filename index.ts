import { registerRootComponent } from 'expo';

import { createLaunchRoot, main } from './src/main';

registerRootComponent(createLaunchRoot(main()));
