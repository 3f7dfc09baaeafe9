import * as fc from 'fast-check';

import { notification } from '../../test/fixtures';
import { androidHostChannels } from '../platform/androidHost';
import type { HostValue } from '../platform/hostChannel';
import { strainingHostValues } from '../../test/hostileValues';
import { simulatedPhone, withListenerFailures } from '../../test/phone';
import type * as AppStateModule from '../providers/appState';
import type * as Log from '../platform/log';
import type * as NativeServiceModule from './nativeService';
import type * as StatusEvents from './statusEvents';

interface ReleaseModules {
  log: typeof Log;
  appState: typeof AppStateModule;
  nativeService: typeof NativeServiceModule;
  statusEvents: typeof StatusEvents;
}

interface ReleaseGlobals {
  __DEV__: boolean;
  ErrorUtils?: { reportError(error: Error): void };
}

/**
 * The status-event path as a release build on a phone has it: debug lines silent,
 * errors handed to React Native's error log (tests otherwise leave that log out).
 */
function loadAsReleaseBuild(): ReleaseModules {
  const globals = globalThis as unknown as ReleaseGlobals;
  const previous = { nodeEnv: process.env.NODE_ENV, dev: globals.__DEV__ };
  process.env.NODE_ENV = 'production';
  globals.__DEV__ = false;
  let modules: ReleaseModules | undefined;
  try {
    jest.isolateModules(() => {
      modules = {
        log: jest.requireActual('../platform/log'),
        appState: jest.requireActual('../providers/appState'),
        nativeService: jest.requireActual('./nativeService'),
        statusEvents: jest.requireActual('./statusEvents'),
      };
    });
  } finally {
    process.env.NODE_ENV = previous.nodeEnv;
    globals.__DEV__ = previous.dev;
  }
  if (modules === undefined) throw new Error('The modules did not load');
  return modules;
}

/** Everything an error shows where it is logged: name, message, stack, own fields. */
function writtenForm(value: unknown): string {
  if (!(value instanceof Error)) return String(value);
  return [String(value), value.stack ?? '', JSON.stringify({ ...value })].join('\n');
}

/** The title and text of one notification, unlike any other text the app writes. */
const privateTexts = fc
  .tuple(fc.stringMatching(/^[A-Za-z0-9]{4,10}$/), fc.stringMatching(/^[A-Za-z0-9]{4,10}$/))
  .map(([title, text]) => ({ title: `PRIV_T_${title}`, text: `PRIV_X_${text}` }));

type Private = { title: string; text: string };

/** Values that hold the notification's own texts, beside the straining shapes a host can send. */
const carriers: ((texts: Private) => HostValue)[] = [
  ({ title, text }) => ({ title, text }),
  ({ title, text }) => [title, text],
  ({ title }) => title,
  ({ title, text }) => ({ toString: `${title} ${text}` }),
  ...strainingHostValues().map(([, straining]) => ({ title, text }: Private) => ({
    straining,
    title,
    nested: [text],
  })),
];

const NOTIFICATION_FIELDS = ['timestamp', 'type', 'package', 'title', 'text', 'sent'] as const;
// The fields whose wrong values are rejected; the others are taken by their text form.
const CHECKED_FIELDS = new Set<string>(['timestamp', 'type', 'sent']);

type Placement =
  | { how: 'value'; field: string; carrier: number }
  | { how: 'a copy of the event'; field: 'timestamp' | 'sent' }
  | { how: 'not a map'; carrier: number };

const placement: fc.Arbitrary<Placement> = fc.oneof(
  fc.record({
    how: fc.constant('value' as const),
    field: fc.constantFrom(...NOTIFICATION_FIELDS, 'event', 'status', 'extra'),
    carrier: fc.nat({ max: carriers.length - 1 }),
  }),
  fc.record({
    how: fc.constant('a copy of the event' as const),
    field: fc.constantFrom('timestamp' as const, 'sent' as const),
  }),
  fc.record({
    how: fc.constant('not a map' as const),
    carrier: fc.nat({ max: carriers.length - 1 }),
  }),
);

/** A notification report from the fixtures, with the texts and the hostile value placed. */
function hostileEvent(texts: Private, where: Placement): { event: HostValue; rejected: boolean } {
  const record = notification(texts);
  const event: Record<string, HostValue> = {
    event: 'notification',
    timestamp: record.timestamp.getTime() / 1000,
    type: record.type,
    package: record.package,
    title: record.title,
    text: record.text,
    sent: record.sent,
  };
  switch (where.how) {
    case 'value':
      event[where.field] = carriers[where.carrier](texts);
      return { event, rejected: CHECKED_FIELDS.has(where.field) };
    case 'a copy of the event':
      event[where.field] = { ...event };
      return { event, rejected: true };
    case 'not a map':
      return { event: [carriers[where.carrier](texts)], rejected: false };
  }
}

describe('status events in a release build', () => {
  const globals = globalThis as unknown as ReleaseGlobals;
  const written: string[] = [];
  const consoleSpies: jest.SpyInstance[] = [];
  beforeEach(() => {
    written.length = 0;
    globals.ErrorUtils = { reportError: (error) => written.push(writtenForm(error)) };
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      consoleSpies.push(
        jest
          .spyOn(console, method)
          .mockImplementation((...args: unknown[]) =>
            written.push(args.map(writtenForm).join(' ')),
          ),
      );
    }
  });
  afterEach(() => {
    for (const spy of consoleSpies.splice(0)) spy.mockRestore();
    delete globals.ErrorUtils;
  });

  /** The home screen's listener on a fresh host, and the errors it reports. */
  function listeningReleaseBuild() {
    const { log, appState, nativeService, statusEvents } = loadAsReleaseBuild();
    const { host } = simulatedPhone();
    const state = new appState.AppState();
    const reported: unknown[] = [];
    const detach = log.subscribeToLog((entry) => {
      if (entry.kind === 'error') reported.push(entry.error);
    });
    const subscription = new nativeService.NativeService(
      androidHostChannels(host.module),
    ).statusStream.listen(
      statusEvents.statusEventListener(
        () => true,
        () => state,
      ),
    );
    const stop = () => {
      subscription.cancel();
      detach();
    };
    return { host, reported, stop };
  }

  it.each<[string, (event: Record<string, HostValue>) => void, string]>([
    [
      'a sent flag that is a map of the texts',
      (event) => {
        event.sent = { title: 'PRIV_T', text: 'PRIV_X' };
      },
      'Notification event rejected: "sent" is not a boolean (found a map)',
    ],
    [
      'a time that is a copy of the event',
      (event) => {
        event.timestamp = { ...event };
      },
      'Notification event rejected: "timestamp" is not a number (found a map)',
    ],
  ])('reports %s without the texts', (_, spoil, message) => {
    const { host, reported, stop } = listeningReleaseBuild();
    const event: Record<string, HostValue> = {
      event: 'notification',
      timestamp: 1_700_000_000,
      type: 3,
      package: 'p',
      title: 'PRIV_T',
      text: 'PRIV_X',
    };
    spoil(event);
    host.emit(event);
    stop();
    expect(reported).toEqual([expect.objectContaining({ message })]);
    expect(written).toHaveLength(1);
    expect(written[0]).not.toMatch(/PRIV_/);
  });

  it('never writes a title or text, and reports each rejected event once', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(privateTexts, placement), { maxLength: 8 }), (events) => {
        const { host, reported, stop } = listeningReleaseBuild();
        try {
          for (const [texts, where] of events) {
            const { event, rejected } = hostileEvent(texts, where);
            const reportedBefore = reported.length;
            expect(() => withListenerFailures(() => host.emit(event))).not.toThrow();
            expect(reported.length - reportedBefore).toBe(rejected ? 1 : 0);
          }
          const lines = [...written, ...reported.map(writtenForm)];
          for (const [texts] of events) {
            for (const line of lines) {
              expect(line).not.toContain(texts.title);
              expect(line).not.toContain(texts.text);
            }
          }
        } finally {
          stop();
          written.length = 0;
        }
      }),
      { numRuns: 200 },
    );
  });
});
