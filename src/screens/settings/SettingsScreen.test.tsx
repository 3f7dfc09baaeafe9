import { act, fireEvent, screen } from '@testing-library/react-native';

import { captureLog } from '../../../test/logCapture';
import { simulatedPhone } from '../../../test/phone';
import type { TestPhone } from '../../../test/phone';
import { advance, renderApp, useFakeTime } from '../../../test/renderApp';
import { PaletteColors } from '../../theme/theme';
import { PROGRESS_RING_LINE_WIDTH, PROGRESS_RING_SIZE } from '../../components/ProgressRing';
import { TOO_LONG_TO_ENTER, TOO_LONG_TO_PASTE, URL_FIELD_MAX_LENGTH } from './serverUrl';

const urlField = () => screen.getByLabelText('Server URL');
const sendButton = () => screen.getByRole('button', { name: /Send to watch|Sending\.\.\./ });

let phone: TestPhone;
const urlsSent = () =>
  phone.host
    .calls()
    .filter((call) => call.method === 'sendServerUrl')
    .map((call) => call.argument);

async function openSettings() {
  await renderApp(phone);
  fireEvent.press(screen.getByLabelText('Settings'));
  await advance(16);
  expect(screen.getByText('URL for server')).toBeTruthy();
}

async function send(text: string) {
  fireEvent.changeText(urlField(), text);
  fireEvent.press(sendButton());
  await advance(16);
}

describe('SettingsScreen', () => {
  beforeEach(() => {
    useFakeTime();
    phone = simulatedPhone();
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    ['an empty field', '', 'Enter server URL'],
    ['only spaces', '   ', 'Enter server URL'],
    ['the http scheme', 'http://watch.example.com', 'URL must start with https://'],
  ])('refuses %s with a message and sends nothing', async (_, text, message) => {
    await openSettings();
    await send(text);
    expect(screen.getByText(message)).toBeTruthy();
    expect(urlsSent()).toEqual([]);
    expect(screen.getByText('Send to watch')).toBeTruthy();
  });

  it('sends the trimmed URL, keeps the field as typed, and reports success in green', async () => {
    await openSettings();
    await send('  https://watch.example.com/api  ');
    expect(urlsSent()).toEqual([{ url: 'https://watch.example.com/api' }]);
    expect(urlField()).toHaveDisplayValue('  https://watch.example.com/api  ');
    expect(screen.getByText('URL sent successful')).toHaveStyle({ color: PaletteColors.green });
    expect(screen.getByText('URL sent to watch')).toBeTruthy();
  });

  it('reports a failed send in red and in a message', async () => {
    phone.host.reply('sendServerUrl', { value: null });
    await openSettings();
    await send('https://watch.example.com');
    const failures = screen.getAllByText('Failed to send URL');
    expect(failures).toHaveLength(2);
    expect(failures[0]).toHaveStyle({ color: PaletteColors.red });
  });

  it('shows the progress face while the host has not answered, and clears an old result', async () => {
    await openSettings();
    await send('https://first.example.com');
    phone.host.reply('sendServerUrl', { value: true, delayMs: 5000 });
    await send('https://second.example.com');
    expect(screen.getByText('Sending...')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toHaveStyle({
      width: PROGRESS_RING_SIZE,
      height: PROGRESS_RING_SIZE,
      borderWidth: PROGRESS_RING_LINE_WIDTH,
    });
    expect(sendButton()).toBeDisabled();
    expect(screen.queryByText('URL sent successful')).toBeNull();
    await advance(5000);
    expect(screen.getByText('Send to watch')).toBeTruthy();
    expect(screen.getByText('URL sent successful')).toBeTruthy();
  });

  it('shows nothing and fails nothing when left during a send, and starts empty when reopened', async () => {
    phone.host.reply('sendServerUrl', { value: true, delayMs: 2000 });
    await openSettings();
    await send('https://watch.example.com');
    fireEvent.press(screen.getByLabelText('Back'));
    await advance(2000 + 4000);
    expect(screen.queryByText('URL sent to watch')).toBeNull();

    fireEvent.press(screen.getByLabelText('Settings'));
    await advance(16);
    expect(urlField()).toHaveDisplayValue('');
    expect(screen.queryByText('URL sent successful')).toBeNull();
  });

  it('pastes the clipboard text over the field, and leaves it alone for an empty clipboard', async () => {
    await openSettings();
    fireEvent.changeText(urlField(), 'typed');
    phone.clipboard.readText.mockResolvedValueOnce(null);
    fireEvent.press(screen.getByLabelText('Paste from clipboard'));
    await advance(16);
    expect(urlField()).toHaveDisplayValue('typed');

    phone.clipboard.readText.mockResolvedValueOnce('https://pasted.example.com');
    await act(async () => fireEvent.press(screen.getByLabelText('Paste from clipboard')));
    expect(urlField()).toHaveDisplayValue('https://pasted.example.com');
  });

  it.each([
    [
      'keeps spaces around a pasted URL',
      '  https://clip.example/  ',
      '  https://clip.example/  ',
      'https://clip.example/',
    ],
    [
      'shows each line break of a pasted text as a space, in the field as in what is sent',
      'https://a.example/x\nhttps://b.example\r\n',
      'https://a.example/x https://b.example ',
      'https://a.example/x https://b.example',
    ],
  ])('%s', async (_, clipboard, shown, sent) => {
    await openSettings();
    phone.clipboard.readText.mockResolvedValueOnce(clipboard);
    await act(async () => fireEvent.press(screen.getByLabelText('Paste from clipboard')));
    expect(urlField()).toHaveDisplayValue(shown);
    fireEvent.press(sendButton());
    await advance(16);
    expect(urlsSent()).toEqual([{ url: sent }]);
  });

  describe('bounded at the field’s length', () => {
    const longest = `https://${'a'.repeat(URL_FIELD_MAX_LENGTH - 'https://'.length)}`;
    const enter = {
      typed: async (text: string) => fireEvent.changeText(urlField(), text),
      pasted: async (text: string) => {
        phone.clipboard.readText.mockResolvedValueOnce(text);
        await act(async () => fireEvent.press(screen.getByLabelText('Paste from clipboard')));
      },
    };

    it.each([
      ['typed', TOO_LONG_TO_ENTER],
      ['pasted', TOO_LONG_TO_PASTE],
    ] as const)(
      'refuses a longer text %s whole, says why, and keeps the field',
      async (way, message) => {
        await openSettings();
        fireEvent.changeText(urlField(), 'https://kept.example');
        await enter[way](`${longest}b`);
        expect(urlField()).toHaveDisplayValue('https://kept.example');
        expect(screen.getByText(message)).toBeTruthy();
      },
    );

    it.each([
      ['typed', TOO_LONG_TO_ENTER],
      ['pasted', TOO_LONG_TO_PASTE],
    ] as const)(
      'says once why a run of longer texts %s is refused, and the result in its turn',
      async (way, message) => {
        await openSettings();
        await enter[way](longest);
        for (let key = 0; key < 12; key += 1) {
          await enter[way](`${longest}b`);
          await advance(100);
        }
        fireEvent.press(sendButton());
        await advance(16);
        expect(screen.getByText('URL sent successful')).toBeTruthy();
        expect(screen.getByText(message)).toBeTruthy();
        await advance(4_500);
        expect(screen.getByText('URL sent to watch')).toBeTruthy();
        expect(screen.queryByText(message)).toBeNull();
      },
    );

    it.each(['typed', 'pasted'] as const)(
      'takes and sends a text of the full length %s',
      async (way) => {
        await openSettings();
        await enter[way](longest);
        expect(urlField()).toHaveDisplayValue(longest);
        fireEvent.press(sendButton());
        await advance(16);
        expect(urlsSent()).toEqual([{ url: longest }]);
      },
    );
  });

  it('reports a refused clipboard read once and leaves the field alone', async () => {
    const log = captureLog();
    await openSettings();
    fireEvent.changeText(urlField(), 'typed');
    phone.clipboard.readText.mockRejectedValueOnce(new Error('Clipboard read refused'));
    await act(async () => fireEvent.press(screen.getByLabelText('Paste from clipboard')));
    expect(urlField()).toHaveDisplayValue('typed');
    expect(log.errors).toEqual([new Error('Clipboard read refused')]);
    log.detach();
  });

  it('names the paste button in a tooltip on a long press', async () => {
    await openSettings();
    expect(screen.queryByText('Paste from clipboard', { includeHiddenElements: true })).toBeNull();
    fireEvent(screen.getByLabelText('Paste from clipboard'), 'longPress');
    await advance(16);
    expect(screen.getByText('Paste from clipboard', { includeHiddenElements: true })).toBeTruthy();
  });
});
