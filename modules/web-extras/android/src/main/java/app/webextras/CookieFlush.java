package app.webextras;

import android.webkit.CookieManager;

/**
 * Writes the web view's cookies to disk when the app is paused, once the in-app browser has shown
 * a web view in this process. Until then there are no cookies to keep, and
 * CookieManager.getInstance() would load the whole web view engine for nothing, a cost on cheap
 * phones; Android offers no way to ask whether the engine is loaded without loading it. Plain
 * Java, so Jest can run it on the JVM against a stand-in CookieManager. Called on the UI thread
 * only.
 */
final class CookieFlush {
  private static boolean webViewShown;

  private CookieFlush() {}

  /** The in-app browser has a web view from now on. */
  static void webViewShown() {
    webViewShown = true;
  }

  static void onPause() {
    if (!webViewShown) return;
    try {
      CookieManager.getInstance().flush();
    } catch (Throwable e) {
      // getInstance() throws while the system's WebView is being updated (or is missing or
      // broken): a pause must never crash the app, and the next one tries again.
    }
  }
}
