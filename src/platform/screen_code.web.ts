import type { ScreenCodePlatform } from './screen_code_types';

export type { ScreenCodePlatform } from './screen_code_types';

/** The failure of a screen's code while the browser is offline. */
export class BrowserOfflineError extends Error {
  constructor() {
    super('The browser is offline');
    this.name = 'BrowserOfflineError';
  }
}

/**
 * In the browser each screen group is a file of its own: fetched ahead once the start has drawn,
 * fetched anew on a retry, and given up at once when the browser says it is offline.
 */
export const screenCode: ScreenCodePlatform = {
  canRetry: true,
  whenIdleAfterDrawing(task) {
    let idle: number | undefined;
    // The frame after the first drawing, then the next moment the page has nothing else to do.
    const frame = requestAnimationFrame(() => {
      idle = typeof requestIdleCallback === 'function' ? requestIdleCallback(task) : window.setTimeout(task, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (idle === undefined) return;
      if (typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
      else window.clearTimeout(idle);
    };
  },
  failWhenOffline(code) {
    return new Promise((resolve, reject) => {
      const offline = () => reject(new BrowserOfflineError());
      window.addEventListener('offline', offline);
      code.then(resolve, reject).finally(() => window.removeEventListener('offline', offline));
      // Code fetched before (by the fetch ahead, or by another screen of its file) arrives within the
      // promise jobs already queued; only code that would need the network fails.
      if (navigator.onLine === false) setTimeout(offline, 0);
    });
  },
};
