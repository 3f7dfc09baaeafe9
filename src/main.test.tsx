import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { notification } from '../test/fixtures';
import { ZorvaneZezodiApp } from './main';
import { AppState } from './providers/appState';
import { AppStateProvider } from './providers/AppStateProvider';

describe('ZorvaneZezodiApp', () => {
  it('keeps one AppState across twenty visits to the settings screen', async () => {
    const state = new AppState();
    const create = jest.fn(() => state);
    render(
      <AppStateProvider create={create}>
        <ZorvaneZezodiApp />
      </AppStateProvider>,
    );
    expect(await screen.findByText('Zorvane Zezodi')).toBeTruthy();
    act(() => state.upsertNotification(notification()));

    for (let visit = 0; visit < 20; visit += 1) {
      fireEvent.press(screen.getByLabelText('Settings'));
      expect(await screen.findByText('Settings')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Back'));
      expect(await screen.findByText('Zorvane Zezodi')).toBeTruthy();
    }
    expect(create).toHaveBeenCalledTimes(1);
    expect(screen.getByText('See you at eight')).toBeTruthy();
    expect(state.notifications).toHaveLength(1);
  });
});
