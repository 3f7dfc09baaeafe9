import { copyBridgeError, copyForBridge, readMapEntries } from './bridgeCopy';
import { LONGEST_DELAY_MS } from './simulatedHost';
import type { ScriptedAnswer } from './simulatedHost';

export type AnswerReading =
  { read: true; answer: ScriptedAnswer | null } | { read: false; refusal: string };

const refused = (refusal: string): AnswerReading => ({ read: false, refusal });

/**
 * A page's scripted answer for a method, copied as a native module would carry it:
 * `{ value }`, `{ error }` (a message, or an error with a message and maybe a code),
 * `{ missing: true }` or `{ never: true }`, a value or error with an optional
 * `delayMs`; `null` restores the normal answer. Anything else is refused with the
 * reason, naming the answer as `name`. Never throws.
 */
export function readScriptedAnswer(raw: unknown, name: string): AnswerReading {
  if (raw === null) return { read: true, answer: null };
  const fields = readMapEntries(raw, name);
  if (!fields.carried) return refused(fields.refusal);
  const { entries } = fields;

  const delayMs = entries.get('delayMs');
  if (
    delayMs !== undefined &&
    (typeof delayMs !== 'number' || !(delayMs >= 0 && delayMs <= LONGEST_DELAY_MS))
  ) {
    return refused(
      `${name}.delayMs must be a number of milliseconds from 0 to ${LONGEST_DELAY_MS}`,
    );
  }
  const delay = delayMs === undefined ? {} : { delayMs };

  if (entries.get('error') !== undefined) {
    const error = copyBridgeError(entries.get('error'), `${name}.error`);
    if (!error.carried) return refused(error.refusal);
    const { message, code } = error.error;
    return {
      read: true,
      answer: { error: message, ...(code === undefined ? {} : { code }), ...delay },
    };
  }
  if (entries.has('value')) {
    const raw = entries.get('value');
    // A native function that returns nothing resolves with nothing.
    if (raw === undefined) return { read: true, answer: { value: undefined, ...delay } };
    const value = copyForBridge(raw, `${name}.value`);
    if (!value.carried) return refused(`${value.refusal}, which no native module carries`);
    return { read: true, answer: { value: value.value, ...delay } };
  }
  if (entries.get('missing') === true) return { read: true, answer: { missing: true } };
  if (entries.get('never') === true) return { read: true, answer: { never: true } };
  return refused(`${name} is not { value }, { error }, { missing: true } or { never: true }`);
}
