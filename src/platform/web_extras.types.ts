/** What the app's own web-extras module adds to the in-app browser's web view on Android. */
export type PageScripts = {
  /**
   * Runs `script` at the start of every document whose origin is one of `origins`, in the web
   * view `viewTag` (the react tag of react-native-webview's view), before any script of the page.
   * Answers false where the phone's web view cannot (no AndroidX DOCUMENT_START_SCRIPT), or the
   * view is not found (the module waits a few frames for a view just rendered); it then runs
   * nothing.
   */
  atDocumentStart(viewTag: number, script: string, origins: string[]): Promise<boolean>;
  /**
   * Whether the web view `viewTag` shows a page's full-screen view (a video), as the native
   * views show it (react-native-webview's onShowCustomView hides the web view under it), never
   * as a page says. False when the view is not found, and where the app cannot tell; never rejects.
   */
  isShowingFullscreen(viewTag: number): Promise<boolean>;
  /**
   * The package that provides the phone's web view and its version, as Android reports it
   * (WebViewCompat.getCurrentWebViewPackage); null where the phone does not say. Never rejects.
   */
  webViewProvider(): Promise<WebViewProvider | null>;
};

/** `version`: the package's version name, such as "119.0.6045.193". */
export type WebViewProvider = { packageName: string; version: string };
