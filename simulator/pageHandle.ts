import { isHostMethodName } from '../src/platform/hostContract';
import { escapedText, textPrefix } from '../src/utils/textForm';
import { copyForBridge } from './bridgeCopy';
import { readScriptedAnswer } from './scriptedAnswer';
import type { HostCall, SimulatedHost } from './simulatedHost';

/** What a test or a person at the browser's console can do with the simulated host. */
export interface DemoHostApi {
  emit(value: unknown): void;
  /** An error on the status stream, with the payload the module sends: `{ message }`. */
  emitError(payload: unknown): void;
  /** `answer` as `ScriptedAnswer` has it, or with an Error as its `error`; null restores. */
  reply(method: unknown, answer: unknown): void;
  calls(): HostCall[];
  /** Whether the app is listening to the status stream, so that an emitted value arrives. */
  isListening(): boolean;
}

/** A method name is quoted in a refusal only this far. */
const METHOD_SHOWN_LENGTH = 60;

/**
 * The host as a page script reaches it. What the script hands over is copied as a
 * native module's bridge would carry it; what no bridge carries is refused here with
 * one line to `tell`, and nothing of it reaches the host, the app or the console.
 */
export function pageHandle(
  host: SimulatedHost,
  tell: (line: string) => void = (line) => console.error(line),
): DemoHostApi {
  const refuse = (handle: keyof DemoHostApi, refusal: string) =>
    tell(`zorvaneHost.${handle} refused: ${refusal}`);
  return {
    emit(value) {
      const copy = copyForBridge(value, 'the event');
      if (copy.carried) host.emit(copy.value);
      else refuse('emit', `${copy.refusal}, which no native module carries`);
    },
    emitError(payload) {
      const copy = copyForBridge(payload, 'the error');
      if (copy.carried) host.emitError(copy.value);
      else refuse('emitError', `${copy.refusal}, which no native module carries`);
    },
    reply(method, answer) {
      if (typeof method !== 'string' || !isHostMethodName(method)) {
        const named =
          typeof method === 'string'
            ? escapedText(textPrefix(method, METHOD_SHOWN_LENGTH))
            : 'that';
        refuse('reply', `${named} is not a host method`);
        return;
      }
      const reading = readScriptedAnswer(answer, 'the answer');
      if (reading.read) host.reply(method, reading.answer);
      else refuse('reply', reading.refusal);
    },
    // Copies, so that what a script does to them never reaches the host or its console.
    calls: () => host.calls().map((call) => structuredClone(call)),
    isListening: () => host.isSending,
  };
}
