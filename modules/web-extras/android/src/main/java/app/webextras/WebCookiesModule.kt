package app.webextras

import android.webkit.CookieManager
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Writes the web view's cookies to disk whenever the activity is paused. react-native-webview
 * flushes only when a page finishes loading (RNCWebViewClient.onPageFinished), so a login made by
 * script would be lost if Android killed the app in the background soon after.
 */
class WebCookiesModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("WebCookies")

    // AppContext.onHostPause posts ACTIVITY_ENTERS_BACKGROUND to every registered module, on the
    // UI thread, whether or not JavaScript ever asked for this one. getInstance() throws while
    // the system's WebView is being updated: a pause must never crash the app.
    OnActivityEntersBackground {
      if (webViewSeen) runCatching { CookieManager.getInstance().flush() }
    }
  }

  companion object {
    /**
     * Whether the in-app browser has shown a web view in this process; set by PageScriptsModule,
     * which the browser calls when it opens. Until then there are no cookies to keep, and
     * getInstance() would load the whole web view engine for nothing, a cost on cheap phones.
     * Android offers no way to ask whether the engine is loaded without loading it. Read and
     * written on the UI thread only.
     */
    internal var webViewSeen = false
  }
}
