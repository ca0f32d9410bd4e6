import type { LaunchScreen } from './launch_screen_types';

export type { LaunchScreen } from './launch_screen_types';

/** A browser has no launch screen: the page shows what the app draws as soon as it draws it. */
export const launchScreen: LaunchScreen = {
  async keep() {},
  async hide() {},
};
