import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ListCommits } from './notificationList';

type Element = ReturnType<typeof screen.getByRole>;

interface KeptPosition {
  minIndexForVisible: number;
  autoscrollToTopThreshold?: number;
}

const FRAME_MS = 16;
// Android scrolls smoothly for 250 ms, eased in and out.
const SMOOTH_SCROLL_MS = 250;
const eased = (t: number) => Math.cos((t + 1) * Math.PI) / 2 + 0.5;

/**
 * Plays Android's scroll view under a list drawn by `renderList`, in a test where nothing
 * scrolls by itself. It keeps the offset the user scrolled to and, while the list asks
 * it to keep its visible content in place, does at each commit what the phone's scroll
 * view does when it mounts one (React Native's MaintainVisibleScrollPositionHelper):
 * before the commit, the first child of the content from `minIndexForVisible` on that
 * ends below the offset is the anchor; when the commit has moved the anchor, the offset
 * moves by as much, stopping a smooth scroll under way, and when the offset was within
 * `autoscrollToTopThreshold` of the top before that, the box scrolls smoothly back to
 * the top. Every move reaches the list as a scroll event once the commit is done.
 */
export function phoneScrollView(
  label: string,
  commits: ListCommits,
  viewport = { width: 400, height: 280 },
) {
  let offset = 0;
  let anchor: { view: unknown; top: number } | null = null;
  let smooth: { from: number; start: number } | null = null;
  let reportDue = false;

  const scroller = () => screen.getByLabelText(label);
  /** The views the phone draws under `node`: its host children, through components. */
  const drawnChildren = (node: Element): Element[] =>
    node.children.flatMap((child: Element | string) => {
      if (typeof child === 'string') return [];
      return typeof child.type === 'string' ? [child] : drawnChildren(child);
    });
  const heightOf = (node: Element) => Number(node.props.style?.height ?? 0);
  /** The content's children, each placed where its style says, or else stacked. */
  const contentFrames = () => {
    let stacked = 0;
    return drawnChildren(drawnChildren(scroller())[0]).map((child) => {
      const { position, top, marginTop } = child.props.style ?? {};
      if (position === 'absolute') {
        return {
          view: child.instance,
          top: Number(top ?? 0),
          end: Number(top ?? 0) + heightOf(child),
        };
      }
      const frameTop = stacked + Number(marginTop ?? 0);
      stacked = frameTop + heightOf(child);
      return { view: child.instance, top: frameTop, end: stacked };
    });
  };
  const scrollableTo = () =>
    Math.max(0, Math.max(0, ...contentFrames().map((frame) => frame.end)) - viewport.height);

  const report = () => {
    reportDue = false;
    fireEvent.scroll(scroller(), {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        layoutMeasurement: viewport,
        contentSize: { width: viewport.width, height: scrollableTo() + viewport.height },
      },
    });
  };
  /** Reports the moves of the commits so far, and of those the reports lead to. */
  const reportMoves = () => {
    while (reportDue) report();
  };
  const moveTo = (y: number) => {
    offset = Math.max(0, Math.min(y, scrollableTo()));
    reportDue = true;
  };

  const mounted = () => {
    const kept: KeptPosition | undefined = scroller().props.maintainVisibleContentPosition;
    if (kept === undefined) {
      anchor = null;
      return;
    }
    const frames = contentFrames();
    const now = anchor === null ? undefined : frames.find((frame) => frame.view === anchor?.view);
    if (anchor !== null && now !== undefined && now.top !== anchor.top) {
      const before = offset;
      smooth = null;
      moveTo(offset + now.top - anchor.top);
      if (kept.autoscrollToTopThreshold != null && before <= kept.autoscrollToTopThreshold) {
        smooth = { from: offset, start: Date.now() };
      }
    }
    const next = frames.find(
      (frame, i) => i >= kept.minIndexForVisible && (frame.end > offset || i === frames.length - 1),
    );
    anchor = next === undefined ? null : { view: next.view, top: next.top };
  };
  commits.onCommit = mounted;
  mounted();

  return {
    /** Where a row is seen, from the top of the box. */
    shownAt(row: Element) {
      let cell: Element | null = row;
      while (cell !== null && cell.props.index === undefined) cell = cell.parent;
      return Number(cell?.props.style.top) - offset;
    },
    get offset() {
      return offset;
    },
    /** The user scrolls the box to `y`. */
    scrollTo(y: number) {
      smooth = null;
      moveTo(y);
      reportMoves();
    },
    /** Lets `count` frames pass: the app draws, the phone mounts it and scrolls on. */
    frames(count = 1) {
      for (let i = 0; i < count; i += 1) {
        act(() => jest.advanceTimersByTime(FRAME_MS));
        reportMoves();
        if (smooth !== null) {
          const done = Math.min(1, (Date.now() - smooth.start) / SMOOTH_SCROLL_MS);
          const { from } = smooth;
          if (done === 1) smooth = null;
          moveTo(Math.round(from * (1 - eased(done))));
          reportMoves();
        }
      }
    },
  };
}
