package android.webkit;

/**
 * Stands in for Android's CookieManager on a desktop JVM, for cookie_flush.test.ts: counts what
 * the app calls. As on a phone, getInstance() throws while the system's WebView is being updated
 * (WebViewFactory's MissingWebViewPackageException is an AndroidRuntimeException, a
 * RuntimeException) when `updating` is set.
 */
public abstract class CookieManager {
  public static int instances;
  public static int flushes;
  public static boolean updating;

  public static CookieManager getInstance() {
    instances++;
    if (updating) throw new RuntimeException("Failed to load WebView provider: No WebView installed");
    return new CookieManager() {
      @Override
      public void flush() {
        flushes++;
      }
    };
  }

  public abstract void flush();
}
