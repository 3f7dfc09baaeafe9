import { AppState } from './appState';
import { AppStateScope } from './appStateScope';

describe('AppStateScope', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('creates the store once, at the first read', () => {
    const create = jest.fn(() => new AppState());
    const scope = new AppStateScope(create);
    expect(create).not.toHaveBeenCalled();
    expect(scope.read()).toBe(scope.read());
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('reports a burst of changes to subscribers once, on the next frame', () => {
    const scope = new AppStateScope();
    const subscriber = jest.fn();
    scope.subscribe(subscriber);
    for (let i = 0; i < 300; i += 1) scope.read().setBleStatus(`status ${i}`);
    expect(subscriber).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(subscriber).toHaveBeenCalledTimes(1);
  });

  it('leaves the store without listeners once the last subscriber or the scope is gone', () => {
    const scope = new AppStateScope();
    const stopFirst = scope.subscribe(jest.fn());
    const stopSecond = scope.subscribe(jest.fn());
    const state = scope.read();
    expect(state.listenerCount).toBe(1);
    stopFirst();
    stopSecond();
    expect(state.listenerCount).toBe(0);

    const subscriber = jest.fn();
    scope.subscribe(subscriber);
    state.setBleStatus('sent');
    scope.dispose();
    jest.runOnlyPendingTimers();
    expect(subscriber).not.toHaveBeenCalled();
    expect(state.listenerCount).toBe(0);
  });
});
