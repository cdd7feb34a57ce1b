package app.webextras

import android.view.Choreographer
import android.view.View
import android.view.ViewGroup
import android.webkit.WebView
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.toCodedException

/**
 * How many frames a call waits for its view: half a second at 60 Hz. Fabric mounts what a render
 * made on the first frame after the commit (FabricUIManager.java, DispatchUIFrameCallback); the
 * rest is margin for a busy UI thread.
 */
private const val MOUNT_FRAMES = 30

/**
 * The first WebView in `view` or beneath it, depth first. react-native-webview's view for a tag
 * is a FrameLayout holding its WebView (RNCWebViewWrapper.kt); looking for it keeps us off the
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

/** The web view of the react tag `viewTag` as mounted now, or null. On the UI thread. */
internal fun AppContext.findWebView(viewTag: Int): WebView? {
  // Fabric throws for a tag that is not mounted (any more); that is "not found" here.
  val view = runCatching { findView<View>(viewTag) }.getOrNull()
  return view?.let(::firstWebView)
}

/**
 * Settles `promise` with `answer` of the web view of `viewTag` once it is mounted, or of null when
 * it still is not after MOUNT_FRAMES frames. On the UI thread; `answer` runs there too.
 */
internal fun AppContext.answerWithWebView(viewTag: Int, promise: Promise, answer: (WebView?) -> Boolean) {
  ViewWait.await<WebView>(
    { findWebView(viewTag) },
    { step -> Choreographer.getInstance().postFrameCallback { step.run() } },
    MOUNT_FRAMES,
  ) { webView ->
    // On a later frame this runs outside Expo's call, which would have turned a throw into the
    // rejection (AsyncFunctionComponent.kt); here it would crash the app instead.
    try {
      promise.resolve(answer(webView))
    } catch (e: Throwable) {
      promise.reject(e.toCodedException())
    }
  }
}
