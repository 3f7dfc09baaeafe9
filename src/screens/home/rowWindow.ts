/** The rows of a vertical list that are mounted, and the room kept for those that are not. */
export interface RowWindow {
  /** Index of the first mounted row. */
  first: number;
  /** Index after the last mounted row. */
  end: number;
  /** Height kept above the first mounted row, for the rows before it. */
  before: number;
  /** Height kept below the last mounted row, for the rows after it. */
  after: number;
}

export interface RowWindowInput {
  count: number;
  /** How far the list is scrolled. */
  offset: number;
  /** Height of the visible box. */
  viewport: number;
  /** Height mounted beyond either edge of the box, so scrolling does not show gaps. */
  overscan: number;
  /** The height a row had when last drawn, if it has been drawn. */
  measuredHeight(index: number): number | undefined;
  /** The height assumed for a row that has not been drawn yet. */
  estimatedHeight: number;
}

/**
 * The rows that cover the box, scrolled to `offset`, and `overscan` beyond either
 * edge. Rows drawn before count with the height they had; others with the estimate.
 */
export function rowWindow({
  count,
  offset,
  viewport,
  overscan,
  measuredHeight,
  estimatedHeight,
}: RowWindowInput): RowWindow {
  const heightOf = (index: number) => measuredHeight(index) ?? estimatedHeight;
  const top = offset - overscan;
  const bottom = offset + viewport + overscan;
  let first = 0;
  let before = 0;
  while (first < count - 1 && before + heightOf(first) <= top) {
    before += heightOf(first);
    first += 1;
  }
  let end = first;
  let reached = before;
  while (end < count && reached < bottom) {
    reached += heightOf(end);
    end += 1;
  }
  let after = 0;
  for (let index = end; index < count; index += 1) after += heightOf(index);
  return { first, end, before, after };
}

export function sameRows(a: RowWindow, b: RowWindow): boolean {
  return a.first === b.first && a.end === b.end;
}
