import * as fc from 'fast-check';

import { captureLog } from '../test/logCapture';
import { withListenerFailures } from '../test/phone';
import { strainingHostValues } from '../test/hostileValues';
import { androidHostChannels } from '../src/platform/androidHost';
import { AppState } from '../src/providers/appState';
import { NativeService } from '../src/services/nativeService';
import { statusEventListener } from '../src/services/statusEvents';
import { pageHandle } from './pageHandle';
import type { DemoHostApi } from './pageHandle';
import { SimulatedHost } from './simulatedHost';

/** Values only a page script can make, each built afresh; the bridge carries none of them. */
const PAGE_ONLY: (() => unknown)[] = [
  () => {
    const cycle: Record<string, unknown> = { event: 'notification', text: 'Cycle' };
    cycle.self = cycle;
    return cycle;
  },
  () =>
    Object.defineProperty({ event: 'notification', text: 'Getter' }, 'title', {
      enumerable: true,
      get() {
        throw new Error('PRIV_T');
      },
    }),
  () => {
    const { proxy, revoke } = Proxy.revocable({ event: 'notification', text: 'Revoked' }, {});
    revoke();
    return proxy;
  },
  () => ({ event: 'notification', text: 'Function', title: () => 'PRIV_T' }),
  () => ({ event: 'notification', text: 'Big', type: 3n }),
  () => ({ event: 'notification', text: 'Dated', timestamp: new Date(0) }),
  () => [undefined],
  () => undefined,
];

type StreamItem =
  | { kind: 'valid'; text: string }
  | { kind: 'straining'; index: number }
  | { kind: 'page only'; index: number };

const streamItem: fc.Arbitrary<StreamItem> = fc.oneof(
  fc.record({ kind: fc.constant('valid' as const), text: fc.string({ maxLength: 8 }) }),
  fc.record({
    kind: fc.constant('straining' as const),
    index: fc.nat({ max: strainingHostValues().length - 1 }),
  }),
  fc.record({
    kind: fc.constant('page only' as const),
    index: fc.nat({ max: PAGE_ONLY.length - 1 }),
  }),
);

describe('the page handle', () => {
  it('passes every carried event to the app and refuses the rest, never throwing', () => {
    const straining = strainingHostValues().map(([, value]) => value);
    fc.assert(
      fc.property(fc.array(streamItem, { maxLength: 30 }), (items) => {
        const host = new SimulatedHost();
        const state = new AppState();
        const log = captureLog();
        const told: string[] = [];
        const handle = pageHandle(host, (line) => told.push(line));
        const subscription = new NativeService(
          androidHostChannels(host.module),
        ).statusStream.listen(
          statusEventListener(
            () => true,
            () => state,
          ),
        );
        try {
          let refused = 0;
          for (const item of items) {
            const value =
              item.kind === 'valid'
                ? { event: 'notification', type: 2, package: 'p', text: `valid ${item.text}` }
                : item.kind === 'straining'
                  ? { event: 'notification', text: 'straining', extra: straining[item.index] }
                  : PAGE_ONLY[item.index]();
            expect(() => withListenerFailures(() => handle.emit(value))).not.toThrow();
            if (item.kind === 'page only') refused += 1;
            expect(told).toHaveLength(refused);
            if (item.kind === 'valid') {
              expect(state.notifications.map((record) => record.text)).toContain(
                `valid ${item.text}`,
              );
            }
          }
          const listed = state.notifications.map((record) => record.text);
          for (const text of ['Cycle', 'Getter', 'Revoked', 'Function', 'Big', 'Dated']) {
            expect(listed).not.toContain(text);
          }
          expect(told.join('\n')).not.toMatch(/PRIV_/);
          expect(log.errors).toEqual([]);
        } finally {
          subscription.cancel();
          log.detach();
        }
      }),
      { numRuns: 60 },
    );
  });

  it.each<[string, (handle: DemoHostApi) => void, string]>([
    [
      'a method that is none',
      (handle) => handle.reply('vibrate', { value: true }),
      'zorvaneHost.reply refused: vibrate is not a host method',
    ],
    [
      'a method name that is no string',
      (handle) => handle.reply(Symbol('startService'), { value: true }),
      'zorvaneHost.reply refused: that is not a host method',
    ],
    [
      'an answer no bridge carries',
      (handle) => handle.reply('startService', { value: [() => true] }),
      'zorvaneHost.reply refused: the answer.value[0] is a function, which no native module carries',
    ],
    [
      'a method name with controls and direction marks, shown as their codes',
      (handle) => handle.reply('start\u2028Ser\u202Evice\n', { value: true }),
      'zorvaneHost.reply refused: start\\u2028Ser\\u202Evice\\u000A is not a host method',
    ],
    [
      'a long method name, cut',
      (handle) => handle.reply('s'.repeat(10_000), { value: true }),
      `zorvaneHost.reply refused: ${'s'.repeat(59)}… is not a host method`,
    ],
    [
      'a stream error no bridge carries',
      (handle) => handle.emitError({ message: () => 'radio off' }),
      'zorvaneHost.emitError refused: the error.message is a function, which no native module carries',
    ],
  ])('refuses %s with one line, and the host is as it was', (_, act, line) => {
    const host = new SimulatedHost();
    const told: string[] = [];
    act(pageHandle(host, (said) => told.push(said)));
    expect(told).toEqual([line]);
    expect(host.scriptedAnswer('startService')).toBeUndefined();
  });

  it("hands a stream error's payload to the module as the bridge carries it", () => {
    const host = new SimulatedHost();
    const error = jest.fn();
    androidHostChannels(host.module).status.listen({ value() {}, error, done() {} });
    pageHandle(host).emitError({ message: 'radio off' });
    expect(error).toHaveBeenCalledWith('radio off');
  });

  it('hands out copies of the call records, so a script cannot change what the host keeps', async () => {
    const host = new SimulatedHost();
    const handle = pageHandle(host, () => {});
    await androidHostChannels(host.module).commands.invoke('sendServerUrl', { url: 'http://a' });
    const { proxy, revoke } = Proxy.revocable({}, {});
    revoke();
    const [call] = handle.calls();
    call.outcome = proxy as never;
    (call.argument as { url: string }).url = 'http://changed';
    expect(host.calls()).toEqual([
      {
        method: 'sendServerUrl',
        argument: { url: 'http://a' },
        outcome: { kind: 'value', text: 'true' },
      },
    ]);
    expect(handle.calls()).toEqual(host.calls());
  });
});
