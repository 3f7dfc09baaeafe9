import { PERMISSION_STATUSES, isPermissionStatus } from '../../src/platform/permissions';
import type { PermissionStatus, RuntimePermission } from '../../src/platform/permissions';
import type { PermissionAnswer, PermissionScript } from '../simulatedPermissions';
import type { Choice } from './controls';

/** A status, or one of the two ways a broken permission service answers. */
export type AnswerChoice = PermissionStatus | 'error' | 'notAStatus';
export type RequestChoice = AnswerChoice | 'prompt';

/** What the service answers for "not a status": a word no phone reports. */
export const NOT_A_STATUS = 'unknown';

const FAULT_CHOICES: readonly Choice<AnswerChoice>[] = [
  { value: 'error', label: 'error' },
  { value: 'notAStatus', label: 'not a status' },
];

export const CHECK_CHOICES: readonly Choice<AnswerChoice>[] = [
  ...PERMISSION_STATUSES.map((status) => ({ value: status, label: status })),
  ...FAULT_CHOICES,
];

export const REQUEST_CHOICES: readonly Choice<RequestChoice>[] = [
  { value: 'prompt', label: 'Prompt' },
  ...CHECK_CHOICES,
];

function answerChoiceOf(answer: PermissionAnswer): AnswerChoice {
  if (typeof answer === 'string') return isPermissionStatus(answer) ? answer : 'notAStatus';
  if ('error' in answer) return 'error';
  return isPermissionStatus(answer.status) ? answer.status : 'notAStatus';
}

function answerFor(
  permission: RuntimePermission,
  call: 'check' | 'request',
  choice: AnswerChoice,
): PermissionAnswer {
  if (choice === 'error') return { error: `${permission} ${call} failed on the simulated phone` };
  if (choice === 'notAStatus') return { status: NOT_A_STATUS };
  return choice;
}

/** The chosen check and request of a script; a request with no status at all matches none. */
export function scriptChoices(script: PermissionScript): {
  check: AnswerChoice;
  request: RequestChoice | null;
} {
  if (script.error !== undefined) return { check: 'error', request: 'error' };
  const { check, request } = script;
  return {
    check: answerChoiceOf(check),
    request: request === undefined ? 'prompt' : request === null ? null : answerChoiceOf(request),
  };
}

/** The script with its check answering as chosen. */
export function withCheck(
  permission: RuntimePermission,
  script: PermissionScript,
  choice: AnswerChoice,
): PermissionScript {
  return { ...script, error: undefined, check: answerFor(permission, 'check', choice) };
}

/** The script with its request answering as chosen; 'prompt' asks the person. */
export function withRequest(
  permission: RuntimePermission,
  script: PermissionScript,
  choice: RequestChoice,
): PermissionScript {
  return {
    ...script,
    error: undefined,
    request: choice === 'prompt' ? undefined : answerFor(permission, 'request', choice),
  };
}
