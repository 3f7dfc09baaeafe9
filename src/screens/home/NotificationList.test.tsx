import { measureParentSize } from '@shopify/flash-list/dist/recyclerview/utils/measureLayout';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { notification } from '../../../test/fixtures';
import { listTexts, nextFrame, renderList } from '../../../test/notificationList';
import { rowTop, rowsTopDown } from '../../../test/listedRows';
import { AppState, MAX_NOTIFICATIONS } from '../../providers/appState';
import { NotificationList } from './NotificationList';

const LIST = 'Recent notifications list';
type ReactTestInstance = ReturnType<typeof screen.getByLabelText>;
// FlashList's Jest setup draws every row 100 high; the box is 280 high, as drawn.
const ROW_HEIGHT = 100;

const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByLabelText(LIST), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      layoutMeasurement: { width: 400, height: 280 },
      contentSize: { width: 400, height: MAX_NOTIFICATIONS * ROW_HEIGHT },
    },
  });

/** The texts of the drawn rows, from the top of the list down. */
const textsTopDown = () => rowsTopDown().map((row) => row.props.accessibilityLabel.split(', ')[2]);

/**
 * Where a row is drawn relative to the first view of the scroll view's content. The
 * scroll view that keeps its visible content in place (`maintainVisibleContentPosition`
 * with `minIndexForVisible` 0, as the list asks for) keeps that view where it is on the
 * screen, so this is where the row is seen, give or take the scroll offset.
 */
function shownAt(text: string) {
  const [anchor] = screen
    .getByLabelText(LIST)
    .findAll(
      (node: ReactTestInstance) => typeof node.type === 'string' && node.props.style?.height === 0,
    );
  const row = screen.getByLabelText(new RegExp(`, ${text}, `));
  return rowTop(row) - anchor.props.style.top;
}

describe('NotificationList on the phone', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.mocked(measureParentSize).mockReturnValue({ width: 400, height: 280 });
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    ['every field', notification({ type: 3, title: 'Bo', text: 'Hi' }), 'SMS, Bo, Hi, pending'],
    [
      'a delivered one',
      notification({ type: 1, title: 'Mum', sent: true }),
      /^Call, Mum, .+, sent$/,
    ],
    ['no title', notification({ type: 4, title: '', text: 'Hi' }), 'Telegram, Hi, pending'],
    ['nothing but a type', notification({ type: 255, title: '', text: '' }), 'Other, pending'],
  ])('reads a row with %s as one item', (_, record, label) => {
    const state = new AppState();
    state.upsertNotification(record);
    renderList(NotificationList, state);
    expect(screen.getByLabelText(label)).toBeTruthy();
  });

  it('says so while nothing is listed, and shows the first record on the next frame', () => {
    const state = new AppState();
    renderList(NotificationList, state);
    expect(screen.getByText('No notifications yet')).toBeTruthy();
    act(() => state.upsertNotification(notification({ type: 1, title: 'Mum', text: 'Call' })));
    nextFrame();
    expect(screen.queryByText('No notifications yet')).toBeNull();
    expect(screen.getByText('C')).toBeTruthy();
    expect(screen.getByLabelText('Call, Mum, Call, pending')).toBeTruthy();
  });

  it('draws only the rows in and near its box, newest first, and the last once scrolled there', () => {
    const state = new AppState();
    listTexts(state, MAX_NOTIFICATIONS);
    renderList(NotificationList, state);
    expect(textsTopDown().slice(0, 3)).toEqual(['Message 50', 'Message 49', 'Message 48']);
    expect(screen.getAllByRole('listitem').length).toBeLessThan(10);
    scrollTo(MAX_NOTIFICATIONS * ROW_HEIGHT - 280);
    nextFrame();
    expect(textsTopDown().at(-1)).toBe('Message 1');
    expect(screen.queryByText('Message 50')).toBeNull();
    expect(screen.getAllByRole('listitem').length).toBeLessThan(10);
  });

  it('starts again at the top once emptied and filled again', () => {
    const state = new AppState();
    listTexts(state, MAX_NOTIFICATIONS);
    renderList(NotificationList, state);
    scrollTo(MAX_NOTIFICATIONS * ROW_HEIGHT - 280);
    nextFrame();
    act(() => state.clearNotifications());
    nextFrame();
    act(() => listTexts(state, MAX_NOTIFICATIONS));
    nextFrame();
    expect(textsTopDown()[0]).toBe('Message 50');
  });

  it('at the top, shows a new record at the top and moves the others down a row', () => {
    const state = new AppState();
    listTexts(state, 3);
    renderList(NotificationList, state);
    expect(textsTopDown()).toEqual(['Message 3', 'Message 2', 'Message 1']);
    act(() => state.upsertNotification(notification({ text: 'Message 4' })));
    nextFrame();
    expect(textsTopDown()).toEqual(['Message 4', 'Message 3', 'Message 2', 'Message 1']);
    // Nothing holds the rows that were shown: the box stays at the top, on the newest.
    expect(screen.getByLabelText(LIST).props.maintainVisibleContentPosition).toBeUndefined();
    expect(rowTop(screen.getByLabelText(/, Message 4, /))).toBe(0);
  });

  it('scrolled down, keeps the rows being read where they are as records come in above them', () => {
    const state = new AppState();
    listTexts(state, 30);
    renderList(NotificationList, state);
    scrollTo(3 * ROW_HEIGHT);
    nextFrame();
    const before = ['Message 26', 'Message 25'].map(shownAt);
    act(() => listTexts(state, 2));
    nextFrame();
    act(() => state.upsertNotification(notification({ text: 'Message 31' })));
    nextFrame();
    expect(screen.getByLabelText(LIST).props.maintainVisibleContentPosition).toEqual(
      expect.objectContaining({ minIndexForVisible: 0 }),
    );
    expect(['Message 26', 'Message 25'].map(shownAt)).toEqual(before);
    // Back at the top a moment later, the newest shows again.
    act(() => jest.advanceTimersByTime(1_000));
    scrollTo(0);
    nextFrame();
    act(() => state.upsertNotification(notification({ text: 'Message 32' })));
    nextFrame();
    expect(textsTopDown()[0]).toBe('Message 32');
    expect(screen.getByLabelText(LIST).props.maintainVisibleContentPosition).toBeUndefined();
  });

  it('reuses its rows when a burst replaces every record in its box', () => {
    const state = new AppState();
    listTexts(state, MAX_NOTIFICATIONS);
    renderList(NotificationList, state);
    nextFrame();
    const rowsBefore = new Set(screen.getAllByRole('listitem'));
    act(() => {
      for (let i = 1; i <= 20; i += 1) {
        state.upsertNotification(notification({ title: `New ${i}`, text: `New text ${i}` }));
      }
    });
    nextFrame();
    const rowsAfter = screen.getAllByRole('listitem');
    expect(textsTopDown()[0]).toBe('New text 20');
    expect(screen.queryByText('Message 50')).toBeNull();
    // Compared as a flag: a failing `toBe` would print both whole trees.
    expect(rowsAfter.every((row) => rowsBefore.has(row))).toBe(true);
  });

  it('draws a burst of changes as one change, on the next frame, and nothing in a quiet frame', () => {
    const state = new AppState();
    listTexts(state, 20);
    const commits = renderList(NotificationList, state);
    const commitsFor = (change: () => void) => {
      const before = commits.count;
      act(change);
      expect(commits.count).toBe(before);
      nextFrame();
      return commits.count - before;
    };
    const forOne = commitsFor(() => listTexts(state, 1));
    const forBurst = commitsFor(() => {
      listTexts(state, 300);
      state.upsertNotification(
        notification({ title: 'Sender 300', text: 'Message 300', sent: true }),
      );
    });
    expect(forBurst).toBe(forOne);
    expect(textsTopDown()[0]).toBe('Message 300');
    expect(screen.getAllByLabelText(/, sent$/)).toHaveLength(1);
    expect(commitsFor(() => {})).toBe(0);
  });
});
