import { Listeners } from '../utils/listeners';
import { boundedTextForm } from '../utils/textForm';
import { reportToPlatform } from './platformErrorLog';

/**
 * One entry of the app's diagnostics: a debug line or a reported error. Debug lines
 * can carry notification contents, so they reach the platform's debug print only in
 * development builds; subscribers (tests, the simulated host's console) receive
 * every entry in any build.
 */
export type LogEntry = { kind: 'debug'; line: string } | { kind: 'error'; error: unknown };

const subscribers = new Listeners<[LogEntry]>();
const isTest = process.env.NODE_ENV === 'test';
const printsToConsole = __DEV__ && !isTest;

/** Calls the listener with every log entry; returns the function that unsubscribes it. */
export const subscribeToLog = subscribers.subscribe;

export function debugLog(line: string): void {
  subscribers.notify({ kind: 'debug', line });
  if (printsToConsole) {
    console.log(line);
  }
}

/**
 * Hands an error, once, to the subscribers and to the platform's error log as a
 * non-fatal report. Never throws: it is called from native event callbacks, where a
 * throw would end the app. Tests read errors as subscribers; the platform's log
 * is left out there, and each platform's path is tested on its own.
 */
export function reportError(error: unknown): void {
  subscribers.notify({ kind: 'error', error });
  if (isTest) return;
  reportToPlatform(error instanceof Error ? error : new Error(boundedTextForm(error)));
}

/** Runs an asynchronous sequence, sending any failure that ends it to the error log. */
export function runReportingFailures(sequence: () => Promise<unknown>): void {
  sequence().catch(reportError);
}
