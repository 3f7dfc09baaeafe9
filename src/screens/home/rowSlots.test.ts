import * as fc from 'fast-check';

import { rowSlots } from './rowSlots';

/** Keys 0, 1, 2… for the ids in order, as a list mounted from nothing gets them. */
const mountedFromNothing = (ids: number[]) => rowSlots(new Map(), ids);

/** Whether React would move a row: a row that stayed or was reused stood before one placed earlier. */
function movesARow(previous: Map<number, number>, next: Map<number, number>): boolean {
  const oldPlace = new Map([...previous.values()].map((slot, place) => [slot, place]));
  let lastPlace = -1;
  for (const slot of next.values()) {
    const place = oldPlace.get(slot);
    if (place === undefined) continue;
    if (place < lastPlace) return true;
    lastPlace = place;
  }
  return false;
}

describe('rowSlots', () => {
  it.each([
    // A burst at the top that replaces the whole window: every row changes in place.
    ['all new records', [10, 11, 12], [20, 21, 22], [0, 1, 2]],
    // Rows that stay keep their keys; the one above them is mounted, not moved up.
    ['one record above rows that stay', [10, 11, 12], [13, 10, 11], [3, 0, 1]],
    // The window moves down the list: the row that left at the top stood above the
    // staying ones, so the record coming in below them gets a key no row had.
    ['the window moving down', [10, 11, 12], [11, 12, 13], [1, 2, 3]],
    // New records between the staying ones and below them reuse the freed keys below.
    ['records after the staying ones', [10, 11, 12, 13], [10, 20, 21], [0, 1, 2]],
    ['an emptied window', [10, 11], [], []],
  ])('with %s', (_, before, after, keys) => {
    const previous = mountedFromNothing(before);
    expect([...rowSlots(previous, after).values()]).toEqual(keys);
  });

  it('gives unique keys, keeps those of staying records and never moves a row', () => {
    // Lists as the store makes them: new ids at the top, old ones dropped at the bottom,
    // and a window of some of them.
    const window = fc.record({
      start: fc.nat({ max: 60 }),
      length: fc.nat({ max: 12 }),
    });
    fc.assert(
      fc.property(window, window, fc.nat({ max: 20 }), (first, second, inserted) => {
        const listBefore = Array.from({ length: 50 }, (_, index) => 1000 - index);
        const listAfter = [
          ...Array.from({ length: inserted }, (_, index) => 2000 - index),
          ...listBefore,
        ].slice(0, 50);
        const before = listBefore.slice(first.start, first.start + first.length);
        const after = listAfter.slice(second.start, second.start + second.length);
        const previous = mountedFromNothing(before);
        const next = rowSlots(previous, after);

        expect([...next.keys()]).toEqual(after);
        expect(new Set(next.values()).size).toBe(after.length);
        for (const id of after) {
          if (previous.has(id)) expect(next.get(id)).toBe(previous.get(id));
        }
        expect(movesARow(previous, next)).toBe(false);
      }),
    );
  });
});
