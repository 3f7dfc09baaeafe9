@file:Suppress("unused", "UNUSED_PARAMETER")

package android.os

class Build {
  object VERSION {
    const val SDK_INT = 36
  }
  object VERSION_CODES {
    const val O = 26
    const val S = 31
  }
}

interface IBinder

class PowerManager {
  fun isIgnoringBatteryOptimizations(packageName: String): Boolean = TODO()
}
