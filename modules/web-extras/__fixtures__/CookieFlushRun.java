package app.webextras;

import android.webkit.CookieManager;

/**
 * Drives CookieFlush on a desktop JVM, for cookie_flush.test.ts: each argument is a step, "pause",
 * "browser" (the in-app browser shows a web view), "updating" or "updated" (the system's WebView
 * package); prints how often the web view engine was loaded and the cookies flushed.
 */
public final class CookieFlushRun {
  public static void main(String[] steps) {
    for (String step : steps) {
      switch (step) {
        case "pause" -> CookieFlush.onPause();
        case "browser" -> CookieFlush.webViewShown();
        case "updating" -> CookieManager.updating = true;
        case "updated" -> CookieManager.updating = false;
        default -> throw new IllegalArgumentException(step);
      }
    }
    System.out.println("{\"loads\":" + CookieManager.instances + ",\"flushes\":" + CookieManager.flushes + "}");
  }
}
