import { addLogSink } from '../src/platform/log';

/** Collects debug lines and reported errors from the moment it is called. */
export function captureLog() {
  const captured = { debugLines: [] as string[], errors: [] as unknown[], detach: () => {} };
  captured.detach = addLogSink({
    debug: (line) => captured.debugLines.push(line),
    error: (error) => captured.errors.push(error),
  });
  return captured;
}
