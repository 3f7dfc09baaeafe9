import { render, screen } from '@testing-library/react-native';
import { join } from 'node:path';
import type { ReactElement } from 'react';
import { Appbar, Button, Chip, IconButton, PaperProvider } from 'react-native-paper';
import ts from 'typescript';

import { captureLog } from '../../test/logCapture';
import { paperTheme } from './theme';
import { Glyph, paperSettings } from './glyph';
import type { GlyphName } from './glyph';
import { glyphMap } from './glyphMap';

/** The type errors of a module placed beside this one, with their 1-based lines. */
function typeErrorsOf(source: string): { line: number; text: string }[] {
  const config = ts.getParsedCommandLineOfConfigFile(
    join(__dirname, '../../tsconfig.json'),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  );
  if (config === undefined) throw new Error('tsconfig.json cannot be read');
  const file = join(__dirname, 'typeProbe.tsx');
  const host = ts.createCompilerHost(config.options);
  const { getSourceFile, fileExists } = host;
  host.getSourceFile = (name, language, ...rest) =>
    name === file
      ? ts.createSourceFile(name, source, language)
      : getSourceFile(name, language, ...rest);
  host.fileExists = (name) => name === file || fileExists(name);
  const program = ts.createProgram([file], { ...config.options, noEmit: true }, host);
  return ts.getPreEmitDiagnostics(program, program.getSourceFile(file)).map((diagnostic) => ({
    line: (diagnostic.file?.getLineAndCharacterOfPosition(diagnostic.start ?? 0).line ?? -1) + 1,
    text: ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'),
  }));
}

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
    // Compiled for real, as `tsc` does: Jest strips types without checking them.
    const errors = typeErrorsOf(
      [
        "import { Glyph } from './glyph';",
        'export const known = <Glyph name="settings" color="black" />;',
        'export const missing = <Glyph name="camera" color="black" />;',
      ].join('\n'),
    );
    expect(errors).toEqual([{ line: 3, text: expect.stringMatching(/^Type '"camera"'/) }]);
  });
});
