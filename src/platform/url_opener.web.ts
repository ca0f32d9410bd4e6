import type { UrlOpener } from './url_opener_types';

export type { UrlOpener } from './url_opener_types';

/**
 * On the web an external address opens in a new browser tab, cut off from the app's window.
 *
 * `window.open` with "noopener" always returns null, blocked or not, so the tab is opened without
 * it and cut off by hand: an empty tab first (still of our origin, so its `opener` can be cleared),
 * then the address is loaded into it. A null result means the browser blocked the tab, and the
 * app says so. What a browser does not tell us: whether the address then loads in the new tab, and
 * whether a blocker closes the tab after it was opened; an opened tab counts as success.
 */
export const urlOpener: UrlOpener = {
  async open(url) {
    try {
      const opened = window.open('', '_blank');
      if (opened === null) return false;
      opened.opener = null;
      opened.location = url;
      return true;
    } catch {
      return false;
    }
  },
};
