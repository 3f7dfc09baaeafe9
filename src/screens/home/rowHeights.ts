import type { RefCallback } from 'react';
import type { HostInstance } from 'react-native';

/**
 * The heights of a list's rows as they are drawn, from one ResizeObserver for all of
 * them. react-native-web's `onLayout` would measure every view from a timer of its own
 * (a `setTimeout(0)` that walks its offsetParent chain); the observer is told the sizes
 * by the browser after its layout, in one callback per frame.
 *
 * A row given another key is observed anew, and so reports its height under that key
 * even when it stays as high as it was.
 */
export class RowHeights {
  private readonly keys = new Map<Element, number>();
  private observer: ResizeObserver | null = null;

  constructor(private readonly onHeight: (key: number, height: number) => void) {}

  /** The ref for a row's outer view, so that its height is reported under `key`. */
  refFor(key: number): RefCallback<HostInstance> {
    // react-native-web merges this ref with its own and drops a returned clean-up, so
    // the row is let go when the ref is called with null.
    let watched: Element | null = null;
    return (view) => {
      if (watched !== null) this.unwatch(watched);
      // react-native-web's views are their DOM elements.
      watched = view as unknown as Element | null;
      if (watched !== null) this.watch(watched, key);
    };
  }

  stop(): void {
    this.observer?.disconnect();
    this.observer = null;
    this.keys.clear();
  }

  private watch(element: Element, key: number): void {
    this.observer ??= new ResizeObserver((entries) => {
      for (const { target, borderBoxSize } of entries) {
        const key = this.keys.get(target);
        // A row taken out of the page is reported as 0 high before it is let go.
        if (key !== undefined && target.isConnected) this.onHeight(key, borderBoxSize[0].blockSize);
      }
    });
    this.keys.set(element, key);
    this.observer.observe(element);
  }

  private unwatch(element: Element): void {
    this.observer?.unobserve(element);
    this.keys.delete(element);
  }
}
