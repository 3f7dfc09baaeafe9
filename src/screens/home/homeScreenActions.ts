import { debugLog } from '../../platform/log';
import type { PermissionService } from '../../platform/permissions';
import type { AppState } from '../../providers/appState';
import type { NativeService } from '../../services/nativeService';
import { delay } from '../../utils/delay';
import { missingPermissionsMessage, runPermissionGate } from './permissionGate';

/** Pause between starting the service and sending the test at start-up. */
export const AUTO_START_TEST_DELAY_MS = 800;
/** Time the user gets on the system page for notification access. */
export const LISTENER_SETTINGS_WAIT_MS = 3000;
/** Time the user gets to answer the battery-optimisation prompt. */
export const BATTERY_PROMPT_WAIT_MS = 2000;

export interface HomeScreenContext {
  /** Whether the home screen is still mounted. */
  isShown(): boolean;
  /** Reads the store without watching it. */
  readState(): AppState;
  showMessage(text: string): void;
  nativeService: NativeService;
  permissions: PermissionService;
}

/**
 * What the home screen does: its start-up work and the sequences behind its
 * buttons. Each sequence writes its own results into the store when it gets them,
 * and skips what needs the screen once the screen is gone.
 */
export class HomeScreenActions {
  constructor(private readonly screen: HomeScreenContext) {}

  /** Queries the three phone flags one after another; returns without waiting. */
  refreshStatus(): Promise<void> {
    return Promise.resolve().then(async () => {
      if (!this.screen.isShown()) return;
      // Each answer is stored even if the screen goes away meanwhile.
      const state = this.screen.readState();
      state.setBluetoothEnabled(await this.screen.nativeService.isBluetoothEnabled());
      state.setListenerEnabled(await this.screen.nativeService.isNotificationListenerEnabled());
      state.setBatteryOptimizationIgnored(
        await this.screen.nativeService.isIgnoringBatteryOptimizations(),
      );
    });
  }

  async autoStartServiceAndSendTest(): Promise<void> {
    if (!(await this.ensurePermissions())) {
      debugLog('Auto-start: permissions not granted');
      return;
    }
    const running = await this.screen.nativeService.startService();
    if (this.screen.isShown()) this.screen.readState().setServiceRunning(running);
    await delay(AUTO_START_TEST_DELAY_MS);
    await this.screen.nativeService.sendTestNotification();
    this.showIfShown('Service auto-started and test sent');
  }

  async ensurePermissions(): Promise<boolean> {
    const { allGranted, missing } = await runPermissionGate(this.screen.permissions);
    if (!allGranted) this.showIfShown(missingPermissionsMessage(missing));
    return allGranted;
  }

  async startService(): Promise<void> {
    if (!(await this.ensurePermissions())) return;
    const running = await this.screen.nativeService.startService();
    if (this.screen.isShown()) this.screen.readState().setServiceRunning(running);
  }

  async stopService(): Promise<void> {
    await this.screen.nativeService.stopService();
    if (this.screen.isShown()) this.screen.readState().setServiceRunning(false);
  }

  async enableListener(): Promise<void> {
    await this.screen.nativeService.openNotificationListenerSettings();
    await delay(LISTENER_SETTINGS_WAIT_MS);
    if (!this.screen.isShown()) return;
    const state = this.screen.readState();
    const enabled = await this.screen.nativeService.isNotificationListenerEnabled();
    state.setListenerEnabled(enabled);
    if (!enabled) return;
    await this.screen.nativeService.rebindNotificationListener();
    this.showIfShown('Notification listener enabled and rebound');
  }

  async requestBatteryOptimization(): Promise<void> {
    await this.screen.nativeService.requestIgnoreBatteryOptimizations();
    await delay(BATTERY_PROMPT_WAIT_MS);
    if (!this.screen.isShown()) return;
    const state = this.screen.readState();
    state.setBatteryOptimizationIgnored(
      await this.screen.nativeService.isIgnoringBatteryOptimizations(),
    );
  }

  async sendTest(): Promise<void> {
    if (!(await this.ensurePermissions())) return;
    await this.screen.nativeService.sendTestNotification();
    this.showIfShown('Test notification sent to service');
  }

  clearNotifications(): void {
    this.screen.readState().clearNotifications();
  }

  private showIfShown(message: string): void {
    if (this.screen.isShown()) this.screen.showMessage(message);
  }
}
