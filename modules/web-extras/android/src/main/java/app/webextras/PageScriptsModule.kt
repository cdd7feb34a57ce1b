package app.webextras

import android.view.View
import android.webkit.WebView
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * What the browser asks of react-native-webview's web view beyond the library: a script that runs
 * at the start of every document of the given origins, before the page's own scripts (the
 * library's injectedJavaScriptBeforeContentLoaded is evaluated from onPageStarted on Android,
 * RNCWebViewClient, racing the page's scripts), and whether the web view shows a page's
 * full-screen view, a fact of the native views that no page script can report falsely.
 */
class PageScriptsModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("PageScripts")

    // On the UI thread: both the view lookup and WebView calls must be. The browser asks right
    // after its render, often before Fabric has mounted the view: the answer waits a few frames
    // for it (MountedWebView.kt), so a late mount is not taken for "no web view".
    AsyncFunction("addDocumentStartScript") { viewTag: Int, script: String, origins: List<String>, promise: Promise ->
      // Only the in-app browser asks this, so a web view exists from now on and its cookies
      // are worth flushing when the app is paused.
      CookieFlush.webViewShown()
      appContext.answerWithWebView(viewTag, promise) { webView ->
        if (webView == null || !WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)) {
          return@answerWithWebView false
        }
        // The ScriptHandler this answers could remove the script again; nothing needs to, the
        // script goes with the web view when the browser closes.
        WebViewCompat.addDocumentStartJavaScript(webView, script, origins.toSet())
        true
      }
    }.runOnQueue(Queues.MAIN)

    // On the UI thread, where views are read. Asked on Back, long after the mount: no waiting.
    AsyncFunction("isShowingFullscreen") { viewTag: Int ->
      appContext.findWebView(viewTag)?.let(::showsCustomView) ?: false
    }.runOnQueue(Queues.MAIN)

    // The package that provides the phone's web view, which the player can update: Android System
    // WebView, Chrome (Android 7 to 9 let it provide the web view), or a vendor's own. Null when
    // the phone does not say (no web view installed, or one the system failed to load).
    AsyncFunction("webViewProvider") {
      val context = appContext.reactContext ?: return@AsyncFunction null
      val info = WebViewCompat.getCurrentWebViewPackage(context) ?: return@AsyncFunction null
      mapOf("packageName" to info.packageName, "versionName" to (info.versionName ?: ""))
    }.runOnQueue(Queues.MAIN)
  }
}

/**
 * The library's WebChromeClient.onShowCustomView (RNCWebViewManagerImpl.kt, setupWebChromeClient,
 * lines 138-144 as patched, 177-183 as published) adds the page's full-screen view to the
 * activity's content and sets the web view GONE, or, when the web view is in another window (a
 * Modal), that window's root view; onHideCustomView (lines 155-160, 194-199) sets it VISIBLE
 * again, and nothing else in the library changes either. A detached web view (the browser
 * closing) shows nothing. A stopped activity's root is INVISIBLE, not GONE
 * (ActivityThread.updateVisibility), so the background is not taken for full screen.
 */
internal fun showsCustomView(webView: WebView): Boolean =
  webView.isAttachedToWindow && (webView.visibility == View.GONE || webView.rootView.visibility == View.GONE)
