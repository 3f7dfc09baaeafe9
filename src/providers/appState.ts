import { INITIAL_BLE_STATUS } from '../models/bleStatus';
import { NotificationModel } from '../models/notificationModel';
import { Listeners } from '../utils/listeners';

export const MAX_NOTIFICATIONS = 50;

/**
 * The single observable store behind every screen. Each operation changes the
 * state synchronously and then notifies every listener, even when nothing changed.
 */
export class AppState {
  // Behind getters, so that only the operations below change them.
  private readonly phone = {
    serviceRunning: false,
    listenerEnabled: false,
    bluetoothEnabled: false,
    batteryOptimizationIgnored: false,
    bleStatus: INITIAL_BLE_STATUS,
  };
  // Changed in place; the frozen snapshot handed out is made on the first read after a
  // change, so a burst of changes between two frames copies the list once.
  private readonly listed: NotificationModel[] = [];
  private snapshot: readonly NotificationModel[] | null = null;
  private nextId = 1;
  private readonly listeners = new Listeners();

  get serviceRunning(): boolean {
    return this.phone.serviceRunning;
  }

  get listenerEnabled(): boolean {
    return this.phone.listenerEnabled;
  }

  get bluetoothEnabled(): boolean {
    return this.phone.bluetoothEnabled;
  }

  get batteryOptimizationIgnored(): boolean {
    return this.phone.batteryOptimizationIgnored;
  }

  get bleStatus(): string {
    return this.phone.bleStatus;
  }

  /** A frozen snapshot, newest first; later changes to the store do not reach it. */
  get notifications(): readonly NotificationModel[] {
    this.snapshot ??= Object.freeze([...this.listed]);
    return this.snapshot;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Calls the listener after every change; returns the function that unsubscribes it. */
  readonly subscribe = this.listeners.subscribe;

  dispose(): void {
    this.listeners.clear();
  }

  setServiceRunning(value: boolean): void {
    this.phone.serviceRunning = value;
    this.notify();
  }

  setListenerEnabled(value: boolean): void {
    this.phone.listenerEnabled = value;
    this.notify();
  }

  setBluetoothEnabled(value: boolean): void {
    this.phone.bluetoothEnabled = value;
    this.notify();
  }

  setBatteryOptimizationIgnored(value: boolean): void {
    this.phone.batteryOptimizationIgnored = value;
    this.notify();
  }

  setBleStatus(status: string): void {
    this.phone.bleStatus = status;
    this.notify();
  }

  /**
   * Lists a new notification at the top, or, when one with the same type, package
   * and text is already listed, takes only its delivery state from the new report.
   */
  upsertNotification(record: NotificationModel): void {
    const index = this.listed.findIndex(
      (listed) =>
        listed.type === record.type &&
        listed.package === record.package &&
        listed.text === record.text,
    );
    if (index === -1) {
      this.listed.unshift(record.copyWith({ id: this.nextId }));
      this.nextId += 1;
      if (this.listed.length > MAX_NOTIFICATIONS) this.listed.pop();
    } else {
      this.listed[index] = this.listed[index].copyWith({ sent: record.sent });
    }
    this.snapshot = null;
    this.notify();
  }

  clearNotifications(): void {
    this.listed.length = 0;
    this.snapshot = null;
    this.nextId = 1;
    this.notify();
  }

  private notify(): void {
    this.listeners.notify();
  }
}
