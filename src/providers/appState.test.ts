import { notification } from '../../test/fixtures';
import { AppState, MAX_NOTIFICATIONS } from './appState';

describe('AppState', () => {
  it('starts with every flag off, status "idle" and no notifications', () => {
    const state = new AppState();
    expect(state).toMatchObject({
      serviceRunning: false,
      listenerEnabled: false,
      bluetoothEnabled: false,
      batteryOptimizationIgnored: false,
      bleStatus: 'idle',
    });
    expect(state.notifications).toEqual([]);
  });

  it.each([
    ['setServiceRunning', 'serviceRunning', true],
    ['setListenerEnabled', 'listenerEnabled', true],
    ['setBluetoothEnabled', 'bluetoothEnabled', true],
    ['setBatteryOptimizationIgnored', 'batteryOptimizationIgnored', true],
    ['setBleStatus', 'bleStatus', 'sent'],
  ] as const)('%s assigns and notifies, again for an unchanged value', (setter, field, value) => {
    const state = new AppState();
    const listener = jest.fn();
    state.subscribe(listener);
    const set = state[setter] as (v: typeof value) => void;
    set.call(state, value);
    expect(state[field]).toBe(value);
    expect(listener).toHaveBeenCalledTimes(1);
    set.call(state, value);
    expect(state[field]).toBe(value);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  describe('upsertNotification', () => {
    it('inserts new records at the top with ids counting from 1', () => {
      const state = new AppState();
      state.upsertNotification(notification({ text: 'first', id: 42 }));
      state.upsertNotification(notification({ text: 'second' }));
      expect(state.notifications.map(({ id, text }) => [id, text])).toEqual([
        [2, 'second'],
        [1, 'first'],
      ]);
    });

    it('takes only the delivery state from a repeat of a listed record', () => {
      const state = new AppState();
      state.upsertNotification(notification({ text: 'older' }));
      state.upsertNotification(notification({ title: 'Ana', text: 'hello' }));
      state.upsertNotification(notification({ text: 'newest' }));
      const before = state.notifications[1];

      state.upsertNotification(
        notification({ title: 'Renamed', text: 'hello', sent: true, timestamp: new Date(0) }),
      );
      const after = state.notifications[1];
      expect(after).toMatchObject({ id: before.id, title: 'Ana', sent: true });
      expect(after.timestamp).toEqual(before.timestamp);

      state.upsertNotification(notification({ text: 'next' }));
      expect(state.notifications[0].id).toBe(4);
    });

    it('turns a sent record pending again when the latest report says so', () => {
      const state = new AppState();
      state.upsertNotification(notification({ sent: true }));
      state.upsertNotification(notification({ sent: false }));
      expect(state.notifications).toEqual([expect.objectContaining({ id: 1, sent: false })]);
    });

    it.each([
      ['another package', { package: 'org.telegram.messenger' }],
      ['another type', { type: 3 }],
      ['another text', { text: 'See you at nine' }],
    ])('lists the same notification from %s as a second record', (_, difference) => {
      const state = new AppState();
      state.upsertNotification(notification());
      state.upsertNotification(notification(difference));
      expect(state.notifications).toHaveLength(2);
    });

    it('keeps the newest 50 and drops the oldest', () => {
      const state = new AppState();
      for (let i = 1; i <= 51; i += 1) {
        state.upsertNotification(notification({ text: `message ${i}` }));
      }
      const ids = state.notifications.map((record) => record.id);
      expect(ids).toHaveLength(MAX_NOTIFICATIONS);
      expect(ids[0]).toBe(51);
      expect(ids).not.toContain(1);
      expect(ids[MAX_NOTIFICATIONS - 1]).toBe(2);
    });

    it('notifies for an insert and for an update', () => {
      const state = new AppState();
      const listener = jest.fn();
      state.subscribe(listener);
      state.upsertNotification(notification());
      state.upsertNotification(notification({ sent: true }));
      expect(listener).toHaveBeenCalledTimes(2);
    });
  });

  it('clears the list and restarts ids at 1', () => {
    const state = new AppState();
    const listener = jest.fn();
    state.upsertNotification(notification({ text: 'a' }));
    state.upsertNotification(notification({ text: 'b' }));
    state.subscribe(listener);
    state.clearNotifications();
    expect(state.notifications).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(1);
    state.upsertNotification(notification({ text: 'c' }));
    expect(state.notifications[0].id).toBe(1);
  });

  it('hands out snapshots that later changes do not reach and that refuse changes', () => {
    const state = new AppState();
    state.upsertNotification(notification({ text: 'a' }));
    const snapshot = state.notifications;
    state.upsertNotification(notification({ text: 'b' }));
    state.upsertNotification(notification({ text: 'a', sent: true }));
    expect(snapshot.map((record) => [record.text, record.sent])).toEqual([['a', false]]);
    const mutable = snapshot as typeof snapshot & { push(...items: unknown[]): number };
    expect(() => mutable.push(notification())).toThrow(TypeError);
    expect(state.notifications).toHaveLength(2);
  });

  it('stops notifying removed listeners and drops all of them on dispose', () => {
    const state = new AppState();
    const removed = jest.fn();
    const kept = jest.fn();
    const unsubscribe = state.subscribe(removed);
    state.subscribe(kept);
    unsubscribe();
    state.setBleStatus('sent');
    expect(removed).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
    state.dispose();
    state.setBleStatus('failed');
    expect(kept).toHaveBeenCalledTimes(1);
    expect(state.listenerCount).toBe(0);
  });
});
