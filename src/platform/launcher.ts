// Other apps in the web preview: a new browser window; a browser has no app settings to open.
import type { Launcher } from './launcher.types';

export const launcher: Launcher = {
  async openExternal(url) {
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    // With noopener the browser returns null even on success, so only a thrown error counts.
    void opened;
  },
  openAppSettings: () => Promise.reject(new Error('The web preview has no app settings')),
};
