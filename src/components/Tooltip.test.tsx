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

  it('shows its title through a long press until a moment after it ends, without pressing the control', () => {
    const control = screen.getByRole('button', { name: 'Open' });
    fireEvent(control, 'longPress');
    act(() => jest.advanceTimersByTime(3000));
    expect(tooltip()).toBeTruthy();
    fireEvent(control, 'pressOut');
    act(() => jest.advanceTimersByTime(1400));
    expect(tooltip()).toBeTruthy();
    act(() => jest.advanceTimersByTime(100));
    expect(tooltip()).toBeNull();
    expect(onPress).not.toHaveBeenCalled();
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

describe('Tooltip, as it mounts', () => {
  it('draws its control once', () => {
    const drawn = jest.fn();
    function Control(_: { onPress?: () => void }) {
      drawn();
      return null;
    }
    render(
      <PaperProvider>
        <Tooltip title="Settings">
          <Control />
        </Tooltip>
      </PaperProvider>,
    );
    expect(drawn).toHaveBeenCalledTimes(1);
  });
});
