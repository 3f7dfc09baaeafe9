import { notification } from '../../test/fixtures';

describe('NotificationModel', () => {
  it.each([
    [1, 'Call'],
    [2, 'WhatsApp'],
    [3, 'SMS'],
    [4, 'Telegram'],
    [0, 'Other'],
    [5, 'Other'],
    [-1, 'Other'],
    [255, 'Other'],
    [2.5, 'Other'],
    [1e30, 'Other'],
  ])('labels type %p as %p', (type, label) => {
    expect(notification({ type }).typeLabel).toBe(label);
  });

  it('copies without changes into an equal but distinct record', () => {
    const record = notification({ id: 7 });
    const copy = record.copyWith();
    expect(copy).not.toBe(record);
    expect(copy).toEqual(record);
    expect(copy.timestamp).toEqual(record.timestamp);
  });

  it('replaces only the delivery state or the id', () => {
    const record = notification({ id: 7 });
    expect(record.copyWith({ sent: true })).toMatchObject({ id: 7, sent: true, title: 'Ana' });
    expect(record.copyWith({ id: 9 })).toMatchObject({ id: 9, sent: false });
  });

  it('cannot be changed after construction', () => {
    const record = notification();
    expect(() => Object.assign(record, { title: 'Changed' })).toThrow(TypeError);
    record.timestamp.setTime(0);
    expect(record.timestamp.getTime()).toBe(1_700_000_000_000);
  });
});
