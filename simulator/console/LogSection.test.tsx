import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { LogBox, SHOWN_ENTRIES } from './LogSection';
import type { LogEntry } from './LogSection';

function entries(texts: readonly string[]): LogEntry[] {
  return texts.map((text, key) => ({ key, text, isError: false }));
}

function renderBox(logged: readonly LogEntry[]) {
  const box = (shown: readonly LogEntry[]) => (
    <PaperProvider>
      <LogBox title="App log" entries={shown} empty="Nothing logged yet" />
    </PaperProvider>
  );
  const rendered = render(box(logged));
  return { update: (shown: readonly LogEntry[]) => rendered.rerender(box(shown)) };
}

const drawnEntries = () =>
  within(screen.getByLabelText('App log'))
    .getAllByRole('button')
    .map((entry) => within(entry).getByText(/.*/).props.children as string);

describe('a console log box', () => {
  it('draws only the newest entries, newest first', () => {
    renderBox(entries(Array.from({ length: SHOWN_ENTRIES + 10 }, (_, index) => `line ${index}`)));
    const drawn = drawnEntries();
    expect(drawn).toHaveLength(SHOWN_ENTRIES);
    expect(drawn[0]).toBe(`line ${SHOWN_ENTRIES + 9}`);
    expect(drawn.at(-1)).toBe('line 10');
  });

  it('cuts a long entry, and shows all of it once chosen, as it is now', () => {
    const long = `received event ${'x'.repeat(5_000)}`;
    const { update } = renderBox(entries(['short', long]));
    const [cut] = drawnEntries();
    expect(cut.length).toBeLessThan(400);
    expect(cut.endsWith('…')).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: cut }));
    const chosen = () => screen.getByLabelText('App log, chosen entry');
    expect(within(chosen()).getByText(long)).toBeTruthy();

    // A command's answer comes in after it was chosen.
    update(entries(['short', `${long} → true`]));
    expect(within(chosen()).getByText(`${long} → true`)).toBeTruthy();
    // It stays readable once newer entries have pushed it out of the log.
    update([{ key: 99, text: 'newer', isError: false }]);
    expect(within(chosen()).getByText(`${long} → true`)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Close the chosen app log entry' }));
    expect(screen.queryByLabelText('App log, chosen entry')).toBeNull();
  });
});
