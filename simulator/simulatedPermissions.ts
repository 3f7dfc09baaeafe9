import { RUNTIME_PERMISSIONS } from '../src/platform/permissions';
import type {
  PermissionService,
  PermissionStatus,
  RuntimePermission,
} from '../src/platform/permissions';
import { Listeners } from '../src/utils/listeners';

/**
 * How one permission behaves. Without `request`, a request waits for the person
 * to answer a prompt; `request: null` means the system reports no status at all.
 * With `error`, both calls fail as a broken permission service would.
 */
export interface PermissionScript {
  check: PermissionStatus;
  request?: PermissionStatus | null;
  error?: string;
}

export interface PendingPrompt {
  permission: RuntimePermission;
  answer(allow: boolean): void;
}

const UNASKED: PermissionScript = { check: 'denied' };

function freshScripts(): Record<RuntimePermission, PermissionScript> {
  return Object.fromEntries(
    RUNTIME_PERMISSIONS.map((permission) => [permission, { ...UNASKED }]),
  ) as Record<RuntimePermission, PermissionScript>;
}

/** A stand-in for the phone's runtime-permission service that can be scripted. */
export class SimulatedPermissions implements PermissionService {
  private scripts = freshScripts();
  private prompts: PendingPrompt[] = [];
  private requested: RuntimePermission[] = [];
  private readonly changeListeners = new Listeners();

  async check(permission: RuntimePermission): Promise<PermissionStatus> {
    const script = this.scripts[permission];
    if (script.error !== undefined) throw new Error(script.error);
    return script.check;
  }

  async request(permission: RuntimePermission): Promise<PermissionStatus | undefined> {
    this.requested.push(permission);
    this.changed();
    const script = this.scripts[permission];
    if (script.error !== undefined) throw new Error(script.error);
    const status =
      script.request === undefined ? await this.prompt(permission) : (script.request ?? undefined);
    // The system remembers the answer, as a phone does.
    if (status !== undefined) this.scripts[permission] = { ...script, check: status };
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

  private prompt(permission: RuntimePermission): Promise<PermissionStatus> {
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
