@file:Suppress("unused", "UNUSED_PARAMETER")

package kotlinx.coroutines

class CompletableDeferred<T> {
  fun complete(value: T): Boolean = TODO()
  suspend fun await(): T = TODO()
}

suspend fun <T> withTimeoutOrNull(timeMillis: Long, block: suspend () -> T): T? = TODO()
