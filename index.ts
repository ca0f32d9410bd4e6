import { registerRootComponent } from 'expo';

import { createLaunchRoot, main } from './src/main';
import { launchScreen } from './src/platform/launch_screen';

// Before anything renders: the launch screen stays up until the push set-up has finished.
void launchScreen.keep();
registerRootComponent(createLaunchRoot(main()));
