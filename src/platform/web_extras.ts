// The web preview shows the game in an iframe, and a page cannot put scripts into another origin's
// documents: nothing runs, as on a phone whose web view cannot.
import type { PageScripts } from './web_extras.types';

export const pageScripts: PageScripts = {
  atDocumentStart: async () => false,
  // A page's full screen in the preview is the desktop browser's own, which Escape leaves: the
  // app has none to undo.
  isShowingFullscreen: async () => false,
  // A desktop browser updates itself; the preview has no web view of a phone's to tell of.
  webViewProvider: async () => null,
};
