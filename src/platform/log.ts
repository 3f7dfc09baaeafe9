/**
 * The app's two outlets for diagnostics. Debug lines can carry notification
 * contents, so they reach the platform's debug print only in development builds;
 * attached sinks (tests, the simulated host's console) receive them in any build.
 */
export interface LogSink {
  debug?(line: string): void;
  error?(error: unknown): void;
}

interface ErrorUtilsGlobal {
  ErrorUtils?: { reportError(error: unknown): void };
}

const sinks = new Set<LogSink>();
const printsToConsole = __DEV__ && process.env.NODE_ENV !== 'test';

/** Returns a function that detaches the sink again. */
export function addLogSink(sink: LogSink): () => void {
  sinks.add(sink);
  return () => {
    sinks.delete(sink);
  };
}

export function debugLog(line: string): void {
  for (const sink of sinks) sink.debug?.(line);
  if (printsToConsole) {
    console.log(line);
  }
}

/**
 * Hands an error to the platform's error log as a non-fatal report. Never throws:
 * it is called from native event callbacks, where a throw would end the app.
 */
export function reportError(error: unknown): void {
  for (const sink of sinks) sink.error?.(error);
  if (process.env.NODE_ENV === 'test') return;
  const errorUtils = (globalThis as ErrorUtilsGlobal).ErrorUtils;
  if (errorUtils) {
    errorUtils.reportError(error instanceof Error ? error : new Error(String(error)));
  } else {
    console.error(error);
  }
}

/** Runs an asynchronous sequence, sending any failure that ends it to the error log. */
export function runReportingFailures(sequence: () => Promise<unknown>): void {
  sequence().catch(reportError);
}
