import type { HostValue } from '../../src/platform/hostChannel';
import { strainingHostValues } from '../../test/hostileValues';
import { SHOWN_DELIVERIES, sentReport, withEmitted } from './deliveries';
import type { Delivery } from './deliveries';

function report(text: string, changes: Record<string, HostValue> = {}) {
  return {
    event: 'notification',
    timestamp: 1_700_000_000,
    type: 2,
    package: 'com.whatsapp',
    title: 'Ben',
    text,
    sent: false,
    ...changes,
  };
}

function emitAll(values: readonly HostValue[]): readonly Delivery[] {
  return values.reduce<readonly Delivery[]>(withEmitted, []);
}

const listed = (deliveries: readonly Delivery[]) =>
  deliveries.map(({ record }) => [record.text, record.sent]);

describe('withEmitted', () => {
  it('lists notification reports newest first, up to the shown number', () => {
    const texts = Array.from({ length: SHOWN_DELIVERIES + 2 }, (_, index) => `Message ${index}`);
    const deliveries = emitAll(texts.map((text) => report(text)));
    expect(listed(deliveries)).toEqual(
      texts
        .slice(-SHOWN_DELIVERIES)
        .reverse()
        .map((text) => [text, false]),
    );
  });

  it('treats a report with the same type, package and text as an update in place', () => {
    const deliveries = emitAll([
      report('First'),
      report('Second'),
      report('First', { package: 'org.telegram.messenger', type: 4 }),
      report('First', { sent: true, title: 'Renamed', timestamp: 1_700_000_100 }),
    ]);
    expect(listed(deliveries)).toEqual([
      ['First', false],
      ['Second', false],
      ['First', true],
    ]);
    expect(deliveries[2].report).toMatchObject({ title: 'Renamed', sent: true });
  });

  it.each<[string, HostValue]>([
    ['a status event', { event: 'status', status: 'sent' }],
    ['a value that is not a map', 'not a map'],
    ['a list', [report('In a list')]],
    ['a report the app rejects', report('Bad time', { timestamp: '1700000000' })],
  ])('leaves the list as it is for %s', (_, value) => {
    const deliveries = emitAll([report('Listed')]);
    expect(withEmitted(deliveries, value)).toBe(deliveries);
  });

  it.each(strainingHostValues())('lists a report whatever its other key holds: %s', (_, value) => {
    expect(listed(emitAll([report('Listed', { extra: value })]))).toEqual([['Listed', false]]);
  });

  it('keeps the fields the app reads, and nothing else', () => {
    const [delivery] = emitAll([report('Hi', { extra: { note: 'not read' } })]);
    expect(delivery.report).toEqual(report('Hi'));
    expect(sentReport(delivery)).toEqual(report('Hi', { sent: true }));
  });
});
