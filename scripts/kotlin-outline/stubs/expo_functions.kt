@file:Suppress("unused", "UNUSED_PARAMETER", "FunctionName")

package expo.modules.kotlin.functions

enum class Queues { MAIN, DEFAULT }

open class AsyncFunctionComponent {
  fun runOnQueue(queue: Queues) = this
}

class AsyncFunctionBuilder

infix fun <R> AsyncFunctionBuilder.Coroutine(block: suspend () -> R): AsyncFunctionComponent = TODO()

infix fun <R, P0> AsyncFunctionBuilder.Coroutine(block: suspend (p0: P0) -> R): AsyncFunctionComponent = TODO()
