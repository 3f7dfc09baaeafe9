@file:Suppress("unused", "UNUSED_PARAMETER", "FunctionName")

package expo.modules.kotlin.modules

import expo.modules.kotlin.AppContext
import expo.modules.kotlin.functions.AsyncFunctionBuilder
import expo.modules.kotlin.functions.AsyncFunctionComponent

class ModuleDefinitionData

class ModuleDefinitionBuilder {
  fun Name(name: String) {}
  fun Events(vararg events: String) {}
  fun OnStartObserving(eventName: String, body: () -> Unit) {}
  fun OnStopObserving(eventName: String, body: () -> Unit) {}
  fun OnDestroy(body: () -> Unit) {}
  @JvmName("AsyncFunctionWithoutArgs")
  fun AsyncFunction(name: String, body: () -> Any?): AsyncFunctionComponent = TODO()
  fun <R> AsyncFunction(name: String, body: () -> R): AsyncFunctionComponent = TODO()
  fun <R, P0> AsyncFunction(name: String, body: (p0: P0) -> R): AsyncFunctionComponent = TODO()
  fun AsyncFunction(name: String): AsyncFunctionBuilder = TODO()
}

abstract class Module {
  val appContext: AppContext get() = TODO()
  fun sendEvent(name: String, body: Map<String, Any?>) {}
  abstract fun definition(): ModuleDefinitionData
}

fun Module.ModuleDefinition(block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData = TODO()
