/**
 * The key of each mounted row of a list that reuses its rows. A record keeps its key
 * for as long as it stays mounted. A record coming into the window takes the key of one
 * that left it wherever that row needs no move: React moves a row by taking it out of
 * the document and putting it back, which would drop the browser's scroll anchor and
 * shift the rows being read. Elsewhere it gets a key no row had, and is mounted.
 *
 * So when every record in the window is new, as in a burst at the top of the list,
 * each row changes its contents in place; when a record comes in above rows that stay,
 * they stay where they are.
 *
 * `previous` maps the ids mounted before to their keys, in list order; the result maps
 * `ids` to theirs, in the order of `ids`.
 */
export function rowSlots(
  previous: ReadonlyMap<number, number>,
  ids: readonly number[],
): Map<number, number> {
  const shown = new Set(ids);
  // Each old key's place in the list before; the freed ones in that order.
  const oldPlace = new Map<number, number>();
  const freed: { slot: number; place: number }[] = [];
  for (const [id, slot] of previous) {
    if (!shown.has(id)) freed.push({ slot, place: oldPlace.size });
    oldPlace.set(slot, oldPlace.size);
  }
  // For each place in `ids`, where the next row that stays stood before.
  const nextStayingPlace: number[] = new Array(ids.length);
  let staying = Infinity;
  for (let place = ids.length - 1; place >= 0; place -= 1) {
    const slot = previous.get(ids[place]);
    if (slot !== undefined) staying = oldPlace.get(slot) ?? staying;
    nextStayingPlace[place] = staying;
  }

  const slots = new Map<number, number>();
  const taken = new Set(previous.values());
  let unused = 0;
  // Where the last row placed so far stood before: a reused row from above it would move.
  let lastPlace = -1;
  let nextFreed = 0;
  ids.forEach((id, place) => {
    let slot = previous.get(id);
    if (slot === undefined) {
      while (nextFreed < freed.length && freed[nextFreed].place < lastPlace) nextFreed += 1;
      const reusable = freed[nextFreed];
      if (reusable !== undefined && reusable.place < nextStayingPlace[place]) {
        slot = reusable.slot;
        nextFreed += 1;
      } else {
        while (taken.has(unused)) unused += 1;
        slot = unused;
        taken.add(slot);
      }
    }
    lastPlace = oldPlace.get(slot) ?? lastPlace;
    slots.set(id, slot);
  });
  return slots;
}
