import { androidHostChannels } from './androidHost';
import type { NativeHostModule } from './androidHost';
import { TEXT_FORM_MAX_LENGTH } from '../utils/textForm';
import { HOST_EVENTS } from './hostContract';

const { status: STATUS_EVENT, error: ERROR_EVENT, done: DONE_EVENT } = HOST_EVENTS;

function fakeModule() {
  const listeners = new Map<string, (payload: unknown) => void>();
  const module = {
    addListener: jest.fn((eventName: string, listener: (payload: unknown) => void) => {
      listeners.set(eventName, listener);
      return { remove: () => listeners.delete(eventName) };
    }),
    sendServerUrl: jest.fn(async () => true),
    startService: jest.fn(async () => true),
  };
  const fire = (eventName: string, payload?: unknown) => listeners.get(eventName)?.(payload);
  return { module: module as NativeHostModule & typeof module, listeners, fire };
}

describe('androidHostChannels', () => {
  it('calls the module function named by the method, with its argument if any', async () => {
    const { module } = fakeModule();
    const { commands } = androidHostChannels(module);
    await expect(commands.invoke('sendServerUrl', { url: 'https://a.example' })).resolves.toBe(
      true,
    );
    await commands.invoke('startService');
    expect(module.sendServerUrl).toHaveBeenCalledWith({ url: 'https://a.example' });
    expect(module.startService).toHaveBeenCalledWith();
  });

  it('fails for a method the module lacks, and for every method without a module', async () => {
    await expect(
      androidHostChannels(fakeModule().module).commands.invoke('stopService'),
    ).rejects.toThrow('No host handler for stopService');
    await expect(androidHostChannels(null).commands.invoke('startService')).rejects.toThrow(
      'No native host to answer startService',
    );
  });

  it('turns module events into status values, errors and the end of the stream', () => {
    const { module, listeners, fire } = fakeModule();
    const sink = { value: jest.fn(), error: jest.fn(), done: jest.fn() };
    const stop = androidHostChannels(module).status.listen(sink);
    expect(module.addListener.mock.calls[0][0]).toBe(STATUS_EVENT.name);

    fire(STATUS_EVENT.name, { event: 'status', status: 'sent' });
    fire(ERROR_EVENT.name, { message: 'radio off' });
    expect(sink.value).toHaveBeenCalledWith({ event: 'status', status: 'sent' });
    expect(sink.error).toHaveBeenCalledWith('radio off');
    stop();
    expect(listeners.size).toBe(0);

    androidHostChannels(module).status.listen(sink);
    fire(DONE_EVENT.name);
    expect(sink.done).toHaveBeenCalledTimes(1);
    expect(listeners.size).toBe(0);
  });

  it.each([
    [
      'a map message, spelled out',
      { message: { reason: 'radio', code: 7 } },
      '{reason: radio, code: 7}',
    ],
    ['a number message', { message: 3 }, '3'],
    ['a bare text', 'radio off', 'radio off'],
    [
      'a huge message, cut',
      { message: 'x'.repeat(100_000) },
      `${'x'.repeat(TEXT_FORM_MAX_LENGTH)}…`,
    ],
    [
      'a map without a message, by its kind alone',
      { event: 'notification', title: 'PRIV_T', text: 'PRIV_X' },
      'an error event carrying a map',
    ],
    ['a list, by its kind alone', ['PRIV_T'], 'an error event carrying a list'],
  ])('hands on a stream error with %s', (_, payload, expected) => {
    const { module, fire } = fakeModule();
    const sink = { value: jest.fn(), error: jest.fn(), done: jest.fn() };
    androidHostChannels(module).status.listen(sink);
    fire(ERROR_EVENT.name, payload);
    expect(sink.error).toHaveBeenCalledWith(expected);
  });
});
