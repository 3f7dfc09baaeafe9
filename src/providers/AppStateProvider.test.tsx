import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppState } from './appState';
import { AppStateProvider, useAppStateValue } from './AppStateProvider';

describe('AppStateProvider', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('re-renders a watching component once per frame, however many changes came before it', () => {
    const state = new AppState();
    let renders = 0;
    function StatusProbe() {
      renders += 1;
      return <Text>{useAppStateValue((store) => store.bleStatus)}</Text>;
    }
    render(
      <AppStateProvider create={() => state}>
        <StatusProbe />
      </AppStateProvider>,
    );
    expect(screen.getByText('idle')).toBeTruthy();
    const rendersBefore = renders;

    act(() => {
      for (let i = 0; i < 100; i += 1) state.setBleStatus(`status ${i}`);
    });
    expect(renders).toBe(rendersBefore);
    act(() => jest.runOnlyPendingTimers());
    expect(renders).toBe(rendersBefore + 1);
    expect(screen.getByText('status 99')).toBeTruthy();
  });

  it('releases the store when torn down', () => {
    const state = new AppState();
    function Probe() {
      useAppStateValue((store) => store.serviceRunning);
      return null;
    }
    const { unmount } = render(
      <AppStateProvider create={() => state}>
        <Probe />
      </AppStateProvider>,
    );
    expect(state.listenerCount).toBe(1);
    unmount();
    expect(state.listenerCount).toBe(0);
  });
});
