import type { Launcher } from '@/platform/launcher.types';

export type InAppBrowserProps = {
  /** The page to open; the browser shows while this is set. */
  url: string | null;
  onClose: () => void;
  /** Where links for other apps go; the platform's own launcher unless a test hands in another. */
  launcher?: Launcher;
};
