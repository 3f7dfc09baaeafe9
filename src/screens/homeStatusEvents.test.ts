import { simulatedHost } from '../../simulator';
import { captureLog } from '../../test/logCapture';
import { AppState } from '../providers/appState';
import { NativeService } from '../services/nativeService';
import { homeStatusEventListener } from './homeStatusEvents';

describe('homeStatusEventListener on the status stream', () => {
  let state: AppState;
  let shown: boolean;
  let log: ReturnType<typeof captureLog>;
  let cancel: () => void;

  beforeEach(() => {
    state = new AppState();
    shown = true;
    log = captureLog();
    cancel = NativeService.statusStream.listen(
      homeStatusEventListener(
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
    simulatedHost.emit({ event: 'status', status: 'sent' });
    simulatedHost.emit({ event: 'notification', type: 1, title: 'Mum', text: 'Calling' });
    expect(state.bleStatus).toBe('sent');
    expect(state.notifications.map((record) => record.typeLabel)).toEqual(['Call']);
    expect(log.debugLines).toEqual([
      'Status event received: {event: status, status: sent}',
      'Status event received: {event: notification, type: 1, title: Mum, text: Calling}',
    ]);
  });

  it('keeps one row for a notification reported pending and then sent', () => {
    const report = { event: 'notification', type: 2, package: 'com.whatsapp', text: 'Hi' };
    simulatedHost.emit({ ...report, sent: false });
    simulatedHost.emit({ ...report, sent: true });
    expect(state.notifications.map((record) => [record.id, record.sent])).toEqual([[1, true]]);
  });

  it('logs but changes nothing for other kinds and maps without a kind', () => {
    const listener = jest.fn();
    state.addListener(listener);
    simulatedHost.emit({ event: 'other' });
    simulatedHost.emit({ status: 'sent' });
    expect(listener).not.toHaveBeenCalled();
    expect(log.debugLines).toHaveLength(2);
  });

  it('reports a rejected notification, leaves the list alone and goes on', () => {
    simulatedHost.emit({ event: 'notification', text: 'kept' });
    simulatedHost.emit({ event: 'notification', timestamp: '1700000000' });
    simulatedHost.emit({ event: 'status', status: 'sent' });
    expect(state.notifications.map((record) => record.text)).toEqual(['kept']);
    expect(log.errors).toEqual([expect.objectContaining({ field: 'timestamp' })]);
    expect(state.bleStatus).toBe('sent');
  });

  it('logs stream errors and non-map values, and keeps listening', () => {
    simulatedHost.emitError('radio off');
    simulatedHost.emit('not a map');
    simulatedHost.emit({ event: 'status', status: 'failed' });
    expect(log.debugLines).toEqual([
      'Status event error: HostError: radio off',
      'Status event error: MalformedStatusEventError: Status event is not a map: not a map',
      'Status event received: {event: status, status: failed}',
    ]);
    expect(state.bleStatus).toBe('failed');
  });

  it('drops events silently once the screen is gone', () => {
    shown = false;
    simulatedHost.emit({ event: 'status', status: 'sent' });
    expect(state.bleStatus).toBe('idle');
    expect(log.debugLines).toEqual([]);
  });

  it('stays ended once the host ends the stream: a new listener does not restart it', () => {
    simulatedHost.end();
    const again = NativeService.statusStream.listen({ data: jest.fn() });
    expect(simulatedHost.isSending).toBe(false);
    again.cancel();
  });
});
