import { HOST_METHOD_NAMES } from '../../src/platform/hostContract';
import { ANSWER_CHOICES, SLOW_ANSWER_MS, answerChoiceOf, scriptedAnswerFor } from './methodAnswers';

describe('method answers', () => {
  it('reads every choice back from the answer it scripts, for every method', () => {
    for (const method of HOST_METHOD_NAMES) {
      for (const { value: choice } of ANSWER_CHOICES) {
        const answer = scriptedAnswerFor(method, choice);
        expect(answerChoiceOf(answer ?? undefined)).toBe(choice);
      }
    }
  });

  it.each([
    ['startService', true],
    ['sendServerUrl', true],
    ['rebindNotificationListener', null],
    ['openNotificationListenerSettings', null],
  ] as const)('answers %s slowly with %p', (method, value) => {
    expect(scriptedAnswerFor(method, 'slow')).toEqual({ value, delayMs: SLOW_ANSWER_MS });
  });

  it('matches no choice for an answer scripted some other way', () => {
    expect(answerChoiceOf({ value: 'https://watch.example' })).toBeNull();
  });
});
