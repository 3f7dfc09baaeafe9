import { screen, within } from '@testing-library/react-native';

type Element = ReturnType<typeof screen.getByRole>;

/**
 * Where a drawn notification row is placed in the list's content: FlashList places each
 * row in a cell of its own (the view that carries the row's `index`), and reuses cells
 * in any order, so the order of the rows in the tree is not the order on the screen.
 */
export function rowTop(row: Element): number {
  let cell: Element | null = row;
  while (cell !== null && cell.props.index === undefined) cell = cell.parent;
  return cell?.props.style.top;
}

/** The drawn notification rows, from the top of the list down; none while it is empty. */
export function rowsTopDown(): Element[] {
  const list = screen.queryByLabelText('Recent notifications list');
  if (list === null) return [];
  return within(list)
    .queryAllByRole('listitem')
    .sort((a, b) => rowTop(a) - rowTop(b));
}
