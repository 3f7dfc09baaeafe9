package com.zorvane.zezodi.host

// The module's resources, which the Android build generates from res/.
object R {
  object drawable {
    const val ic_forwarding = 1
  }
}
