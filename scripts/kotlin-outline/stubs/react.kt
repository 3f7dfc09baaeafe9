@file:Suppress("unused")

package com.facebook.react.bridge

import android.content.ContextWrapper
import com.facebook.react.common.LifecycleState

abstract class ReactContext : ContextWrapper() {
  abstract val lifecycleState: LifecycleState
}
