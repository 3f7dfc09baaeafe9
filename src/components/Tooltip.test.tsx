import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { IconButton, PaperProvider } from 'react-native-paper';

import { glyphSource } from '../theme/glyph';
import { Tooltip } from './Tooltip';

describe('Tooltip', () => {
  const onPress = jest.fn();
  const tooltip = () => screen.queryByText('Settings', { includeHiddenElements: true });
  beforeEach(() => {
    jest.useFakeTimers();
    onPress.mockClear();
    render(
      <PaperProvider>
        <Tooltip title="Settings">
          <IconButton icon={glyphSource('settings')} accessibilityLabel="Open" onPress={onPress} />
        </Tooltip>
      </PaperProvider>,
    );
  });
  afterEach(() => jest.useRealTimers());

  it('shows its title for a moment after a long press, without pressing the control', () => {
    fireEvent(screen.getByRole('button', { name: 'Open' }), 'longPress');
    expect(tooltip()).toBeTruthy();
    expect(onPress).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1500));
    expect(tooltip()).toBeNull();
  });

  it('shows its title while the control has the focus, and hides it when pressed', () => {
    fireEvent(screen.getByRole('button', { name: 'Open' }), 'focus');
    act(() => jest.advanceTimersByTime(5000));
    expect(tooltip()).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(tooltip()).toBeNull();
  });

  it('is not read out beside the control, which already has its name', () => {
    fireEvent(screen.getByRole('button', { name: 'Open' }), 'focus');
    expect(screen.queryByText('Settings')).toBeNull();
  });
});
