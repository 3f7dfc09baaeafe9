import { boundedTextForm } from '../utils/textForm';
import { reportToPlatform } from './platformErrorLog';

/**
 * The app's two outlets for diagnostics. Debug lines can carry notification
 * contents, so they reach the platform's debug print only in development builds;
 * attached sinks (tests, the simulated host's console) receive them in any build.
 */
export interface LogSink {
  debug?(line: string): void;
  error?(error: unknown): void;
}

const sinks = new Set<LogSink>();
const isTest = process.env.NODE_ENV === 'test';
const printsToConsole = __DEV__ && !isTest;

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
 * Hands an error, once, to the attached sinks and to the platform's error log as a
 * non-fatal report. Never throws: it is called from native event callbacks, where a
 * throw would end the app. Tests read errors through their sinks; the platform's log
 * is left out there, and each platform's path is tested on its own.
 */
export function reportError(error: unknown): void {
  for (const sink of sinks) sink.error?.(error);
  if (isTest) return;
  reportToPlatform(error instanceof Error ? error : new Error(boundedTextForm(error)));
}

/** Runs an asynchronous sequence, sending any failure that ends it to the error log. */
export function runReportingFailures(sequence: () => Promise<unknown>): void {
  sequence().catch(reportError);
}
