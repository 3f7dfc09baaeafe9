import { RedrawPacer } from './redrawPacer';

describe('RedrawPacer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('redraws soon after a first request, then at most once per interval, and after the last', () => {
    const redraw = jest.fn();
    const pacer = new RedrawPacer(redraw, 250);
    pacer.request();
    jest.advanceTimersByTime(0);
    expect(redraw).toHaveBeenCalledTimes(1);

    // A burst over 600 ms: one request every 10 ms.
    for (let elapsed = 0; elapsed < 600; elapsed += 10) {
      pacer.request();
      jest.advanceTimersByTime(10);
    }
    expect(redraw).toHaveBeenCalledTimes(3);
    jest.advanceTimersByTime(250);
    expect(redraw).toHaveBeenCalledTimes(4);
    jest.advanceTimersByTime(1000);
    expect(redraw).toHaveBeenCalledTimes(4);
  });

  it('drops a waiting redraw when cancelled', () => {
    const redraw = jest.fn();
    const pacer = new RedrawPacer(redraw);
    pacer.request();
    pacer.cancel();
    jest.runAllTimers();
    expect(redraw).not.toHaveBeenCalled();
  });
});
