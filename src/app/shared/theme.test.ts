import { DarkPalette, LightPalette, type Palette } from './theme';

/** WCAG's contrast ratio of two opaque #RRGGBB colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b_] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b_;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

type Role = keyof Omit<Palette, 'dark' | 'scrim'>;

/** Text needs 4.5:1 on what it stands on; colours that carry meaning without text 3:1. */
const PAIRS: [Role, Role, number][] = [
  ['text', 'background', 4.5],
  ['text', 'surface', 4.5],
  ['text', 'cardBackground', 4.5],
  ['darkGrey', 'surface', 4.5],
  ['darkGrey', 'cardBackground', 4.5],
  ['darkGrey', 'tintedBackground', 4.5],
  ['greyText', 'surface', 4.5],
  ['primaryText', 'background', 4.5],
  ['primaryText', 'cardBackground', 4.5],
  ['onPrimary', 'primary', 4.5],
  ['onFailure', 'failure', 4.5],
  ['link', 'surface', 4.5],
  ['strongText', 'background', 4.5],
  ['onPrimaryMuted', 'primary', 4.5],
  ['onHighlight', 'highlight', 4.5],
  ['failureText', 'surface', 4.5],
  ['fieldBorder', 'surface', 3],
  ['fieldBorder', 'background', 3],
  ['fieldBorder', 'tintedBackground', 3],
];
const DARK_ONLY: [Role, Role, number][] = [
  // The light palette keeps the app's own status colours; its cards also write the status out.
  ['success', 'cardBackground', 3],
  ['failure', 'cardBackground', 3],
  ['neutral', 'cardBackground', 3],
];

describe.each([
  ['light', LightPalette, PAIRS],
  ['dark', DarkPalette, [...PAIRS, ...DARK_ONLY]],
] as const)('the %s palette', (_, palette, pairs) => {
  it.each(pairs)('%s on %s reaches %s:1', (front, back, least) => {
    expect(contrast(palette[front], palette[back])).toBeGreaterThanOrEqual(least);
  });
});

it('the dark palette draws light text on dark surfaces', () => {
  expect(contrast(DarkPalette.background, '#000000')).toBeLessThan(1.5);
  expect(contrast(DarkPalette.text, '#FFFFFF')).toBeLessThan(1.3);
});
