import type { UrlOpener } from './url_opener_types';

export type { UrlOpener } from './url_opener_types';

/** On the web an external address opens in a new browser tab, cut off from the app's window. */
export const urlOpener: UrlOpener = {
  async open(url) {
    try {
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  },
};
