import type {
  AndroidCheckStatus,
  AndroidRequestStatus,
} from '../../src/platform/androidPermissions';
import type { RuntimePermission } from '../../src/platform/permissions';
import { CHECK_STATUSES, REQUEST_STATUSES } from '../simulatedPermissions';
import type { PermissionScript } from '../simulatedPermissions';
import type { Choice } from './controls';

/** A status as the library gives it on Android, or a failing permission service. */
export type CheckChoice = AndroidCheckStatus | 'error';
export type RequestChoice = AndroidRequestStatus | 'error' | 'prompt';

const ERROR_CHOICE = { value: 'error', label: 'error' } as const;

export const CHECK_CHOICES: readonly Choice<CheckChoice>[] = [
  ...CHECK_STATUSES.map((status) => ({ value: status, label: status })),
  ERROR_CHOICE,
];

export const REQUEST_CHOICES: readonly Choice<RequestChoice>[] = [
  { value: 'prompt', label: 'Prompt' },
  ...REQUEST_STATUSES.map((status) => ({ value: status, label: status })),
  ERROR_CHOICE,
];

function failure(permission: RuntimePermission, call: 'check' | 'request') {
  return { error: `${permission} ${call} failed on the simulated phone` };
}

/** The chosen check and request of a script. */
export function scriptChoices(script: PermissionScript): {
  check: CheckChoice;
  request: RequestChoice;
} {
  if (script.error !== undefined) return { check: 'error', request: 'error' };
  const { check, request } = script;
  return {
    check: typeof check === 'string' ? check : 'error',
    request: request === undefined ? 'prompt' : typeof request === 'string' ? request : 'error',
  };
}

/** The script with its check answering as chosen. */
export function withCheck(
  permission: RuntimePermission,
  script: PermissionScript,
  choice: CheckChoice,
): PermissionScript {
  const check = choice === 'error' ? failure(permission, 'check') : choice;
  return { ...script, error: undefined, check };
}

/** The script with its request answering as chosen; 'prompt' asks the person. */
export function withRequest(
  permission: RuntimePermission,
  script: PermissionScript,
  choice: RequestChoice,
): PermissionScript {
  const request =
    choice === 'prompt' ? undefined : choice === 'error' ? failure(permission, 'request') : choice;
  return { ...script, error: undefined, request };
}
