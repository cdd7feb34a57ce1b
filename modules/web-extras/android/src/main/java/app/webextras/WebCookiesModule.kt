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
    OnActivityEntersBackground { runCatching { CookieManager.getInstance().flush() } }
  }
}
