import type { Permission } from 'react-native-permissions';

import { ANDROID_PERMISSIONS } from '../src/platform/androidPermissions';
import type {
  AndroidCheckStatus,
  AndroidRequestStatus,
  PermissionLibrary,
} from '../src/platform/androidPermissions';
import { RUNTIME_PERMISSIONS } from '../src/platform/permissions';
import type { RuntimePermission } from '../src/platform/permissions';
import { Listeners } from '../src/utils/listeners';

/** The Android API level of the simulated phone: one where every permission exists. */
export const SIMULATED_API_LEVEL = 35;

// What the library answers on Android: a check never says "blocked", a request may.
export const CHECK_STATUSES = [
  'granted',
  'denied',
  'unavailable',
] as const satisfies readonly AndroidCheckStatus[];
export const REQUEST_STATUSES = [
  ...CHECK_STATUSES,
  'blocked',
] as const satisfies readonly AndroidRequestStatus[];

/** What a check answers: a status as the library gives one on Android, or a failure. */
export type CheckAnswer = AndroidCheckStatus | { error: string };

/** What a request answers: a status as the library gives one on Android, or a failure. */
export type RequestAnswer = AndroidRequestStatus | { error: string };

/**
 * How one permission behaves. Without `request`, a request waits for the person to
 * answer a prompt. With `error`, both calls fail.
 */
export interface PermissionScript {
  check: CheckAnswer;
  request?: RequestAnswer;
  error?: string;
}

function answered<Status>(answer: Status | { error: string }): Status {
  if (typeof answer === 'object' && answer !== null && 'error' in answer) {
    throw new Error(answer.error);
  }
  return answer;
}

/**
 * What a check reads after a request: whether the permission is held. Android does
 * not tell a check that a permission is blocked; only the next request finds out.
 */
function heldAfter(status: AndroidRequestStatus): AndroidCheckStatus {
  return status === 'blocked' ? 'denied' : status;
}

export interface PendingPrompt {
  permission: RuntimePermission;
  answer(allow: boolean): void;
}

const UNASKED: PermissionScript = { check: 'denied' };

function freshScripts(): Record<RuntimePermission, PermissionScript> {
  return {
    bluetoothScan: { ...UNASKED },
    bluetoothConnect: { ...UNASKED },
    location: { ...UNASKED },
    notification: { ...UNASKED },
  };
}

/** The app's permission behind an Android permission, if it is one of the app's. */
function runtimePermissionOf(permission: Permission): RuntimePermission | undefined {
  return RUNTIME_PERMISSIONS.find((each) => ANDROID_PERMISSIONS[each] === permission);
}

/**
 * A stand-in for react-native-permissions on an Android phone that can be scripted:
 * it answers only what the library answers there, so the app reads it through the
 * same adapter as on a phone.
 */
export class SimulatedPermissions implements PermissionLibrary {
  private scripts = freshScripts();
  private prompts: PendingPrompt[] = [];
  private requested: RuntimePermission[] = [];
  private readonly changeListeners = new Listeners();

  async check(permission: Permission): Promise<AndroidCheckStatus> {
    const runtime = runtimePermissionOf(permission);
    // The library's answer for a permission the phone does not know.
    if (runtime === undefined) return 'unavailable';
    const script = this.scripts[runtime];
    if (script.error !== undefined) throw new Error(script.error);
    return answered(script.check);
  }

  async request(permission: Permission): Promise<AndroidRequestStatus> {
    const runtime = runtimePermissionOf(permission);
    if (runtime === undefined) return 'unavailable';
    this.requested.push(runtime);
    this.changed();
    const script = this.scripts[runtime];
    if (script.error !== undefined) throw new Error(script.error);
    const status =
      script.request === undefined ? await this.prompt(runtime) : answered(script.request);
    // The system remembers the answer, as a phone does.
    this.scripts[runtime] = { ...script, check: heldAfter(status) };
    this.changed();
    return status;
  }

  /** The permissions requested so far, oldest first. */
  requests(): RuntimePermission[] {
    return [...this.requested];
  }

  /** Prompts waiting for the person's answer, oldest first. */
  pendingPrompts(): readonly PendingPrompt[] {
    return [...this.prompts];
  }

  script(permission: RuntimePermission): PermissionScript {
    return { ...this.scripts[permission] };
  }

  set(permission: RuntimePermission, script: PermissionScript): void {
    this.scripts[permission] = { ...script };
    this.changed();
  }

  grantAll(): void {
    for (const permission of RUNTIME_PERMISSIONS) this.set(permission, { check: 'granted' });
  }

  /** Back to a phone where nothing was asked yet and every request prompts. */
  reset(): void {
    this.scripts = freshScripts();
    this.prompts = [];
    this.requested = [];
    this.changed();
  }

  /** Tells the listener about every change to the prompts or scripts; returns the unsubscribe. */
  readonly subscribe = this.changeListeners.subscribe;

  private prompt(permission: RuntimePermission): Promise<AndroidRequestStatus> {
    return new Promise((resolve) => {
      const pending: PendingPrompt = {
        permission,
        answer: (allow) => {
          this.prompts = this.prompts.filter((each) => each !== pending);
          resolve(allow ? 'granted' : 'denied');
        },
      };
      this.prompts.push(pending);
      this.changed();
    });
  }

  private changed(): void {
    this.changeListeners.notify();
  }
}
