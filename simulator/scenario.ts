import type { HostValue } from '../src/platform/hostChannel';
import { isHostMethodName } from '../src/platform/hostContract';
import { PERMISSION_STATUSES, RUNTIME_PERMISSIONS } from '../src/platform/permissions';
import type { RuntimePermission } from '../src/platform/permissions';
import { copyForBridge, readMapEntries } from './bridgeCopy';
import { readScriptedAnswer } from './scriptedAnswer';
import type { SimulatedHost, PhoneState, ScriptedAnswer } from './simulatedHost';
import type { PermissionAnswer, SimulatedPermissions } from './simulatedPermissions';

/**
 * A starting point for the simulated phone, every key optional: its state, how
 * methods answer, and how each permission checks and answers a request.
 */
export interface HostScenario {
  phone?: Partial<PhoneState>;
  replies?: Partial<Record<string, ScriptedAnswer>>;
  permissions?: Partial<
    Record<RuntimePermission, { check?: PermissionAnswer; request?: PermissionAnswer }>
  >;
}

function isRecord(value: HostValue | undefined): value is { readonly [key: string]: HostValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A status, or a failure of the permission service: `{ error }`, or `{ status }`
 * for a value outside the statuses. A bare word must be a status, so that a typo
 * is reported rather than taken for a broken service.
 */
function isPermissionAnswer(value: HostValue | undefined): value is PermissionAnswer {
  if (isRecord(value)) {
    const keys = Object.keys(value);
    return (
      keys.length === 1 && (typeof value.error === 'string' || typeof value.status === 'string')
    );
  }
  return (PERMISSION_STATUSES as readonly unknown[]).includes(value);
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
      if (!(RUNTIME_PERMISSIONS as readonly string[]).includes(permission) || !isRecord(script)) {
        problems.push(`permissions.${permission} is not a permission with { check, request }`);
        continue;
      }
      const current = permissions.script(permission as RuntimePermission);
      const check = script.check ?? current.check;
      const request = script.request;
      if (!isPermissionAnswer(check) || (request !== undefined && !isPermissionAnswer(request))) {
        problems.push(
          `permissions.${permission} answers none of ${PERMISSION_STATUSES.join(', ')}, ` +
            '{ error }, { status }',
        );
        continue;
      }
      permissions.set(permission as RuntimePermission, { check, request });
    }
  }
  return problems;
}
