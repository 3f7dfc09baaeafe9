import type { HostValue } from '../platform/hostChannel';
import { STATUS_EVENTS } from '../platform/hostContract';
import type { FieldReading, StatusEventKind } from '../platform/hostContract';
import { decodeStatusEvent, TIMESTAMP_LIMIT_SECONDS } from './statusEvents';
import type { DecodedStatusEvent, StatusEventMap } from './statusEvents';

function decodedRecord(event: StatusEventMap) {
  const decoded = decodeStatusEvent(event);
  if (decoded.kind !== 'notification') throw new Error(`expected a record, got ${decoded.kind}`);
  const { record } = decoded;
  return {
    id: record.id,
    seconds: record.timestamp.getTime() / 1000,
    type: record.type,
    label: record.typeLabel,
    package: record.package,
    title: record.title,
    text: record.text,
    sent: record.sent,
  };
}

describe('decodeStatusEvent', () => {
  it.each<[string, StatusEventMap, string]>([
    ['a status text', { event: 'status', status: 'sent' }, 'sent'],
    ['no status', { event: 'status' }, 'idle'],
    ['a null status', { event: 'status', status: null }, 'idle'],
    ['a number as status', { event: 'status', status: 3 }, '3'],
    ['a map as status', { event: 'status', status: { code: 1 } }, '{code: 1}'],
  ])('reads %s', (_, event, status) => {
    expect(decodeStatusEvent(event)).toEqual({ kind: 'status', status });
  });

  it.each<[string, StatusEventMap]>([
    ['another kind', { event: 'other' }],
    ['a kind in another case', { event: 'Status', status: 'sent' }],
    ['no kind', { status: 'sent' }],
    ['a null kind', { event: null }],
  ])('ignores %s', (_, event) => {
    expect(decodeStatusEvent(event)).toEqual({ kind: 'ignored' });
  });

  it('lists a bare notification at the epoch as Other, empty and pending', () => {
    expect(decodedRecord({ event: 'notification' })).toEqual({
      id: 0,
      seconds: 0,
      type: 255,
      label: 'Other',
      package: '',
      title: '',
      text: '',
      sent: false,
    });
  });

  it('reads a full notification and ignores other keys', () => {
    expect(
      decodedRecord({
        event: 'notification',
        timestamp: 1_700_000_000,
        type: 2,
        package: 'com.whatsapp',
        title: 'Ana',
        text: 'Hi',
        sent: true,
        extra: 'ignored',
      }),
    ).toMatchObject({ seconds: 1_700_000_000, label: 'WhatsApp', title: 'Ana', sent: true });
  });

  it.each<[string, StatusEventMap, Partial<ReturnType<typeof decodedRecord>>]>([
    ['a fractional type', { type: 3.9 }, { type: 3, label: 'SMS' }],
    ['a negative fractional type', { type: -1.5 }, { type: -1, label: 'Other' }],
    ['a type beyond 64 bits', { type: 2 ** 70 }, { label: 'Other' }],
    ['a fractional time', { timestamp: 12.9 }, { seconds: 12 }],
    ['a time before the epoch', { timestamp: -1.5 }, { seconds: -1 }],
    ['the upper time limit', { timestamp: TIMESTAMP_LIMIT_SECONDS }, {}],
    ['the lower time limit', { timestamp: -TIMESTAMP_LIMIT_SECONDS }, {}],
    [
      'numbers as texts',
      { package: 7, title: true, text: [1, 'a'] },
      { package: '7', title: 'true', text: '[1, a]' },
    ],
    ['null fields', { type: null, title: null, sent: null }, { type: 255, title: '', sent: false }],
  ])('accepts %s', (_, fields, expected) => {
    expect(decodedRecord({ event: 'notification', ...fields })).toMatchObject(expected);
  });

  it.each<[string, StatusEventMap, string]>([
    [
      'a time given as a string of digits',
      { timestamp: '1700000000' },
      '"timestamp" is not a number (found a string)',
    ],
    [
      'a time one second past the upper limit',
      { timestamp: TIMESTAMP_LIMIT_SECONDS + 1 },
      `"timestamp" is out of range (found a number beyond ${TIMESTAMP_LIMIT_SECONDS} seconds either side of the epoch)`,
    ],
    [
      'a time one second before the lower limit',
      { timestamp: -TIMESTAMP_LIMIT_SECONDS - 1 },
      `"timestamp" is out of range (found a number beyond ${TIMESTAMP_LIMIT_SECONDS} seconds either side of the epoch)`,
    ],
    [
      'an infinite time',
      { timestamp: -Infinity },
      '"timestamp" has no integer value (found an infinite number)',
    ],
    ['a type that is not a number', { type: 'SMS' }, '"type" is not a number (found a string)'],
    ['a type that is NaN', { type: NaN }, '"type" has no integer value (found NaN)'],
    ['a type given as a list', { type: [3] }, '"type" is not a number (found a list)'],
    [
      'a sent flag that is not a boolean',
      { sent: 'true' },
      '"sent" is not a boolean (found a string)',
    ],
    [
      'a sent flag that is a map',
      { sent: { title: 'Ana', text: 'See you' } },
      '"sent" is not a boolean (found a map)',
    ],
    [
      'a bad time before a bad type',
      { timestamp: 'x', type: 'y' },
      '"timestamp" is not a number (found a string)',
    ],
  ])('rejects %s, naming the field, its rule and what was found', (_, fields, reason) => {
    // The fields' own descriptors, so that a getter is called only by the decoder.
    const event = Object.defineProperties(
      { event: 'notification' },
      Object.getOwnPropertyDescriptors(fields),
    );
    expect(decodeStatusEvent(event)).toEqual({
      kind: 'rejected',
      error: expect.objectContaining({ message: `Notification event rejected: ${reason}` }),
    });
  });
});

/** A value each reading that can reject turns away, with the rule it then names. */
const REFUSED: Record<Exclude<FieldReading, 'text'>, [HostValue, string]> = {
  integer: ['x', 'is not a number'],
  seconds: ['x', 'is not a number'],
  boolean: [1, 'is not a boolean'],
};

/** The texts and other values a decoded event holds, by field. */
function valuesOf(decoded: DecodedStatusEvent): Record<string, unknown> {
  if (decoded.kind === 'status') return { status: decoded.status };
  if (decoded.kind === 'notification') return { ...decoded.record };
  return {};
}

describe.each(Object.keys(STATUS_EVENTS) as StatusEventKind[])(
  'a %s event, field by field as the contract declares',
  (kind) => {
    const fields: [string, FieldReading][] = Object.entries(STATUS_EVENTS[kind]);
    const rejecting = fields.filter(
      (entry): entry is [string, Exclude<FieldReading, 'text'>] => entry[1] !== 'text',
    );

    it.each(fields)('reads "%s" as %s', (field, reading) => {
      const decoded = decodeStatusEvent({
        event: kind,
        [field]: reading === 'text' ? 3 : REFUSED[reading][0],
      });
      if (reading === 'text') {
        expect(valuesOf(decoded)).toHaveProperty(field, '3');
      } else {
        expect(decoded).toEqual({
          kind: 'rejected',
          error: expect.objectContaining({ field, rule: REFUSED[reading][1] }),
        });
      }
    });

    if (rejecting.length === 0) return;
    it.each(rejecting.map(([field], index) => [field, index]))(
      'names "%s" when it and every later field are bad',
      (field, index) => {
        const bad = rejecting.slice(index).map(([name, reading]) => [name, REFUSED[reading][0]]);
        const decoded = decodeStatusEvent({ event: kind, ...Object.fromEntries(bad) });
        expect(decoded).toEqual({ kind: 'rejected', error: expect.objectContaining({ field }) });
      },
    );
  },
);
