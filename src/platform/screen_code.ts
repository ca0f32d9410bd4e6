import type { ScreenCodePlatform } from './screen_code_types';

export type { ScreenCodePlatform } from './screen_code_types';

/**
 * On the phone the screens' code is part of the app's bundle, so nothing is fetched ahead and no
 * network state is asked; a failure stays for the run (the bundler keeps it), so no retry.
 */
export const screenCode: ScreenCodePlatform = {
  canRetry: false,
  whenIdleAfterDrawing: () => () => undefined,
  failWhenOffline: (code) => code,
};
