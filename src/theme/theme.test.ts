import { paperTheme } from './theme';

describe('paperTheme', () => {
  it('is the Material 3 tonal-spot light scheme of Material Blue 500', () => {
    expect(paperTheme.isV3).toBe(true);
    expect(paperTheme.dark).toBe(false);
    expect(paperTheme.colors.primary).toBe('#36618e');
    expect(paperTheme.colors.inversePrimary).toBe('#a0cafd');
  });
});
