import { boundedTextForm } from '../../src/utils/textForm';
import type { CallOutcome, HostCall } from '../simulatedHost';

/**
 * A value as the app's log writes it: bounded, and never throwing, whatever a page
 * script made the host answer (a big integer, a cycle, a getter that throws).
 */
const valueText = boundedTextForm;

function outcomeText(outcome: CallOutcome): string {
  switch (outcome.kind) {
    case 'waiting':
      return 'still waiting';
    case 'value':
      return outcome.text;
    case 'error':
      return `error: ${outcome.message}`;
    case 'missing':
      return 'no handler';
  }
}

/** One line of the command log: the call, then the answer the host gave it so far. */
export function commandLine({ method, argument, outcome }: HostCall): string {
  const call = argument === undefined ? method : `${method} ${valueText(argument)}`;
  return `${call} → ${outcomeText(outcome)}`;
}

/** Whether the app got no value for the call: an error or no handler at all. */
export function isFailedCall({ outcome }: HostCall): boolean {
  return outcome.kind === 'error' || outcome.kind === 'missing';
}
