package app.webextras

import android.Manifest
import android.app.DownloadManager
import android.content.ContentValues
import android.content.Context
import android.content.pm.PackageManager
import android.media.MediaScannerConnection
import android.net.Uri
import android.os.Build
import android.os.Bundle
import android.os.Environment
import android.provider.MediaStore
import android.util.Base64
import android.webkit.CookieManager
import android.webkit.URLUtil
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File

/** The whole check, redirects included: a file's first bytes come at once, or not at all. */
private const val PEEK_TIMEOUT_MS = 5_000

class SaveFailedException(message: String) : CodedException(message)

class StoragePermissionException : CodedException("WRITE_EXTERNAL_STORAGE is not granted")

/**
 * Saves a file the page handed over in the phone's public Downloads folder: through MediaStore
 * from Android 10 on (no permission), in the folder itself before (WRITE_EXTERNAL_STORAGE, which
 * the app asks for first). Answers the name the file got; a clash gets " (1)" and so on.
 */
class PublicDownloadsModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("PublicDownloads")

    Events("onWebDownload")

    // react-native-webview's own DownloadListener (RNCWebViewManagerImpl.createViewInstance) would
    // save every http(s) download any page or frame starts, with no tap and under the server's
    // name; the app's patch of the library (patches/) makes it do nothing, so where this fails no
    // download starts. This one, set after it on the same web view, only tells JavaScript, which
    // decides: the player's tap, the game's origin, or the player's yes, then enqueueWebDownload.
    // Asked right after the browser's render, often before Fabric has mounted the view: the answer
    // waits a few frames for it (MountedWebView.kt).
    AsyncFunction("takeWebDownloads") { viewTag: Int, promise: Promise ->
      appContext.answerWithWebView(viewTag, promise) { webView ->
        if (webView == null) return@answerWithWebView false
        webView.setDownloadListener { url, userAgent, contentDisposition, mimeType, _ ->
          val event = Bundle().apply {
            putInt("viewTag", viewTag)
            putString("url", url)
            putString("userAgent", userAgent ?: "")
            putString("fileName", URLUtil.guessFileName(url, contentDisposition, mimeType))
            putString("mimeType", mimeType ?: "")
          }
          sendEvent("onWebDownload", event)
        }
        true
      }
    }.runOnQueue(Queues.MAIN)

    // The first bytes of a web download, base64, so JavaScript can tell the file by them as it
    // does a file the page hands over, before the download manager saves it under the server's
    // type and name. Empty when they cannot be had: not https, a refusal, a timeout (FirstBytes).
    // On Expo's IO scope: a slow server must not hold up the other modules' async functions,
    // which share one thread (AppContext.modulesQueue).
    AsyncFunction("peekWebDownload") { url: String, userAgent: String ->
      try {
        val bytes = FirstBytes.peek(url, userAgent, { CookieManager.getInstance().getCookie(it) }, "https", PEEK_TIMEOUT_MS)
        Base64.encodeToString(bytes, Base64.NO_WRAP)
      } catch (e: Exception) {
        // The cause is the caller's answer either way: the file could not be checked.
        ""
      }
    }.runOnQueue(appContext.backgroundCoroutineScope)

    // Downloads what the player allowed with Android's download manager, as the library would:
    // the web view's cookies for the address and its user agent, a notification, into Downloads
    // (which needs WRITE_EXTERNAL_STORAGE before Android 10: JavaScript asks for it first). On the
    // UI thread, where the library reads the web view's cookies too.
    AsyncFunction("enqueueWebDownload") { url: String, fileName: String, mimeType: String, userAgent: String ->
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      val request = try {
        DownloadManager.Request(Uri.parse(url))
      } catch (e: IllegalArgumentException) {
        throw SaveFailedException("Cannot download $url")
      }
      CookieManager.getInstance().getCookie(url)?.let { request.addRequestHeader("Cookie", it) }
      if (userAgent.isNotEmpty()) request.addRequestHeader("User-Agent", userAgent)
      if (mimeType.isNotEmpty()) request.setMimeType(mimeType)
      request.setTitle(fileName)
      @Suppress("DEPRECATION")
      request.allowScanningByMediaScanner()
      request.setNotificationVisibility(DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED)
      request.setDestinationInExternalPublicDir(Environment.DIRECTORY_DOWNLOADS, fileName)
      val manager = context.getSystemService(Context.DOWNLOAD_SERVICE) as DownloadManager
      manager.enqueue(request)
      fileName
    }.runOnQueue(Queues.MAIN)

    // On Expo's background queue: decoding and writing up to 10 MB stays off the UI thread.
    AsyncFunction("saveBase64") { base64: String, fileName: String, mimeType: String ->
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      val bytes = Base64.decode(base64, Base64.DEFAULT)
      val name = fileName.replace('/', '_')
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
        val resolver = context.contentResolver
        val values = ContentValues().apply {
          put(MediaStore.MediaColumns.DISPLAY_NAME, name)
          put(MediaStore.MediaColumns.MIME_TYPE, mimeType)
          put(MediaStore.MediaColumns.RELATIVE_PATH, Environment.DIRECTORY_DOWNLOADS)
          put(MediaStore.MediaColumns.IS_PENDING, 1)
        }
        val collection = MediaStore.Downloads.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY)
        // The row stays pending (hidden from other apps) until the bytes are all in; a failed
        // write deletes it, and a pending row left by a killed app is removed by the system.
        val uri = resolver.insert(collection, values) ?: throw SaveFailedException("MediaStore refused $name")
        try {
          resolver.openOutputStream(uri)?.use { it.write(bytes) } ?: throw SaveFailedException("Cannot write $uri")
          val published = ContentValues().apply { put(MediaStore.MediaColumns.IS_PENDING, 0) }
          if (resolver.update(uri, published, null, null) == 0) throw SaveFailedException("Cannot publish $uri")
        } catch (e: Exception) {
          // The write's own failure is the one to report.
          runCatching { resolver.delete(uri, null, null) }
          throw e
        }
        resolver.query(uri, arrayOf(MediaStore.MediaColumns.DISPLAY_NAME), null, null, null)
          ?.use { c -> if (c.moveToFirst()) c.getString(0) else null } ?: name
      } else {
        if (context.checkSelfPermission(Manifest.permission.WRITE_EXTERNAL_STORAGE) != PackageManager.PERMISSION_GRANTED) {
          throw StoragePermissionException()
        }
        @Suppress("DEPRECATION")
        val dir = Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_DOWNLOADS)
        if (!dir.isDirectory && !dir.mkdirs()) throw SaveFailedException("Cannot make $dir")
        // Written under a hidden name and renamed once complete: a failed write leaves nothing.
        val file = File(dir, FolderSave.save(dir, name, bytes))
        // So that the Files app and a PC over USB see it at once.
        MediaScannerConnection.scanFile(context, arrayOf(file.absolutePath), arrayOf(mimeType), null)
        file.name
      }
    }
  }
}
