@file:Suppress("unused")

package android.content.pm

abstract class PackageManager {
  companion object {
    const val PERMISSION_GRANTED = 0
  }
}

class ServiceInfo {
  companion object {
    const val FOREGROUND_SERVICE_TYPE_CONNECTED_DEVICE = 16
  }
}
