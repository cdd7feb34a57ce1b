import type { AppStateSource } from '@/platform/app_state';
import type { Assistive } from '@/platform/assistive.types';
import type { Downloads } from '@/platform/downloads.types';
import type { Launcher } from '@/platform/launcher.types';
import type { PageScripts } from '@/platform/web_extras.types';

export type InAppBrowserProps = {
  /** The page to open; the browser shows while this is set. */
  url: string | null;
  onClose: () => void;
  /** Where links for other apps go; the platform's own launcher unless a test hands in another. */
  launcher?: Launcher;
  /** The game site's address: the one origin whose pages may hand the app a file to save. */
  gameUrl?: string;
  /** Where receipts made by page script are saved (Android). */
  downloads?: Downloads;
  assistive?: Assistive;
  /** Runs the app's page script before each page's own (Android). */
  pageScripts?: PageScripts;
  /** The clock that tells how recent the player's last tap is. */
  now?: () => number;
  /** Below this web view (Chrome's major version) the browser offers its update. */
  webViewFloor?: number;
  /** Whether the app is in front (Android reclaims a web view's renderer in the background). */
  appState?: AppStateSource;
};
