import * as fc from 'fast-check';

import { hostValue } from '../../test/hostValueArbitrary';
import { androidHostChannels } from '../platform/androidHost';
import type { HostValue } from '../platform/hostChannel';
import { strainingHostValues } from '../../test/hostileValues';
import { captureLog } from '../../test/logCapture';
import { emitThroughThePage, simulatedPhone } from '../../test/phone';
import { AppState, MAX_NOTIFICATIONS } from '../providers/appState';
import { NativeService } from './nativeService';
import { textForm } from '../utils/textForm';
import { statusEventListener } from './statusEvents';

// Values a misbehaving host might send in any field.
const oddValue: fc.Arbitrary<HostValue> = fc.oneof(
  fc.constantFrom(null, NaN, Infinity, -Infinity, -0, 2 ** 63, -(2 ** 64), 1e308),
  fc.constantFrom(8_640_000_000_000, 8_640_000_000_001, -8_640_000_000_000, 3.9),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.string({ maxLength: 2000 }),
  hostValue({ maxDepth: 3 }),
);

// A small pool of texts, so that repeats of listed notifications are common.
const pooled = fc.constantFrom('', 'a', 'b', 'com.whatsapp', '\u{1F600}', 'a\u0000b');

const notificationEvent = fc.record(
  {
    event: fc.constant('notification'),
    timestamp: fc.oneof(fc.integer(), oddValue),
    type: fc.oneof(fc.integer({ min: -1, max: 6 }), oddValue),
    package: fc.oneof(pooled, oddValue),
    title: fc.oneof(pooled, oddValue),
    text: fc.oneof(pooled, oddValue),
    sent: fc.oneof(fc.boolean(), oddValue),
  },
  { requiredKeys: ['event'] },
);

const statusEvent = fc.record(
  { event: fc.constant('status'), status: oddValue },
  { requiredKeys: ['event'] },
);

const streamValue = fc.oneof(
  { weight: 6, arbitrary: notificationEvent },
  { weight: 2, arbitrary: statusEvent },
  { weight: 1, arbitrary: hostValue({ maxDepth: 3 }) },
  { weight: 1, arbitrary: fc.dictionary(fc.string(), oddValue) },
);

// Shapes that strain a reader, anywhere in an event or as the event.
const hostile = fc.constantFrom(...strainingHostValues().map(([, value]) => value));

const validNotification = fc.record({
  event: fc.constant('notification'),
  timestamp: fc.integer({ min: 0, max: 2_000_000_000 }),
  type: fc.integer({ min: 0, max: 6 }),
  package: pooled,
  title: fc.oneof(pooled, hostile),
  text: fc.oneof(pooled, hostile),
  sent: fc.boolean(),
  extra: hostile,
});

// Each value says whether it is a notification the app must list.
const hostileStreamValue = fc.oneof(
  { weight: 4, arbitrary: validNotification.map((value) => ({ value, listed: true as const })) },
  {
    weight: 3,
    arbitrary: fc
      .oneof(
        hostile,
        fc.record({ event: fc.constant('status'), status: hostile }),
        fc.tuple(hostile),
      )
      .map((value) => ({ value, listed: false as const })),
  },
);

function checkInvariants(state: AppState) {
  const listed = state.notifications;
  expect(listed.length).toBeLessThanOrEqual(MAX_NOTIFICATIONS);
  const identities = listed.map((record) =>
    JSON.stringify([record.type, record.package, record.text]),
  );
  expect(new Set(identities).size).toBe(listed.length);
  expect(new Set(listed.map((record) => record.id)).size).toBe(listed.length);
}

/** A fresh host whose status stream feeds the home screen's listener into a fresh store. */
function listeningHome() {
  const { host } = simulatedPhone();
  const state = new AppState();
  const log = captureLog();
  const subscription = new NativeService(androidHostChannels(host.module)).statusStream.listen(
    statusEventListener(
      () => true,
      () => state,
    ),
  );
  const stop = () => {
    subscription.cancel();
    log.detach();
  };
  return { emit: emitThroughThePage(host), state, log, stop };
}

describe('status events from an unreliable host', () => {
  it('never escape the handler, and keep the list within its rules', () => {
    fc.assert(
      fc.property(fc.array(streamValue, { maxLength: 120 }), (values) => {
        const { emit, state, log, stop } = listeningHome();
        try {
          for (const value of values) {
            const before = { notifications: state.notifications, bleStatus: state.bleStatus };
            const errorsBefore = log.errors.length;
            expect(() => emit(value)).not.toThrow();
            if (log.errors.length > errorsBefore) {
              expect(state.notifications).toBe(before.notifications);
              expect(state.bleStatus).toBe(before.bleStatus);
            }
            checkInvariants(state);
          }
        } finally {
          stop();
        }
      }),
      { numRuns: 150 },
    );
  });

  it('never escape the stream for hostile shapes, and every valid notification is listed', () => {
    fc.assert(
      fc.property(fc.array(hostileStreamValue, { minLength: 1, maxLength: 12 }), (values) => {
        const { emit, state, log, stop } = listeningHome();
        try {
          for (const each of values) {
            expect(() => emit(each.value)).not.toThrow();
            if (!each.listed) continue;
            const text = textForm(each.value.text);
            expect(state.notifications).toContainEqual(
              expect.objectContaining({ package: each.value.package, text, sent: each.value.sent }),
            );
          }
          checkInvariants(state);
          expect(log.errors).toEqual([]);
        } finally {
          stop();
        }
      }),
      { numRuns: 60 },
    );
  });

  it('keep the store within its rules for any sequence of records and clears', () => {
    const record = fc.record({
      type: fc.integer({ min: 0, max: 5 }),
      package: pooled,
      text: pooled,
      sent: fc.boolean(),
    });
    const step = fc.oneof(
      { weight: 12, arbitrary: record },
      { weight: 1, arbitrary: fc.constant('clear') },
    );
    fc.assert(
      fc.property(fc.array(step, { maxLength: 300 }), (steps) => {
        const state = new AppState();
        const listener = statusEventListener(
          () => true,
          () => state,
        );
        let expectedNextId = 1;
        for (const each of steps) {
          if (each === 'clear') {
            state.clearNotifications();
            expectedNextId = 1;
            continue;
          }
          const lengthBefore = state.notifications.length;
          const wasListed = state.notifications.some(
            (listed) =>
              listed.type === each.type &&
              listed.package === each.package &&
              listed.text === each.text,
          );
          listener.data({ event: 'notification', ...each });
          if (!wasListed) {
            expect(state.notifications[0].id).toBe(expectedNextId);
            expectedNextId += 1;
          } else {
            expect(state.notifications).toHaveLength(lengthBefore);
          }
          checkInvariants(state);
        }
      }),
      { numRuns: 150 },
    );
  });
});
