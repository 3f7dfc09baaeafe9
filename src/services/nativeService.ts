import type { BroadcastStream } from '../platform/broadcastStream';
import type { HostChannels } from '../platform/androidHost';
import type {
  BooleanHostMethod,
  HostCallArguments,
  HostMethodName,
  HostMethods,
} from '../platform/hostContract';
import { debugLog } from '../platform/log';
import { NotificationType } from '../models/notificationModel';
import { boundedTextForm } from '../utils/textForm';
import { statusEventStream } from './statusEvents';
import type { StatusEventMap } from './statusEvents';

export const TEST_NOTIFICATION_TEXT = 'This is a test notification sent from Zorvane Zezodi.';

/** One operation per host method: a boolean reply becomes a boolean, an ignored one nothing. */
type HostOperations = {
  [Method in HostMethodName]: (
    ...args: never[]
  ) => Promise<HostMethods[Method]['reply'] extends boolean ? boolean : void>;
};

/**
 * The app's only way to reach the native host. Questions answer false on any
 * failure; the requests without a result let their failure reach the caller.
 * One instance per running app, so its status stream is created once.
 */
export class NativeService implements HostOperations {
  private sharedStatusStream: BroadcastStream<StatusEventMap> | null = null;

  constructor(private readonly host: HostChannels) {}

  startService(): Promise<boolean> {
    return this.askBoolean('startService');
  }

  stopService(): Promise<boolean> {
    return this.askBoolean('stopService');
  }

  isBluetoothEnabled(): Promise<boolean> {
    return this.askBoolean('isBluetoothEnabled');
  }

  isNotificationListenerEnabled(): Promise<boolean> {
    return this.askBoolean('isNotificationListenerEnabled');
  }

  isIgnoringBatteryOptimizations(): Promise<boolean> {
    return this.askBoolean('isIgnoringBatteryOptimizations');
  }

  requestIgnoreBatteryOptimizations(): Promise<void> {
    return this.tell('requestIgnoreBatteryOptimizations');
  }

  openNotificationListenerSettings(): Promise<void> {
    return this.tell('openNotificationListenerSettings');
  }

  rebindNotificationListener(): Promise<void> {
    return this.tell('rebindNotificationListener');
  }

  sendTestNotification(): Promise<boolean> {
    return this.askBoolean(
      'sendTestNotification',
      (error) => debugLog(`sendTestNotification error: ${boundedTextForm(error)}`),
      { type: NotificationType.whatsApp, text: TEST_NOTIFICATION_TEXT },
    );
  }

  sendServerUrl(url: string): Promise<boolean> {
    return this.askBoolean('sendServerUrl', undefined, { url });
  }

  /** The host's status events: one stream, created at the first read and kept. */
  get statusStream(): BroadcastStream<StatusEventMap> {
    this.sharedStatusStream ??= statusEventStream(this.host.status);
    return this.sharedStatusStream;
  }

  /**
   * Asks the host a question whose answer is a boolean. Any failure, and any reply
   * that is not a boolean, answers false; only null is not reported as a failure.
   */
  private async askBoolean<Method extends BooleanHostMethod>(
    method: Method,
    onFailure?: (error: unknown) => void,
    ...argument: HostCallArguments<Method>
  ): Promise<boolean> {
    try {
      const reply = await this.host.commands.invoke(method, ...argument);
      if (typeof reply === 'boolean') return reply;
      if (reply !== null && reply !== undefined) {
        onFailure?.(new TypeError(`${method} replied ${boundedTextForm(reply)}, not a boolean`));
      }
      return false;
    } catch (error) {
      onFailure?.(error);
      return false;
    }
  }

  /** Requests whose failure the caller must see: they end the caller's sequence. */
  private async tell(method: Exclude<HostMethodName, BooleanHostMethod>): Promise<void> {
    await this.host.commands.invoke(method);
  }
}
