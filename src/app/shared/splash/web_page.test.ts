// The web page (public/index.html) draws the splash's logo inline, and on web the React splash
// draws that same inline image: it must be the app's logo file, byte for byte.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DarkPalette, LightPalette } from '../palette';

const ROOT = join(__dirname, '../../../..');
const read = (path: string) => readFileSync(join(ROOT, path));

test("the page's inline splash logo is the app's logo file", () => {
  const html = read('public/index.html').toString('utf8');
  const inline = [...html.matchAll(/<img[^>]*\ssrc="data:image\/png;base64,([^"]+)"/g)].map((m) => m[1]);
  expect(inline).toHaveLength(1);
  expect(Buffer.from(inline[0], 'base64').equals(read('assets/images/logo-kyv.png'))).toBe(true);
});

// The page's own colours, before and around the app's screens, are the palette's.
test("the page's background, colour scheme and browser bars are the palette's, light and dark", () => {
  const html = read('public/index.html').toString('utf8');
  const style = /<style id="page-colours">([\s\S]*?)<\/style>/.exec(html)?.[1] ?? '';
  const [light, dark] = style.split('@media (prefers-color-scheme: dark)');
  const declared = (css: string | undefined, property: string) => new RegExp(`${property}:\\s*([^;]+);`).exec(css ?? '')?.[1].toLowerCase();
  const themeColor = (scheme: string) =>
    new RegExp(`<meta name="theme-color" content="([^"]+)" media="\\(prefers-color-scheme: ${scheme}\\)"`).exec(html)?.[1].toLowerCase();
  expect({
    light: [declared(light, 'background-color'), declared(light, 'color-scheme'), themeColor('light')],
    dark: [declared(dark, 'background-color'), declared(dark, 'color-scheme'), themeColor('dark')],
  }).toEqual({
    light: [LightPalette.background.toLowerCase(), 'light', LightPalette.primary.toLowerCase()],
    dark: [DarkPalette.background.toLowerCase(), 'dark', DarkPalette.background.toLowerCase()],
  });
});
