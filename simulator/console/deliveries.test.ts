import { hostileValues } from '../../test/hostileValues';
import { SHOWN_DELIVERIES, sentReport, withEmitted } from './deliveries';
import type { Delivery } from './deliveries';

function report(text: string, changes: Record<string, unknown> = {}) {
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

function emitAll(values: readonly unknown[]): readonly Delivery[] {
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

  it.each([
    ['a status event', { event: 'status', status: 'sent' }],
    ['a value that is not a map', 'not a map'],
    ['a list', [report('In a list')]],
    ['a report the app rejects', report('Bad time', { timestamp: '1700000000' })],
  ])('leaves the list as it is for %s', (_, value) => {
    const deliveries = emitAll([report('Listed')]);
    expect(withEmitted(deliveries, value)).toBe(deliveries);
  });

  it.each(hostileValues())('lists a report whatever its other key holds: %s', (_, hostile) => {
    expect(listed(emitAll([report('Listed', { extra: hostile })]))).toEqual([['Listed', false]]);
  });

  it.each(hostileValues())('leaves the list as it is for %s as the value', (_, hostile) => {
    const deliveries = emitAll([report('Listed')]);
    expect(withEmitted(deliveries, hostile)).toBe(deliveries);
    expect(withEmitted(deliveries, [hostile])).toBe(deliveries);
  });

  it('leaves the list as it is for a report whose fields cannot be read', () => {
    const deliveries = emitAll([report('Listed')]);
    const unreadable = new Proxy(report('Unreadable'), {
      get() {
        throw new Error('no field');
      },
    });
    const { proxy: revoked, revoke } = Proxy.revocable({}, {});
    revoke();
    expect(withEmitted(deliveries, unreadable)).toBe(deliveries);
    expect(withEmitted(deliveries, revoked)).toBe(deliveries);
  });

  it('keeps a plain copy of the fields the app reads, each read once, and nothing else', () => {
    let titleReads = 0;
    const hostile = Object.defineProperties(report('Hi'), {
      title: {
        enumerable: true,
        get() {
          titleReads += 1;
          return 'Ben';
        },
      },
      extra: {
        enumerable: true,
        get() {
          throw new Error('boom');
        },
      },
    });
    const [delivery] = emitAll([hostile]);
    expect(titleReads).toBe(1);
    expect(delivery.report).toEqual(report('Hi'));
    expect(sentReport(delivery)).toEqual(report('Hi', { sent: true }));
  });

  it('lists a report whose keys cannot be listed, and copies it without them', () => {
    const unlistable = new Proxy(report('Hi'), {
      ownKeys() {
        throw new Error('boom');
      },
    });
    const [delivery] = emitAll([unlistable]);
    expect(sentReport(delivery)).toEqual(report('Hi', { sent: true }));
  });
});
