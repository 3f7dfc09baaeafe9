import { strainingHostValues } from '../../test/hostileValues';
import { captureLog } from '../../test/logCapture';
import { simulatedPhone, withListenerFailures } from '../../test/phone';
import type { TestPhone } from '../../test/phone';
import { androidHostChannels } from '../platform/androidHost';
import { AppState } from '../providers/appState';
import { NativeService } from './nativeService';
import { TEXT_FORM_MAX_LENGTH } from '../utils/textForm';
import { statusEventListener } from './statusEvents';

describe('statusEventListener on the status stream', () => {
  let host: TestPhone['host'];
  let nativeService: NativeService;
  let state: AppState;
  let shown: boolean;
  let log: ReturnType<typeof captureLog>;
  let cancel: () => void;

  beforeEach(() => {
    host = simulatedPhone().host;
    nativeService = new NativeService(androidHostChannels(host.module));
    state = new AppState();
    shown = true;
    log = captureLog();
    cancel = nativeService.statusStream.listen(
      statusEventListener(
        () => shown,
        () => state,
      ),
    ).cancel;
  });

  afterEach(() => {
    cancel();
    log.detach();
  });

  it('logs each event and applies it to the store', () => {
    host.emit({ event: 'status', status: 'sent' });
    host.emit({ event: 'notification', type: 1, title: 'Mum', text: 'Calling' });
    expect(state.bleStatus).toBe('sent');
    expect(state.notifications.map((record) => record.typeLabel)).toEqual(['Call']);
    expect(log.debugLines).toEqual([
      'Status event received: {event: status, status: sent}',
      'Status event received: {event: notification, type: 1, title: Mum, text: Calling}',
    ]);
  });

  it('keeps one row for a notification reported pending and then sent', () => {
    const report = { event: 'notification', type: 2, package: 'com.whatsapp', text: 'Hi' };
    host.emit({ ...report, sent: false });
    host.emit({ ...report, sent: true });
    expect(state.notifications.map((record) => [record.id, record.sent])).toEqual([[1, true]]);
  });

  it('logs but changes nothing for other kinds and maps without a kind', () => {
    const listener = jest.fn();
    state.subscribe(listener);
    host.emit({ event: 'other' });
    host.emit({ status: 'sent' });
    expect(listener).not.toHaveBeenCalled();
    expect(log.debugLines).toHaveLength(2);
  });

  it('reports a rejected notification, leaves the list alone and goes on', () => {
    host.emit({ event: 'notification', text: 'kept' });
    host.emit({ event: 'notification', timestamp: '1700000000' });
    host.emit({ event: 'status', status: 'sent' });
    expect(state.notifications.map((record) => record.text)).toEqual(['kept']);
    expect(log.errors).toEqual([expect.objectContaining({ field: 'timestamp' })]);
    expect(state.bleStatus).toBe('sent');
  });

  it('logs stream errors and non-map values, and keeps listening', () => {
    host.emitError({ message: 'radio off' });
    host.emit('not a map');
    host.emit({ event: 'status', status: 'failed' });
    expect(log.debugLines).toEqual([
      'Status event error: radio off',
      'Status event error: MalformedStatusEventError: Status event is not a map (found a string)',
      'Status event received: {event: status, status: failed}',
    ]);
    expect(state.bleStatus).toBe('failed');
  });

  it.each(strainingHostValues())(
    'lists a notification whatever its other key holds: %s',
    (_, straining) => {
      const report = { event: 'notification', type: 3, package: 'com.sms', text: 'Hi' };
      expect(() =>
        withListenerFailures(() => host.emit({ ...report, extra: straining })),
      ).not.toThrow();
      expect(state.notifications.map((record) => record.text)).toEqual(['Hi']);
      expect(log.errors).toEqual([]);
      expect(log.debugLines[0].length).toBeLessThan(2 * TEXT_FORM_MAX_LENGTH);
    },
  );

  it.each(strainingHostValues())(
    'logs a value that is not a map by its kind: %s',
    (_, straining) => {
      expect(() => withListenerFailures(() => host.emit([straining]))).not.toThrow();
      expect(log.debugLines).toEqual([
        'Status event error: MalformedStatusEventError: Status event is not a map (found a list)',
      ]);
    },
  );

  it('reports an event the store fails on by the class of the failure, not its message', () => {
    state.subscribe(() => {
      throw new TypeError(`cannot draw ${state.notifications[0]?.title}`);
    });
    expect(() =>
      withListenerFailures(() =>
        host.emit({ event: 'notification', title: 'Mum', text: 'Calling' }),
      ),
    ).not.toThrow();
    expect(log.errors).toEqual([
      expect.objectContaining({
        name: 'UnappliedStatusEventError',
        message: 'Status event not applied: TypeError thrown',
      }),
    ]);
    expect(log.debugLines).toContain('Status event not applied: TypeError: cannot draw Mum');
  });

  it('drops events silently once the screen is gone', () => {
    shown = false;
    host.emit({ event: 'status', status: 'sent' });
    expect(state.bleStatus).toBe('idle');
    expect(log.debugLines).toEqual([]);
  });

  it('stays ended once the host ends the stream: a new listener does not restart it', () => {
    host.end();
    const again = nativeService.statusStream.listen({ data: jest.fn() });
    expect(host.isSending).toBe(false);
    again.cancel();
  });
});
