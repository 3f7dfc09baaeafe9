import type { StreamListener } from '../platform/broadcastStream';
import { debugLog, reportError } from '../platform/log';
import type { AppState } from '../providers/appState';
import type { StatusEventMap } from '../services/nativeService';
import { decodeStatusEvent } from '../services/statusEvent';
import { boundedTextForm } from '../services/textForm';

function apply(state: AppState, event: StatusEventMap): void {
  const decoded = decodeStatusEvent(event);
  switch (decoded.kind) {
    case 'status':
      state.setBleStatus(decoded.status);
      break;
    case 'notification':
      state.upsertNotification(decoded.record);
      break;
    case 'rejected':
      reportError(decoded.error);
      break;
    case 'ignored':
      break;
  }
}

/**
 * The home screen's listener on the status stream: it turns host events into
 * store changes while the screen is shown, and never throws into the stream.
 */
export function homeStatusEventListener(
  isShown: () => boolean,
  readState: () => AppState,
): StreamListener<StatusEventMap> {
  return {
    data(event) {
      if (!isShown()) return;
      // The line is bounded and cannot throw, so the event is applied whatever it holds.
      debugLog(`Status event received: ${boundedTextForm(event)}`);
      try {
        apply(readState(), event);
      } catch (error) {
        // A throw here would reach the native event callback, where it is fatal.
        reportError(error);
      }
    },
    error(error) {
      debugLog(`Status event error: ${boundedTextForm(error)}`);
    },
  };
}
