// Android framework: only the declarations the outline uses, with the signatures of
// Android's reference (developer.android.com/reference). Bodies are never run.
@file:Suppress("unused", "UNUSED_PARAMETER")

package android

class Manifest {
  object permission {
    const val BLUETOOTH_CONNECT = "android.permission.BLUETOOTH_CONNECT"
  }
}
