package app.webextras

import android.view.View
import android.view.ViewGroup
import android.webkit.WebView
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Adds a script that runs at the start of every document of the given origins, before the page's
 * own scripts, in react-native-webview's web view. The library's own
 * injectedJavaScriptBeforeContentLoaded is evaluated from onPageStarted on Android
 * (RNCWebViewClient), racing the page's scripts.
 */
class PageScriptsModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("PageScripts")

    // On the UI thread: both the view lookup and WebView calls must be.
    AsyncFunction("addDocumentStartScript") { viewTag: Int, script: String, origins: List<String> ->
      // Only the in-app browser asks this, so a web view exists from now on and its cookies
      // are worth flushing when the app is paused.
      CookieFlush.webViewShown()
      // Fabric throws for a tag that is not mounted (any more); that is "not found" here.
      val view = runCatching { appContext.findView<View>(viewTag) }.getOrNull()
      val webView = view?.let(::firstWebView) ?: return@AsyncFunction false
      if (!WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)) {
        return@AsyncFunction false
      }
      // The ScriptHandler this answers could remove the script again; nothing needs to, the
      // script goes with the web view when the browser closes.
      WebViewCompat.addDocumentStartJavaScript(webView, script, origins.toSet())
      true
    }.runOnQueue(Queues.MAIN)
  }
}

/**
 * The first WebView in `view` or beneath it, depth first. react-native-webview's view for a tag
 * is a FrameLayout holding its WebView (RNCWebViewWrapper); looking for it keeps us off the
 * library's own fields.
 */
internal fun firstWebView(view: View): WebView? {
  if (view is WebView) return view
  if (view !is ViewGroup) return null
  for (i in 0 until view.childCount) {
    firstWebView(view.getChildAt(i))?.let { return it }
  }
  return null
}
