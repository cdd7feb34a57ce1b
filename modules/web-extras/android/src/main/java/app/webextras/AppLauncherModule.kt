package app.webextras

import android.content.ActivityNotFoundException
import android.content.Intent
import android.net.Uri
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class RefusedLinkException(message: String) : CodedException(message)

class AppNotInstalledException(pkg: String?, cause: Throwable) :
  CodedException("No app${pkg?.let { " $it" } ?: ""} is installed to open this link", cause)

class LaunchDeniedException(pkg: String?, cause: Throwable) :
  CodedException("${pkg ?: "The app"} does not let this app open it: ${cause.message}", cause)

/**
 * Schemes a page must not hand on: another intent (any component, ours included), our own files
 * and content providers, or script and inline data that the other app would run as its own.
 */
private val REFUSED_SCHEMES = setOf("intent", "file", "content", "javascript", "data", "blob")

/** A scheme as RFC 3986 spells it: Uri.parse keeps whatever precedes the colon, spaces included. */
private val SCHEME = Regex("[a-z][a-z0-9+.-]*")

/**
 * Opens a link of the game page the way a browser does: ACTION_VIEW with CATEGORY_BROWSABLE, so
 * only activities that accept links from a browser answer, and with no component or selector, so
 * the page cannot aim at a private activity; for an `intent:` link, in the one app it names only.
 * (React Native's Linking.openURL adds no category: any exported activity for the scheme could
 * answer.)
 */
class AppLauncherModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("AppLauncher")

    // Starting an activity is a call to the system and is safe off the UI thread.
    // pkg null: any app that takes the link from a browser.
    AsyncFunction("openInApp") { target: String, pkg: String? ->
      // Intent filters match schemes case-sensitively, and declare them in lower case.
      val uri = Uri.parse(target).normalizeScheme()
      val scheme = uri.scheme
      if (scheme == null || !SCHEME.matches(scheme) || scheme in REFUSED_SCHEMES) {
        throw RefusedLinkException("Will not hand a '${scheme.orEmpty()}' link to another app")
      }
      if (pkg != null && pkg.isBlank()) throw RefusedLinkException("No app named for the link")
      val intent = Intent(Intent.ACTION_VIEW, uri).apply {
        if (pkg != null) setPackage(pkg)
        addCategory(Intent.CATEGORY_BROWSABLE)
        setComponent(null)
        setSelector(null)
      }
      // Always in a task of its own, as React Native's Linking opens another app's link
      // (IntentModule.kt, sendOSIntent): in ours, a wallet's payment screen would be ended by a
      // tap on our launcher icon, which brings back our singleTask MainActivity over it.
      intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
      val context = appContext.currentActivity ?: appContext.reactContext ?: throw Exceptions.ReactContextLost()
      try {
        context.startActivity(intent)
      } catch (e: ActivityNotFoundException) {
        throw AppNotInstalledException(pkg, e)
      } catch (e: SecurityException) {
        // The app is there, but its activity is not exported or asks for a permission.
        throw LaunchDeniedException(pkg, e)
      }
    }
  }
}
