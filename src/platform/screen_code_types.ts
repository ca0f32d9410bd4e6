/** How a screen's code, fetched after the start, reaches the app on this platform. */
export interface ScreenCodePlatform {
  /**
   * Whether a fetch that failed can be made again. The browser fetches a file anew each time;
   * the phone's bundler keeps a module's first failure for the rest of the run.
   */
  canRetry: boolean;
  /**
   * Calls `task` once the first drawing is on screen and the page has time to spare; the returned
   * function cancels it. Where the code needs no fetching (the phone's bundle holds it), never.
   */
  whenIdleAfterDrawing: (task: () => void) => () => void;
  /**
   * `code`, or a failure at once when the device is offline before it arrives (when it goes
   * offline meanwhile, or was so already), instead of a wait on a fetch that cannot succeed.
   */
  failWhenOffline: <T>(code: Promise<T>) => Promise<T>;
}
