import { processColor, type TextStyle } from 'react-native';

/** The text-formatting part of an inline style that React Native accepts; nothing that moves or sizes. */
export type InlineTextStyle = Pick<
  TextStyle,
  'color' | 'backgroundColor' | 'fontWeight' | 'fontStyle' | 'textDecorationLine' | 'textAlign'
>;

const FONT_WEIGHTS = new Set(['normal', 'bold', '100', '200', '300', '400', '500', '600', '700', '800', '900']);
const FONT_STYLES = new Set(['normal', 'italic']);
const TEXT_ALIGNS = new Set(['auto', 'left', 'right', 'center', 'justify']);
const DECORATION_LINES = new Set(['underline', 'line-through']);

/** A colour React Native draws, else undefined. */
function color(value: string): string | undefined {
  const processed: unknown = processColor(value);
  return processed === null || processed === undefined ? undefined : value;
}

/** "underline", "line-through", both or "none", picked out of the (shorthand) value; else undefined. */
function decorationLine(value: string, shorthand: boolean): TextStyle['textDecorationLine'] {
  const words = value.split(/\s+/);
  if (words.includes('none')) return words.length === 1 || shorthand ? 'none' : undefined;
  const lines = words.filter((word) => DECORATION_LINES.has(word));
  if (lines.length === 0 || (!shorthand && lines.length !== words.length)) return undefined;
  const underline = lines.includes('underline');
  const through = lines.includes('line-through');
  return underline && through ? 'underline line-through' : underline ? 'underline' : 'line-through';
}

type Reader = (value: string) => Partial<InlineTextStyle> | undefined;

const READERS: Record<string, Reader> = {
  color: (value) => (color(value) !== undefined ? { color: value } : undefined),
  'background-color': (value) => (color(value) !== undefined ? { backgroundColor: value } : undefined),
  'font-weight': (value) => (FONT_WEIGHTS.has(value) ? { fontWeight: value as TextStyle['fontWeight'] } : undefined),
  'font-style': (value) => (FONT_STYLES.has(value) ? { fontStyle: value as TextStyle['fontStyle'] } : undefined),
  'text-align': (value) => (TEXT_ALIGNS.has(value) ? { textAlign: value as TextStyle['textAlign'] } : undefined),
  'text-decoration': (value) => {
    const line = decorationLine(value, true);
    return line !== undefined ? { textDecorationLine: line } : undefined;
  },
  'text-decoration-line': (value) => {
    const line = decorationLine(value, false);
    return line !== undefined ? { textDecorationLine: line } : undefined;
  },
};

/**
 * Reads a `style` attribute: only the declarations of `READERS`, and only values React Native
 * accepts; every other declaration, and every value it would refuse, is left out.
 */
export function parseInlineStyle(style: string | undefined): InlineTextStyle {
  const result: InlineTextStyle = {};
  if (style === undefined) return result;
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration
      .slice(colon + 1)
      .replace(/!\s*important\s*$/i, '')
      .trim()
      .toLowerCase();
    const reader = Object.prototype.hasOwnProperty.call(READERS, name) ? READERS[name] : undefined;
    if (reader && value !== '') Object.assign(result, reader(value));
  }
  return result;
}
