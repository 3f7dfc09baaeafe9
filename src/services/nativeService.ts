import { BroadcastStream } from '../platform/broadcastStream';
import { hostChannels } from '../platform/hostBinding';
import type { HostValue } from '../platform/hostChannel';
import { debugLog } from '../platform/log';
import { NotificationType } from '../models/notificationModel';
import { textForm } from './textForm';

/** One event from the host's status stream: a map with string keys. */
export type StatusEventMap = Readonly<Record<string, unknown>>;

export const TEST_NOTIFICATION_TEXT = 'This is a test notification sent from Zorvane Zezodi.';

/** A value on the status stream that is not a map: handed to the error path. */
export class MalformedStatusEventError extends Error {
  constructor(value: unknown) {
    super(`Status event is not a map: ${textForm(value)}`);
    this.name = 'MalformedStatusEventError';
  }
}

export function isStatusEventMap(value: unknown): value is StatusEventMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Asks the host a question whose answer is a boolean. Any failure, and any reply
 * that is not a boolean, answers false; only null is not reported as a failure.
 */
async function askBoolean(
  method: string,
  argument?: HostValue,
  onFailure?: (error: unknown) => void,
): Promise<boolean> {
  try {
    const reply = await hostChannels.commands.invoke(method, argument);
    if (typeof reply === 'boolean') return reply;
    if (reply !== null && reply !== undefined) {
      onFailure?.(new TypeError(`${method} replied ${textForm(reply)}, not a boolean`));
    }
    return false;
  } catch (error) {
    onFailure?.(error);
    return false;
  }
}

/** Requests whose failure the caller must see: they end the caller's sequence. */
async function tell(method: string): Promise<void> {
  await hostChannels.commands.invoke(method);
}

/** The app's only way to reach the native host. */
export class NativeService {
  private static sharedStatusStream: BroadcastStream<StatusEventMap> | null = null;

  static startService(): Promise<boolean> {
    return askBoolean('startService');
  }

  static stopService(): Promise<boolean> {
    return askBoolean('stopService');
  }

  static isBluetoothEnabled(): Promise<boolean> {
    return askBoolean('isBluetoothEnabled');
  }

  static isNotificationListenerEnabled(): Promise<boolean> {
    return askBoolean('isNotificationListenerEnabled');
  }

  static isIgnoringBatteryOptimizations(): Promise<boolean> {
    return askBoolean('isIgnoringBatteryOptimizations');
  }

  static requestIgnoreBatteryOptimizations(): Promise<void> {
    return tell('requestIgnoreBatteryOptimizations');
  }

  static openNotificationListenerSettings(): Promise<void> {
    return tell('openNotificationListenerSettings');
  }

  static rebindNotificationListener(): Promise<void> {
    return tell('rebindNotificationListener');
  }

  static sendTestNotification(): Promise<boolean> {
    return askBoolean(
      'sendTestNotification',
      { type: NotificationType.whatsApp, text: TEST_NOTIFICATION_TEXT },
      (error) => debugLog(`sendTestNotification error: ${textForm(error)}`),
    );
  }

  static sendServerUrl(url: string): Promise<boolean> {
    return askBoolean('sendServerUrl', { url });
  }

  /** The host's status events, one shared stream for the whole process. */
  static get statusStream(): BroadcastStream<StatusEventMap> {
    NativeService.sharedStatusStream ??= new BroadcastStream((source) =>
      hostChannels.status.listen({
        value: (value) =>
          isStatusEventMap(value)
            ? source.value(value)
            : source.error(new MalformedStatusEventError(value)),
        error: source.error,
        done: source.done,
      }),
    );
    return NativeService.sharedStatusStream;
  }
}
