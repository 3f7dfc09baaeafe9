// Renders from the simulated phone's mutable state, read while rendering: compiled,
// those reads would be kept for as long as the same object is passed in.
'use no memo';

import type { SimulatedHost } from '../simulatedHost';
import { HOST_METHOD_NAMES } from '../../src/platform/hostContract';
import { ConsoleSection } from './ConsoleSection';
import { ChoiceChips, LabelledRow } from './controls';
import { ANSWER_CHOICES, SLOW_ANSWER_MS, answerChoiceOf, scriptedAnswerFor } from './methodAnswers';
import { useRerenderOnChange } from './useRerenderOnChange';

/** How each host method answers the app's commands. */
export function MethodAnswersSection({ host }: { host: SimulatedHost }) {
  useRerenderOnChange(host);
  return (
    <ConsoleSection
      title="Method answers"
      icon="tune"
      hint={`Slow answers true after ${SLOW_ANSWER_MS / 1000} s, or nothing for the methods without a result.`}
    >
      {HOST_METHOD_NAMES.map((method) => (
        <LabelledRow key={method} label={method} labelWidth={250} isCodeName>
          <ChoiceChips
            label={method}
            choices={ANSWER_CHOICES}
            selected={answerChoiceOf(host.scriptedAnswer(method))}
            onSelect={(choice) => host.reply(method, scriptedAnswerFor(method, choice))}
          />
        </LabelledRow>
      ))}
    </ConsoleSection>
  );
}
