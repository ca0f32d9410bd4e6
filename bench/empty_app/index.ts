/*
 * Entry point that mounts `EmptyApp` as the root when the bundle loads.
 */
import { registerRootComponent } from 'expo';

import { EmptyApp } from './App';

registerRootComponent(EmptyApp);
