import { measureParentSize } from '@shopify/flash-list/dist/recyclerview/utils/measureLayout';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { notification } from '../../../test/fixtures';
import { listTexts, nextFrame, renderList } from '../../../test/notificationList';
import { rowsTopDown } from '../../../test/listedRows';
import { phoneScrollView } from '../../../test/phoneScrollView';
import { AppState, MAX_NOTIFICATIONS } from '../../providers/appState';
import { NotificationList } from './NotificationList';

const LIST = 'Recent notifications list';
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

  describe('with records coming in at the top', () => {
    const BURSTS = [1, 2, 4, 20];
    let arrived = 0;
    const arrive = (state: AppState, count: number) =>
      act(() => {
        for (let i = 0; i < count; i += 1) {
          arrived += 1;
          state.upsertNotification(notification({ text: `New ${arrived}` }));
        }
      });
    const rowOf = (text: string) => screen.getByLabelText(new RegExp(`, ${text}, `));
    type Phone = ReturnType<typeof phoneScrollView>;

    /** What the box went through before: then it is at the top, or scrolled down. */
    const cases: [string, number, (state: AppState, phone: Phone) => void][] = [
      ['30 listed, never scrolled', 30, () => {}],
      ['the list full, each record in dropping the oldest', MAX_NOTIFICATIONS, () => {}],
      [
        '30 listed, never scrolled, 3 came in at the top',
        30,
        (state, phone) => {
          arrive(state, 3);
          phone.frames(20);
        },
      ],
      // The list remembers the first row in view while it keeps the rows in place: it
      // must not correct against a row remembered before the records came in.
      ...[1, 2, 4].map((count): (typeof cases)[number] => [
        `30 listed, read further down, then ${count} came in at the top`,
        30,
        (state, phone) => {
          phone.scrollTo(3 * ROW_HEIGHT);
          phone.frames(20);
          phone.scrollTo(0);
          phone.frames(20);
          arrive(state, count);
          phone.frames(20);
        },
      ]),
    ];

    beforeEach(() => {
      arrived = 0;
    });

    it.each(cases)('at the top, shows the newest: %s', (_, listed, before) => {
      const state = new AppState();
      listTexts(state, listed);
      const phone = phoneScrollView(LIST, renderList(NotificationList, state));
      before(state, phone);
      if (phone.offset !== 0) phone.scrollTo(0);
      const seen = BURSTS.map((count) => {
        arrive(state, count);
        // The phone scrolls back to the top smoothly, over a quarter of a second.
        phone.frames(20);
        return { arrived: count, newestAt: phone.shownAt(rowOf(`New ${arrived}`)) };
      });
      expect(seen).toEqual(BURSTS.map((count) => ({ arrived: count, newestAt: 0 })));
      expect(textsTopDown()[0]).toBe(`New ${arrived}`);
    });

    it.each([
      ['a record a frame', 1, 1],
      ['5 records a frame', 5, 1],
      ['a record every 4th frame', 1, 4],
    ])('at the top, shows the newest in every frame of a stream of %s', (_, count, every) => {
      const state = new AppState();
      listTexts(state, 30);
      const phone = phoneScrollView(LIST, renderList(NotificationList, state));
      const missed: { frame: number; newestAt: number }[] = [];
      for (let frame = 0; frame < 40; frame += 1) {
        if (frame % every === 0) arrive(state, count);
        phone.frames(1);
        const newestAt = phone.shownAt(rowOf(`New ${arrived}`));
        if (newestAt !== 0) missed.push({ frame, newestAt });
      }
      expect(missed).toEqual([]);
    });

    it.each(cases)('scrolled down, keeps the rows being read in place: %s', (_, listed, before) => {
      const state = new AppState();
      listTexts(state, listed);
      const phone = phoneScrollView(LIST, renderList(NotificationList, state));
      before(state, phone);
      phone.scrollTo(3 * ROW_HEIGHT);
      phone.frames(20);
      const read = screen
        .getAllByRole('listitem')
        .filter((row) => phone.shownAt(row) >= 0 && phone.shownAt(row) < 280)
        .map((row) => row.props.accessibilityLabel.split(', ')[2]);
      expect(read).toHaveLength(3);
      const shown = () => read.map((text) => phone.shownAt(rowOf(text)));
      const where = shown();
      const moves = [
        // The scroll lands where the user took the box.
        { after: 'scrolling down', moved: Math.abs(phone.offset - 3 * ROW_HEIGHT) },
        ...BURSTS.map((count) => {
          arrive(state, count);
          // Read in every frame, also those where the list ignores scroll events.
          let moved = 0;
          for (let frame = 0; frame < 20; frame += 1) {
            phone.frames(1);
            const now = shown();
            moved = Math.max(moved, ...now.map((at, i) => Math.abs(at - where[i])));
          }
          return { after: `${count} in`, moved };
        }),
      ];
      expect(moves).toEqual(moves.map(({ after }) => ({ after, moved: 0 })));
    });
  });

  it('reuses its rows when a burst replaces every record in its box', () => {
    const state = new AppState();
    listTexts(state, MAX_NOTIFICATIONS);
    const phone = phoneScrollView(LIST, renderList(NotificationList, state));
    const burst = (name: string) => {
      act(() => {
        for (let i = 1; i <= 20; i += 1) {
          state.upsertNotification(notification({ title: name, text: `${name} ${i}` }));
        }
      });
      // Held in place, then back at the top smoothly: the list draws the rows on the way.
      phone.frames(20);
    };
    // The first burst's glide back to the top draws a few rows more than the box at rest.
    burst('First');
    const rowsBefore = new Set(screen.getAllByRole('listitem'));
    burst('Second');
    const rowsAfter = screen.getAllByRole('listitem');
    expect(textsTopDown()[0]).toBe('Second 20');
    expect(screen.queryByText('First 20')).toBeNull();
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
