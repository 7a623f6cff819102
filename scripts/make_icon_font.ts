// Cuts the app's icon font out of the Material Icons font: only the glyphs named in
// src/app/shared/widget/app_icon_names.ts, and writes their glyph map beside the list.
//   npx tsx scripts/make_icon_font.ts           writes assets/fonts/app_icons.ttf and app_icon_glyphs.ts
//   npx tsx scripts/make_icon_font.ts --check   fails when either file is not what the list gives
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';

import { APP_ICON_NAMES } from '../src/app/shared/widget/app_icon_names';

const ROOT = join(__dirname, '..');
const VENDOR = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
export const ICON_FONT_PATH = join(ROOT, 'assets/fonts/app_icons.ttf');
export const GLYPH_MAP_PATH = join(ROOT, 'src/app/shared/widget/app_icon_glyphs.ts');

export interface IconFont {
  font: Buffer;
  glyphMapSource: string;
}

/** The code point of every listed name in the Material Icons font; fails on a name it lacks. */
export function materialCodePoints(names: readonly string[]): Map<string, number> {
  const glyphMap = JSON.parse(readFileSync(join(VENDOR, 'glyphmaps/MaterialIcons.json'), 'utf8')) as Record<string, number>;
  const unknown = names.filter((name) => !(name in glyphMap));
  if (unknown.length > 0) throw new Error(`Not in Material Icons: ${unknown.join(', ')}`);
  return new Map(names.map((name) => [name, glyphMap[name]]));
}

export async function makeIconFont(): Promise<IconFont> {
  const names = [...APP_ICON_NAMES].sort();
  const codePoints = materialCodePoints(names);
  const text = String.fromCodePoint(...codePoints.values());
  const font = await subsetFont(readFileSync(join(VENDOR, 'Fonts/MaterialIcons.ttf')), text, {
    targetFormat: 'sfnt',
    // The icons are drawn by code point: no ligatures or other layout features are needed.
    keepFeatures: [],
    noLayoutClosure: true,
  });
  const entries = names.map((name) => `  '${name}': ${codePoints.get(name)},`).join('\n');
  const glyphMapSource = `// Written by scripts/make_icon_font.ts from app_icon_names.ts: do not edit.
import type { AppIconName } from './app_icon_names';

/** The code point of each icon in assets/fonts/app_icons.ttf. */
export const APP_ICON_GLYPHS: Record<AppIconName, number> = {
${entries}
};
`;
  return { font, glyphMapSource };
}

async function main(): Promise<boolean> {
  const made = await makeIconFont();
  if (process.argv.includes('--check')) {
    const fontSame = readFileSync(ICON_FONT_PATH).equals(made.font);
    const mapSame = readFileSync(GLYPH_MAP_PATH, 'utf8') === made.glyphMapSource;
    if (!fontSame || !mapSame) console.error('The icon font is not the one the list gives: run npx tsx scripts/make_icon_font.ts');
    return fontSame && mapSame;
  }
  writeFileSync(ICON_FONT_PATH, made.font);
  writeFileSync(GLYPH_MAP_PATH, made.glyphMapSource);
  console.log(`${APP_ICON_NAMES.length} icons, ${made.font.length} bytes: ${ICON_FONT_PATH}`);
  return true;
}

if (require.main === module) {
  main().then(
    (ok) => process.exit(ok ? 0 : 1),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
