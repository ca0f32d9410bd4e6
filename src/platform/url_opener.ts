/*
 * Hands the address to React Native's Linking and turns a rejected open into false.
 */
import { Linking } from 'react-native';

import type { UrlOpener } from './url_opener_types';

export type { UrlOpener } from './url_opener_types';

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
