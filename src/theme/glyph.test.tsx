import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Appbar, Button, Chip, IconButton, PaperProvider } from 'react-native-paper';

import { captureLog } from '../../test/logCapture';
import { paperTheme } from './theme';
import { Glyph, paperSettings } from './glyph';
import type { GlyphName } from './glyph';
import { glyphMap } from './glyphMap';

function renderInPaper(element: ReactElement) {
  return render(
    <PaperProvider theme={paperTheme} settings={paperSettings}>
      {element}
    </PaperProvider>,
  );
}

const drawn = (name: GlyphName) => String.fromCodePoint(glyphMap[name]);

// A character of an icon font's private use areas, or the "?" drawn for a name the font
// does not know.
const ANY_GLYPH = /[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}?]/u;

describe('Paper components', () => {
  it.each<[string, ReactElement, GlyphName]>([
    [
      'a button',
      <Button key="button" icon="send">
        Send
      </Button>,
      'send',
    ],
    [
      'an icon button',
      <IconButton key="icon" icon="settings" accessibilityLabel="Settings" />,
      'settings',
    ],
    // Paper's own check has the name of an app glyph.
    [
      'a selected chip',
      <Chip key="chip" selected>
        Normal
      </Chip>,
      'check',
    ],
  ])('draw %s with the app glyph of its icon name', (_, element, glyph) => {
    renderInPaper(element);
    // Glyphs are hidden from screen readers; they are still drawn.
    expect(screen.getByText(drawn(glyph), { includeHiddenElements: true })).toBeTruthy();
  });

  it.each<[string, ReactElement, string]>([
    ['an icon button named outside the map', <IconButton key="icon" icon="camera" />, 'camera'],
    ['the back action, with its own arrow', <Appbar.BackAction key="back" />, 'arrow-left'],
  ])('draw nothing for %s, and say so in the debug log', (_, element, paperName) => {
    const log = captureLog();
    renderInPaper(element);
    log.detach();
    expect(screen.queryByText(ANY_GLYPH, { includeHiddenElements: true })).toBeNull();
    expect(log.debugLines).toContain(`No glyph for Paper's icon "${paperName}"; nothing is drawn`);
  });
});

describe('Glyph', () => {
  it('draws its glyph from the map', () => {
    render(<Glyph name="settings" color="black" />);
    expect(screen.getByText(drawn('settings'), { includeHiddenElements: true })).toBeTruthy();
  });

  it('takes only the names in the map', () => {
    // @ts-expect-error: a name missing from the map does not compile.
    const missing = <Glyph name="camera" color="black" />;
    expect(missing.props.name).toBe('camera');
  });
});
