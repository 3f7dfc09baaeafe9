import type { HostInstance } from 'react-native';

import { RowHeights } from './rowHeights';

/**
 * A stand-in for the browser's observer that reports, as the browser does after its
 * layout, each observed element once after it is observed and again when it resizes.
 */
class FakeResizeObserver {
  static last: FakeResizeObserver;
  readonly observed = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.last = this;
  }
  observe(element: Element) {
    this.observed.add(element);
  }
  unobserve(element: Element) {
    this.observed.delete(element);
  }
  disconnect() {
    this.observed.clear();
  }
  report(sizes: [Element, number][]) {
    const entries = sizes
      .filter(([element]) => this.observed.has(element))
      .map(([target, blockSize]) => ({ target, borderBoxSize: [{ blockSize, inlineSize: 0 }] }));
    this.callback(entries as unknown as ResizeObserverEntry[], this as unknown as ResizeObserver);
  }
}

/** A row's element, in the page until taken out. */
const element = () => ({ isConnected: true }) as unknown as HostInstance & Element;

describe('row heights on the web', () => {
  const original = globalThis.ResizeObserver;
  beforeAll(() => {
    globalThis.ResizeObserver = FakeResizeObserver as unknown as typeof ResizeObserver;
  });
  afterAll(() => {
    globalThis.ResizeObserver = original;
  });

  it('reports each row under the key it has now, and no longer once it is gone', () => {
    const seen: [number, number][] = [];
    const heights = new RowHeights((key, height) => seen.push([key, height]));
    const [first, second] = [element(), element()];
    const firstRef = heights.refFor(1);
    firstRef(first);
    heights.refFor(2)(second);
    const observer = FakeResizeObserver.last;
    observer.report([
      [first, 68],
      [second, 88],
    ]);
    // Taken out of the page before React lets it go: its 0 is no height.
    Object.assign(second, { isConnected: false });
    observer.report([[second, 0]]);
    // The first row is handed record 3: it is observed anew under that key.
    firstRef(null);
    const thirdRef = heights.refFor(3);
    thirdRef(first);
    observer.report([[first, 68]]);
    thirdRef(null);
    observer.report([[first, 90]]);
    expect(seen).toEqual([
      [1, 68],
      [2, 88],
      [3, 68],
    ]);
    heights.stop();
    expect(observer.observed.size).toBe(0);
  });
});
