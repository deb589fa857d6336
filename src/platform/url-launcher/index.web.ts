import type { UrlLauncher } from './types';

export const urlLauncher: UrlLauncher = {
  // Both modes open a new tab: a page cannot hand a link to another application.
  async open(url) {
    try {
      const opened = window.open(url, '_blank');
      if (!opened) return false;
      // The opened page gets no handle back to this one.
      try {
        opened.opener = null;
      } catch {
        // Some stand-ins and cross-origin windows refuse the write.
      }
      return true;
    } catch {
      return false;
    }
  },
};
export type { UrlLauncher, UrlLaunchMode } from './types';
