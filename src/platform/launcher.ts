// Other apps in the web preview: a new browser window; a browser has no app settings to open.
import type { Launcher } from './launcher.types';

async function openExternal(url: string): Promise<void> {
  const opened = window.open(url, '_blank', 'noopener,noreferrer');
  // With noopener the browser returns null even on success, so only a thrown error counts.
  void opened;
}

export const launcher: Launcher = {
  openExternal,
  // A browser cannot pick the app a link opens in: the target goes to the browser like any other.
  openInApp: (target) => openExternal(target),
  openAppSettings: () => Promise.reject(new Error('The web preview has no app settings')),
};
