package expo.modules.systemprobe

import android.webkit.CookieManager
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.IOException
import java.net.Inet4Address
import java.net.Inet6Address
import java.net.InetAddress

private const val LOOKUP_FAILED = "ERR_LOOKUP_FAILED"

// What the app's web view cannot do without: without the message listener its channel would be
// offered to every frame, without document-start scripts `Launch` would race the page.
private val REQUIRED_WEBVIEW_FEATURES =
  listOf(WebViewFeature.WEB_MESSAGE_LISTENER, WebViewFeature.DOCUMENT_START_SCRIPT)

// The message is the resolver's own text, so JS can show it as it is.
internal class LookupFailedException(cause: Throwable) :
  CodedException(LOOKUP_FAILED, cause.message ?: cause.javaClass.name, cause)

class SystemProbeModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("SystemProbe")

    // Rejecting through the promise rather than throwing keeps the message undecorated.
    // A lookup can block for seconds, so it runs on the IO pool, not the shared module thread.
    AsyncFunction("lookupHost") { host: String, promise: Promise ->
      val addresses = try {
        InetAddress.getAllByName(host)
      } catch (e: IOException) {
        promise.reject(LookupFailedException(e))
        return@AsyncFunction
      } catch (e: SecurityException) {
        promise.reject(LookupFailedException(e))
        return@AsyncFunction
      }
      promise.resolve(addresses.mapNotNull { toRawAddress(it) })
    }.runOnQueue(appContext.backgroundCoroutineScope)

    AsyncFunction<String?>("currentWebViewPackage") {
      val context = appContext.reactContext ?: return@AsyncFunction null
      // androidx.webkit answers from Android 5 on; the platform's own query needs Android 8.
      // It throws while the provider is missing or being updated; that reads as unknown.
      try {
        WebViewCompat.getCurrentWebViewPackage(context)?.packageName
      } catch (e: Exception) {
        null
      }
    }.runOnQueue(Queues.MAIN)

    // A provider that cannot answer (missing or being updated) lacks them all: the app fails closed.
    AsyncFunction<List<String>>("missingWebViewFeatures") {
      REQUIRED_WEBVIEW_FEATURES.filter { feature ->
        try {
          !WebViewFeature.isFeatureSupported(feature)
        } catch (e: Exception) {
          true
        }
      }
    }.runOnQueue(Queues.MAIN)

    // The web view writes its cookies to disk on its own schedule (about every 30 s): a login the
    // page's own requests made would be lost if the app were killed in the background before.
    // flush() blocks on disk I/O, so it runs off the UI thread.
    AsyncFunction<Unit>("flushCookies") {
      CookieManager.getInstance().flush()
    }.runOnQueue(appContext.backgroundCoroutineScope)
  }

  private fun toRawAddress(address: InetAddress): Map<String, Any>? {
    val family = when (address) {
      is Inet4Address -> 4
      is Inet6Address -> 6
      else -> return null
    }
    return mapOf(
      "family" to family,
      "bytes" to address.address.map { it.toInt() and 0xff }
    )
  }
}
