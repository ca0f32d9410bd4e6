import { Linking } from 'react-native';

/** Opens an address in an external application and says whether that worked. */
export interface UrlOpener {
  open(url: string): Promise<boolean>;
}

export const urlOpener: UrlOpener = {
  async open(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
