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

  it('reports a burst of changes to watchers once, on the next frame', () => {
    const scope = new AppStateScope();
    const watcher = jest.fn();
    scope.watch(watcher);
    for (let i = 0; i < 300; i += 1) scope.read().setBleStatus(`status ${i}`);
    expect(watcher).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(watcher).toHaveBeenCalledTimes(1);
  });

  it('leaves the store without listeners once the last watcher or the scope is gone', () => {
    const scope = new AppStateScope();
    const stopFirst = scope.watch(jest.fn());
    const stopSecond = scope.watch(jest.fn());
    const state = scope.read();
    expect(state.listenerCount).toBe(1);
    stopFirst();
    stopSecond();
    expect(state.listenerCount).toBe(0);

    const watcher = jest.fn();
    scope.watch(watcher);
    state.setBleStatus('sent');
    scope.dispose();
    jest.runOnlyPendingTimers();
    expect(watcher).not.toHaveBeenCalled();
    expect(state.listenerCount).toBe(0);
  });
});
