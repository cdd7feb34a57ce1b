package app.webextras

import android.Manifest
import android.content.ContentValues
import android.content.pm.PackageManager
import android.media.MediaScannerConnection
import android.os.Build
import android.os.Environment
import android.provider.MediaStore
import android.util.Base64
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File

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
        val uri = resolver.insert(collection, values) ?: throw SaveFailedException("MediaStore refused $name")
        try {
          resolver.openOutputStream(uri)?.use { it.write(bytes) } ?: throw SaveFailedException("Cannot write $uri")
          resolver.update(uri, ContentValues().apply { put(MediaStore.MediaColumns.IS_PENDING, 0) }, null, null)
        } catch (e: Exception) {
          resolver.delete(uri, null, null)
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
        val file = uniqueFile(dir, name)
        file.writeBytes(bytes)
        // So that the Files app and a PC over USB see it at once.
        MediaScannerConnection.scanFile(context, arrayOf(file.absolutePath), arrayOf(mimeType), null)
        file.name
      }
    }
  }

  private fun uniqueFile(dir: File, name: String): File {
    val dot = name.lastIndexOf('.').takeIf { it > 0 } ?: name.length
    val stem = name.substring(0, dot)
    val ext = name.substring(dot)
    var candidate = File(dir, name)
    var n = 1
    while (candidate.exists()) candidate = File(dir, "$stem (${n++})$ext")
    return candidate
  }
}
