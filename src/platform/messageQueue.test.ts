import { MESSAGE_DURATION_MS, MESSAGE_HAND_OVER_MS, MessageQueue } from './messageQueue';

describe('MessageQueue', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const shownText = (queue: MessageQueue) => queue.current()?.text ?? null;

  /** What is shown at each step of the given lengths, starting now. */
  function shownOver(queue: MessageQueue, steps: number[]): (string | null)[] {
    return steps.map((ms) => {
      jest.advanceTimersByTime(ms);
      return shownText(queue);
    });
  }

  it('shows each message for its full time, in the order asked, with a hand-over between', () => {
    const queue = new MessageQueue();
    queue.show('first');
    jest.advanceTimersByTime(1000);
    queue.show('second');
    queue.show('third');
    expect(shownText(queue)).toBe('first');
    expect(
      shownOver(queue, [
        MESSAGE_DURATION_MS - 1000 - 1,
        1,
        MESSAGE_HAND_OVER_MS - 1,
        1,
        MESSAGE_DURATION_MS - 1,
        1,
        MESSAGE_HAND_OVER_MS,
        MESSAGE_DURATION_MS,
      ]),
    ).toEqual(['first', null, null, 'second', 'second', null, 'third', null]);
  });

  it('hands over between two messages with the same text, each with its own id', () => {
    const queue = new MessageQueue();
    const listener = jest.fn();
    queue.subscribe(listener);
    queue.show('same');
    const firstId = queue.current()?.id;
    queue.show('same');
    expect(shownOver(queue, [MESSAGE_DURATION_MS, MESSAGE_HAND_OVER_MS])).toEqual([null, 'same']);
    expect(queue.current()?.id).not.toBe(firstId);
    jest.advanceTimersByTime(MESSAGE_DURATION_MS + MESSAGE_HAND_OVER_MS);
    // Shown, gone, shown, gone: nothing else.
    expect(listener).toHaveBeenCalledTimes(4);
  });

  it('waits for the hand-over when a message comes as the last one leaves, and not after it', () => {
    const queue = new MessageQueue();
    queue.show('first');
    jest.advanceTimersByTime(MESSAGE_DURATION_MS);
    queue.show('second');
    expect(shownOver(queue, [0, MESSAGE_HAND_OVER_MS])).toEqual([null, 'second']);
    jest.advanceTimersByTime(MESSAGE_DURATION_MS + MESSAGE_HAND_OVER_MS);
    queue.show('third');
    expect(shownText(queue)).toBe('third');
  });

  describe('a message the user can set off many times in a row', () => {
    /** Every message the queue shows from now on, in order. */
    function watch(queue: MessageQueue): string[] {
      const seen: string[] = [];
      queue.subscribe(() => {
        const shown = queue.current();
        if (shown !== null) seen.push(shown.text);
      });
      return seen;
    }

    it.each([
      ['while it is shown', [], ['refused', 'sent']],
      ['while it waits behind another', ['earlier'], ['earlier', 'refused', 'sent']],
      ['beside another refusal', ['other'], ['other', 'refused', 'sent']],
    ])('is shown once when asked again %s, and the rest in turn', (_, before, expected) => {
      const queue = new MessageQueue();
      const seen = watch(queue);
      for (const text of before) queue.showUnlessPending(text);
      for (let key = 0; key < 12; key += 1) {
        queue.showUnlessPending('refused');
        jest.advanceTimersByTime(100);
      }
      queue.show('sent');
      jest.runAllTimers();
      expect(seen).toEqual(expected);
    });

    it('is shown again once the last one has left', () => {
      const queue = new MessageQueue();
      const seen = watch(queue);
      queue.showUnlessPending('refused');
      jest.advanceTimersByTime(MESSAGE_DURATION_MS);
      queue.showUnlessPending('refused');
      jest.runAllTimers();
      expect(seen).toEqual(['refused', 'refused']);
    });

    it('holds a message asked after a run of them back by at most one refusal', () => {
      const queue = new MessageQueue();
      // A key every 100 ms for 5 s, so that one comes in the hand-over, then the tap.
      for (let key = 0; key < 50; key += 1) {
        queue.showUnlessPending('refused');
        jest.advanceTimersByTime(100);
      }
      queue.show('sent');
      const tappedAt = Date.now();
      while (queue.current()?.text !== 'sent') jest.advanceTimersByTime(10);
      expect(Date.now() - tappedAt).toBeLessThanOrEqual(
        MESSAGE_DURATION_MS + 2 * MESSAGE_HAND_OVER_MS,
      );
    });
  });
});
