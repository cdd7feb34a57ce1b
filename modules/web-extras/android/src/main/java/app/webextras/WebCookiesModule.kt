package app.webextras

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Writes the web view's cookies to disk whenever the activity is paused, once the browser has
 * shown a web view (CookieFlush.java). react-native-webview flushes only when a page finishes
 * loading (RNCWebViewClient.onPageFinished), so a login made by script would be lost if Android
 * killed the app in the background soon after.
 */
class WebCookiesModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("WebCookies")

    // AppContext.onHostPause posts ACTIVITY_ENTERS_BACKGROUND to every registered module, on the
    // UI thread, whether or not JavaScript ever asked for this one.
    OnActivityEntersBackground { CookieFlush.onPause() }
  }
}
