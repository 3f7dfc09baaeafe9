import { Listeners } from './listeners';

describe('Listeners', () => {
  it('calls each subscription with the arguments until it is removed', () => {
    const listeners = new Listeners<[string]>();
    const heard: string[] = [];
    const stopFirst = listeners.subscribe((value) => heard.push(`first ${value}`));
    listeners.subscribe((value) => heard.push(`second ${value}`));
    listeners.notify('a');
    stopFirst();
    stopFirst();
    listeners.notify('b');
    expect(heard).toEqual(['first a', 'second a', 'second b']);
    expect(listeners.size).toBe(1);
  });

  it('keeps a function subscribed twice until both subscriptions are removed', () => {
    const listeners = new Listeners();
    const listener = jest.fn();
    const stopOne = listeners.subscribe(listener);
    listeners.subscribe(listener);
    listeners.notify();
    stopOne();
    listeners.notify();
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('skips a listener removed during the round and leaves one added in it for the next', () => {
    const listeners = new Listeners();
    const calls: string[] = [];
    const stopFirst = listeners.subscribe(() => {
      calls.push('first');
      stopSecond();
      listeners.subscribe(() => calls.push('added'));
    });
    const stopSecond = listeners.subscribe(() => calls.push('second'));
    listeners.notify();
    expect(calls).toEqual(['first']);
    stopFirst();
    listeners.notify();
    expect(calls).toEqual(['first', 'added']);
  });
});
