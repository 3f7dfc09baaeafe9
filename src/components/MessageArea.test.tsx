import { fireEvent, screen } from '@testing-library/react-native';

import { advance, renderApp, useFakeTime } from '../../test/renderApp';
import { MESSAGE_DURATION_MS, MESSAGE_HAND_OVER_MS } from '../platform/messageQueue';

describe('the message area', () => {
  beforeEach(useFakeTime);
  afterEach(() => jest.useRealTimers());

  it('lets a message leave before the next comes in, even with the same text', async () => {
    await renderApp();
    fireEvent.press(screen.getByLabelText('Settings'));
    await advance(16);
    const send = screen.getByRole('button', { name: 'Send to watch' });
    fireEvent.press(send);
    fireEvent.press(send);
    await advance(16);
    const shown = () => screen.queryByText('Enter server URL') !== null;
    const seen: boolean[] = [shown()];
    // Sampled through the first message's end and the hand-over to the second.
    for (const ms of [
      MESSAGE_DURATION_MS - 16 - 1,
      MESSAGE_HAND_OVER_MS - 1,
      // The second's bar fades in from here, and stays its full time.
      2,
      MESSAGE_DURATION_MS - 2,
      MESSAGE_HAND_OVER_MS,
    ]) {
      await advance(ms);
      seen.push(shown());
    }
    expect(seen).toEqual([true, true, false, true, true, false]);
  });
});
