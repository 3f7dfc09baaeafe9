import { BroadcastStream } from './broadcastStream';
import type { StreamSource } from './broadcastStream';

function controlledStream() {
  const control = { source: null as StreamSource<number> | null, starts: 0, stops: 0 };
  const stream = new BroadcastStream<number>((source) => {
    control.source = source;
    control.starts += 1;
    return () => {
      control.stops += 1;
    };
  });
  return { stream, control };
}

describe('BroadcastStream', () => {
  it('starts its source for the first listener and stops it after the last', () => {
    const { stream, control } = controlledStream();
    const first = stream.listen({ data: jest.fn() });
    const second = stream.listen({ data: jest.fn() });
    expect(control.starts).toBe(1);
    first.cancel();
    first.cancel();
    expect(control.stops).toBe(0);
    second.cancel();
    expect(control.stops).toBe(1);
    stream.listen({ data: jest.fn() });
    expect(control.starts).toBe(2);
  });

  it('delivers values and errors to every listener, without replay', () => {
    const { stream, control } = controlledStream();
    const early = { data: jest.fn(), error: jest.fn() };
    stream.listen(early);
    control.source?.value(1);
    const late = { data: jest.fn(), error: jest.fn() };
    stream.listen(late);
    control.source?.value(2);
    control.source?.error('bad');
    expect(early.data.mock.calls).toEqual([[1], [2]]);
    expect(late.data.mock.calls).toEqual([[2]]);
    expect(late.error).toHaveBeenCalledWith('bad');
  });

  it('ends every subscription when the source is done and stays silent', () => {
    const { stream, control } = controlledStream();
    const listener = { data: jest.fn() };
    stream.listen(listener);
    const source = control.source;
    source?.done();
    source?.value(1);
    stream.listen(listener);
    expect(listener.data).not.toHaveBeenCalled();
    expect(control.starts).toBe(1);
    expect(stream.listenerCount).toBe(0);
  });
});
