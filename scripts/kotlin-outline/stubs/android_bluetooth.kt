@file:Suppress("unused")

package android.bluetooth

// Java getters, which Kotlin reads as properties.
abstract class BluetoothAdapter {
  abstract val isEnabled: Boolean
}

abstract class BluetoothManager {
  abstract val adapter: BluetoothAdapter?
}
