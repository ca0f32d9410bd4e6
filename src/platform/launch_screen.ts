/*
 * Holds and releases the native splash screen without letting its errors reach the caller. Both
 * operations run through one wrapper that awaits the native call and turns a failure into a log
 * line. The module and the log are parameters, so tests can pass fakes.
 */
import * as SplashScreen from 'expo-splash-screen';

import { debugLog, type DebugLog } from './debug_log';
import type { LaunchScreen } from './launch_screen_types';
import { failureText } from '../text/failure_text';

export type { LaunchScreen } from './launch_screen_types';

type SplashScreenModule = Pick<typeof SplashScreen, 'preventAutoHideAsync' | 'hideAsync'>;

/** The native splash screen of the app's build (configured in app.json). */
export function createLaunchScreen(splash: SplashScreenModule = SplashScreen, log: DebugLog = debugLog): LaunchScreen {
  async function attempt(what: string, run: () => Promise<unknown>): Promise<void> {
    try {
      // Without this await a rejected promise would slip past the catch.
      await run();
    } catch (error) {
      log.error(`Launch screen could not be ${what}: ${failureText(error)}`);
    }
  }
  return {
    keep: () => attempt('kept', () => splash.preventAutoHideAsync()),
    hide: () => attempt('hidden', () => splash.hideAsync()),
  };
}

export const launchScreen: LaunchScreen = createLaunchScreen();
