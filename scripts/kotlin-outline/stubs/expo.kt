@file:Suppress("unused", "UNUSED_PARAMETER", "FunctionName")

package expo.modules.kotlin

import android.app.Activity
import android.content.Context

abstract class AppContext {
  abstract val reactContext: Context?
  abstract val currentActivity: Activity?
}
