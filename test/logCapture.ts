import { subscribeToLog } from '../src/platform/log';

/** Collects debug lines and reported errors from the moment it is called. */
export function captureLog() {
  const captured = { debugLines: [] as string[], errors: [] as unknown[], detach: () => {} };
  captured.detach = subscribeToLog((entry) => {
    if (entry.kind === 'debug') captured.debugLines.push(entry.line);
    else captured.errors.push(entry.error);
  });
  return captured;
}
