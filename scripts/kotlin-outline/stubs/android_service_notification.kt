@file:Suppress("unused", "UNUSED_PARAMETER")

package android.service.notification

import android.app.Service
import android.content.ComponentName
import android.content.Intent
import android.os.IBinder

abstract class NotificationListenerService : Service() {
  override fun onBind(intent: Intent?): IBinder? = TODO()
  open fun onListenerDisconnected() {}
  companion object {
    @JvmStatic fun requestRebind(componentName: ComponentName) {}
  }
}
