@file:Suppress("unused", "UNUSED_PARAMETER")

package android.content

import android.net.Uri

abstract class Context {
  abstract val packageName: String
  fun <T : Any> getSystemService(serviceClass: Class<T>): T? = TODO()
  abstract fun startActivity(intent: Intent)
  abstract fun stopService(service: Intent): Boolean
}

open class ContextWrapper : Context() {
  override val packageName: String get() = TODO()
  override fun startActivity(intent: Intent) {}
  override fun stopService(service: Intent): Boolean = TODO()
}

class Intent {
  constructor(action: String)
  constructor(action: String, uri: Uri)
  constructor(packageContext: Context, cls: Class<*>)
}

class ComponentName(pkg: Context, cls: Class<*>)

class ActivityNotFoundException : RuntimeException()
