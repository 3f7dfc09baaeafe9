import { isBooleanHostMethod } from '../../src/platform/hostContract';
import type { HostMethodName } from '../../src/platform/hostContract';
import type { ScriptedAnswer } from '../simulatedHost';
import type { Choice } from './controls';

export type AnswerChoice = 'normal' | 'true' | 'false' | 'error' | 'missing' | 'slow' | 'never';

export const ANSWER_CHOICES: readonly Choice<AnswerChoice>[] = [
  { value: 'normal', label: 'Normal' },
  { value: 'true', label: 'true' },
  { value: 'false', label: 'false' },
  { value: 'error', label: 'error' },
  { value: 'missing', label: 'no handler' },
  { value: 'slow', label: 'slow' },
  { value: 'never', label: 'never' },
];

export const SLOW_ANSWER_MS = 3000;

/** How the method should answer for the choice; null restores its normal behaviour. */
export function scriptedAnswerFor(
  method: HostMethodName,
  choice: AnswerChoice,
): ScriptedAnswer | null {
  switch (choice) {
    case 'normal':
      return null;
    case 'true':
      return { value: true };
    case 'false':
      return { value: false };
    case 'error':
      return { error: `${method} failed on the simulated phone` };
    case 'missing':
      return { missing: true };
    case 'slow':
      return { value: isBooleanHostMethod(method) ? true : null, delayMs: SLOW_ANSWER_MS };
    case 'never':
      return { never: true };
  }
}

/** The choice that describes an answer, or null for one scripted some other way. */
export function answerChoiceOf(answer: ScriptedAnswer | undefined): AnswerChoice | null {
  if (answer === undefined) return 'normal';
  if ('never' in answer) return 'never';
  if ('missing' in answer) return 'missing';
  if ('error' in answer) return 'error';
  if (answer.delayMs) return 'slow';
  if (answer.value === true) return 'true';
  if (answer.value === false) return 'false';
  return null;
}
