import { readFileSync } from 'fs';

import { GLYPH_MAP_PATH, ICON_FONT_PATH, makeIconFont, materialCodePoints } from '../../../../scripts/make_icon_font';
import { APP_ICON_GLYPHS } from './app_icon_glyphs';
import { APP_ICON_NAMES } from './app_icon_names';

describe('the app icon font', () => {
  it('maps exactly the listed names, each to its Material Icons code point', () => {
    expect(Object.keys(APP_ICON_GLYPHS).sort()).toEqual([...APP_ICON_NAMES].sort());
    expect(new Map(Object.entries(APP_ICON_GLYPHS))).toEqual(materialCodePoints(APP_ICON_NAMES));
  });

  it('is the font and glyph map that the list gives (run scripts/make_icon_font.ts after changing it)', async () => {
    const made = await makeIconFont();
    expect(readFileSync(GLYPH_MAP_PATH, 'utf8')).toBe(made.glyphMapSource);
    expect(readFileSync(ICON_FONT_PATH).equals(made.font)).toBe(true);
    // A cut of the 357 KB font: a few KB for the listed glyphs.
    expect(made.font.length).toBeLessThan(8000);
  });

  it('refuses a name that Material Icons does not have', () => {
    expect(() => materialCodePoints(['check', 'not-an-icon'])).toThrow('Not in Material Icons: not-an-icon');
  });
});
