import { isHostMethodName } from '../src/platform/hostContract';
import { PERMISSION_STATUSES, RUNTIME_PERMISSIONS } from '../src/platform/permissions';
import type { RuntimePermission } from '../src/platform/permissions';
import { LONGEST_DELAY_MS } from './simulatedHost';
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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isAnswer(value: unknown): value is ScriptedAnswer {
  if (!isRecord(value)) return false;
  if (value.delayMs !== undefined && typeof value.delayMs !== 'number') return false;
  if ('value' in value) return true;
  if ('error' in value) return typeof value.error === 'string';
  return value.missing === true || value.never === true;
}

/** Whether an answer's delay, if it has one, is one a timer keeps rather than firing at once. */
function isTimerDelay(answer: ScriptedAnswer): boolean {
  if (!('delayMs' in answer) || answer.delayMs === undefined) return true;
  return answer.delayMs >= 0 && answer.delayMs <= LONGEST_DELAY_MS;
}

/**
 * A status, or a failure of the permission service: `{ error }`, or `{ status }`
 * for a value outside the statuses. A bare word must be a status, so that a typo
 * is reported rather than taken for a broken service.
 */
function isPermissionAnswer(value: unknown): value is PermissionAnswer {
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
  const problems: string[] = [];
  if (scenario === undefined) return problems;
  if (!isRecord(scenario)) return ['the scenario is not an object'];

  if (isRecord(scenario.phone)) {
    const changes: Partial<PhoneState> = {};
    for (const [key, value] of Object.entries(scenario.phone)) {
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

  if (isRecord(scenario.replies)) {
    for (const [method, answer] of Object.entries(scenario.replies)) {
      if (!isHostMethodName(method)) {
        problems.push(`replies.${method} is not a host method`);
      } else if (!isAnswer(answer)) {
        problems.push(`replies.${method} is not { value }, { error }, { missing }, { never }`);
      } else if (!isTimerDelay(answer)) {
        problems.push(
          `replies.${method}.delayMs must be a number of milliseconds from 0 to ${LONGEST_DELAY_MS}`,
        );
      } else {
        host.reply(method, answer);
      }
    }
  }

  if (isRecord(scenario.permissions)) {
    for (const [permission, script] of Object.entries(scenario.permissions)) {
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
