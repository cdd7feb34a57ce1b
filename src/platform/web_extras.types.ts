/** What the app's own web-extras module adds to the in-app browser's web view on Android. */
export type PageScripts = {
  /**
   * Runs `script` at the start of every document whose origin is one of `origins`, in the web
   * view `viewTag` (the react tag of react-native-webview's view), before any script of the page.
   * Answers false where the phone's web view cannot (no AndroidX DOCUMENT_START_SCRIPT), or the
   * view is not found; it then runs nothing.
   */
  atDocumentStart(viewTag: number, script: string, origins: string[]): Promise<boolean>;
};
