import { MESSAGE_DURATION_MS, MessageQueue } from './messageQueue';

describe('MessageQueue', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const shownText = (queue: MessageQueue) => queue.current()?.text ?? null;

  it('shows each message for its full time, in the order asked, one after another', () => {
    const queue = new MessageQueue();
    queue.show('first');
    jest.advanceTimersByTime(1000);
    queue.show('second');
    queue.show('third');
    expect(shownText(queue)).toBe('first');

    jest.advanceTimersByTime(MESSAGE_DURATION_MS - 1000 - 1);
    expect(shownText(queue)).toBe('first');
    jest.advanceTimersByTime(1);
    expect(shownText(queue)).toBe('second');
    jest.advanceTimersByTime(MESSAGE_DURATION_MS);
    expect(shownText(queue)).toBe('third');
    jest.advanceTimersByTime(MESSAGE_DURATION_MS);
    expect(shownText(queue)).toBeNull();
  });

  it('tells subscribers about every change and gives repeated texts their own ids', () => {
    const queue = new MessageQueue();
    const listener = jest.fn();
    queue.subscribe(listener);
    queue.show('same');
    const firstId = queue.current()?.id;
    queue.show('same');
    jest.advanceTimersByTime(MESSAGE_DURATION_MS);
    expect(queue.current()?.id).not.toBe(firstId);
    jest.advanceTimersByTime(MESSAGE_DURATION_MS);
    expect(listener).toHaveBeenCalledTimes(3);
  });
});
