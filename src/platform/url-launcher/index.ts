import { openURL } from 'expo-linking';
import { openBrowserAsync } from 'expo-web-browser';

import type { UrlLauncher } from './types';

export const urlLauncher: UrlLauncher = {
  async open(url, mode = 'platformDefault') {
    try {
      // The platform default for a web page is an in-app browser tab; anything else goes to the app that handles it.
      if (mode === 'platformDefault' && /^https?:/i.test(url)) await openBrowserAsync(url);
      else await openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
export type { UrlLauncher, UrlLaunchMode } from './types';
