@file:Suppress("unused", "UNUSED_PARAMETER")

package android.app

import android.content.ContextWrapper
import android.content.Intent
import android.os.IBinder

open class Activity : ContextWrapper()

class Notification

class NotificationChannel(id: String, name: CharSequence, importance: Int)

class NotificationManager {
  fun createNotificationChannel(channel: NotificationChannel) {}
  companion object {
    const val IMPORTANCE_LOW = 2
  }
}

abstract class Service : ContextWrapper() {
  abstract fun onBind(intent: Intent?): IBinder?
  open fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int = TODO()
  open fun onDestroy() {}
  fun stopSelf(startId: Int) {}
  companion object {
    const val START_NOT_STICKY = 2
    const val START_STICKY = 1
  }
}
