import type { HostValue } from '../src/platform/hostChannel';
import { isHostMethodName } from '../src/platform/hostContract';
import { RUNTIME_PERMISSIONS } from '../src/platform/permissions';
import type { RuntimePermission } from '../src/platform/permissions';
import { copyForBridge, readMapEntries } from './bridgeCopy';
import { readScriptedAnswer } from './scriptedAnswer';
import type { SimulatedHost, PhoneState, ScriptedAnswer } from './simulatedHost';
import { CHECK_STATUSES, REQUEST_STATUSES } from './simulatedPermissions';
import type { CheckAnswer, RequestAnswer, SimulatedPermissions } from './simulatedPermissions';

/**
 * A starting point for the simulated phone, every key optional: its state, how
 * methods answer, and how each permission checks and answers a request.
 */
export interface HostScenario {
  phone?: Partial<PhoneState>;
  replies?: Partial<Record<string, ScriptedAnswer>>;
  permissions?: Partial<
    Record<RuntimePermission, { check?: CheckAnswer; request?: RequestAnswer }>
  >;
}

function isRecord(value: HostValue | undefined): value is { readonly [key: string]: HostValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A status from the list, or a failure of the permission service: `{ error }`. */
function answerOf<Status extends string>(
  value: HostValue | undefined,
  statuses: readonly Status[],
): Status | { error: string } | null {
  if (isRecord(value)) {
    const { error } = value;
    return Object.keys(value).length === 1 && typeof error === 'string' ? { error } : null;
  }
  return statuses.find((status) => status === value) ?? null;
}

/**
 * Applies a scenario and returns what in it was not understood, so that a typo
 * in a reproduction is reported instead of silently ignored.
 */
export function applyScenario(
  scenario: unknown,
  host: SimulatedHost,
  permissions: SimulatedPermissions,
): string[] {
  if (scenario === undefined) return [];
  const top = readMapEntries(scenario, 'the scenario');
  if (!top.carried) return [top.refusal];
  const problems: string[] = [];
  // Each part is copied as a bridge would carry it, except the answers, whose errors
  // may be Errors: they are read as the page handle reads them.
  const copied = (key: string): HostValue | undefined => {
    if (top.entries.get(key) === undefined) return undefined;
    const copy = copyForBridge(top.entries.get(key), key);
    if (copy.carried) return copy.value;
    problems.push(copy.refusal);
    return undefined;
  };
  const phone = copied('phone');
  const permissionScripts = copied('permissions');

  if (isRecord(phone)) {
    const changes: Partial<PhoneState> = {};
    for (const [key, value] of Object.entries(phone)) {
      if (
        (key === 'bluetooth' || key === 'listener' || key === 'batteryExempt') &&
        typeof value === 'boolean'
      ) {
        changes[key] = value;
      } else {
        problems.push(
          `phone.${key} must be one of bluetooth, listener, batteryExempt with a boolean`,
        );
      }
    }
    host.setPhone(changes);
  }

  const replies = top.entries.get('replies');
  const answers = replies === undefined ? null : readMapEntries(replies, 'replies');
  if (answers !== null && !answers.carried) problems.push(answers.refusal);
  if (answers?.carried) {
    for (const [method, answer] of answers.entries) {
      const reading = readScriptedAnswer(answer, `replies.${method}`);
      if (!isHostMethodName(method)) {
        problems.push(`replies.${method} is not a host method`);
      } else if (!reading.read) {
        problems.push(reading.refusal);
      } else if (reading.answer !== null) {
        host.reply(method, reading.answer);
      }
    }
  }

  if (isRecord(permissionScripts)) {
    for (const [permission, script] of Object.entries(permissionScripts)) {
      const runtime = RUNTIME_PERMISSIONS.find((each) => each === permission);
      if (runtime === undefined || !isRecord(script)) {
        problems.push(`permissions.${permission} is not a permission with { check, request }`);
        continue;
      }
      const current = permissions.script(runtime);
      const check =
        script.check === undefined ? current.check : answerOf(script.check, CHECK_STATUSES);
      const request =
        script.request === undefined ? undefined : answerOf(script.request, REQUEST_STATUSES);
      if (check === null || request === null) {
        problems.push(
          `permissions.${permission} must check as one of ${CHECK_STATUSES.join(', ')} ` +
            `and request as one of ${REQUEST_STATUSES.join(', ')}, as react-native-permissions ` +
            'answers on Android, or fail with { error }',
        );
        continue;
      }
      permissions.set(runtime, { check, request });
    }
  }
  return problems;
}
