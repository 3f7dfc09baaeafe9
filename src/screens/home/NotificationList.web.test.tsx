import { act, fireEvent, screen } from '@testing-library/react-native';

import { notification } from '../../../test/fixtures';
import { listTexts, nextFrame, renderList } from '../../../test/notificationList';
import { AppState, MAX_NOTIFICATIONS } from '../../providers/appState';
import { NotificationList } from './NotificationList.web';

const shownRows = () => screen.queryAllByRole('listitem').length;

/** Scrolls the box to its end, as the browser reports it: the offset and the sizes. */
const scrollToEnd = () =>
  fireEvent.scroll(screen.getByLabelText('Recent notifications list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 100_000 },
      contentSize: { width: 400, height: 100_280 },
      layoutMeasurement: { width: 400, height: 280 },
    },
  });

/** The browser's observer of the rows' heights, which reports none here: rows count as estimated. */
class SilentResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

describe("the web build's NotificationList", () => {
  const original = globalThis.ResizeObserver;
  beforeAll(() => {
    globalThis.ResizeObserver = SilentResizeObserver as unknown as typeof ResizeObserver;
  });
  afterAll(() => {
    globalThis.ResizeObserver = original;
  });
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('mounts only the rows in and near its box, newest first', () => {
    const state = new AppState();
    listTexts(state, MAX_NOTIFICATIONS);
    renderList(NotificationList, state);
    expect(screen.getByText('Message 50')).toBeTruthy();
    expect(screen.queryByText('Message 1')).toBeNull();
    expect(shownRows()).toBeLessThan(10);
  });

  it('mounts the last rows once scrolled to the end', () => {
    const state = new AppState();
    listTexts(state, MAX_NOTIFICATIONS);
    renderList(NotificationList, state);
    scrollToEnd();
    expect(screen.getByText('Message 1')).toBeTruthy();
    expect(screen.queryByText('Message 50')).toBeNull();
    expect(shownRows()).toBeLessThan(10);
  });

  it('starts again at the top once emptied and filled again', () => {
    const state = new AppState();
    listTexts(state, MAX_NOTIFICATIONS);
    renderList(NotificationList, state);
    scrollToEnd();
    act(() => state.clearNotifications());
    nextFrame();
    act(() => listTexts(state, MAX_NOTIFICATIONS));
    nextFrame();
    expect(screen.getByText('Message 50')).toBeTruthy();
  });

  it('keeps the rows it has drawn when a record comes in above them or one changes', () => {
    const state = new AppState();
    listTexts(state, 3);
    renderList(NotificationList, state);
    const rowOf = (text: string, delivery = 'pending') =>
      screen.getByLabelText(`WhatsApp, Sender ${text}, Message ${text}, ${delivery}`);
    const [first, second] = [rowOf('1'), rowOf('2')];
    act(() => {
      state.upsertNotification(notification({ title: 'Sender 4', text: 'Message 4' }));
      state.upsertNotification(notification({ title: 'Sender 2', text: 'Message 2', sent: true }));
    });
    nextFrame();
    // Compared as a flag: a failing `toBe` would print both whole trees.
    expect({ first: rowOf('1') === first, second: rowOf('2', 'sent') === second }).toEqual({
      first: true,
      second: true,
    });
  });

  it('changes its rows in place when a burst replaces every record in its box', () => {
    const state = new AppState();
    listTexts(state, MAX_NOTIFICATIONS);
    renderList(NotificationList, state);
    const rowsBefore = screen.getAllByRole('listitem');
    act(() => {
      for (let i = 1; i <= 20; i += 1) {
        state.upsertNotification(notification({ title: `New ${i}`, text: `New text ${i}` }));
      }
    });
    nextFrame();
    const rowsAfter = screen.getAllByRole('listitem');
    expect(screen.getByText('New text 20')).toBeTruthy();
    expect(screen.queryByText('Message 50')).toBeNull();
    expect({
      count: rowsAfter.length,
      sameRows: rowsAfter.every((row, index) => row === rowsBefore[index]),
    }).toEqual({ count: rowsBefore.length, sameRows: true });
  });

  it('commits once for a burst of changes, on the next frame, and not in a quiet frame', () => {
    const state = new AppState();
    listTexts(state, 20);
    const commits = renderList(NotificationList, state);
    const before = commits.count;

    act(() => {
      listTexts(state, 300);
      state.upsertNotification(
        notification({ title: 'Sender 300', text: 'Message 300', sent: true }),
      );
    });
    expect(commits.count).toBe(before);
    nextFrame();
    expect(commits.count).toBe(before + 1);
    expect(screen.getByText('Message 300')).toBeTruthy();
    expect(screen.getAllByLabelText(/, sent$/)).toHaveLength(1);

    nextFrame();
    expect(commits.count).toBe(before + 1);
  });

  it('puts a new record at the top and moves the others down a row', () => {
    const state = new AppState();
    listTexts(state, 3);
    renderList(NotificationList, state);
    const shownTexts = () =>
      screen.getAllByText(/^Message \d+$/).map((node) => node.props.children);
    expect(shownTexts()).toEqual(['Message 3', 'Message 2', 'Message 1']);
    act(() => state.upsertNotification(notification({ text: 'Message 4' })));
    nextFrame();
    expect(shownTexts()).toEqual(['Message 4', 'Message 3', 'Message 2', 'Message 1']);
  });
});
