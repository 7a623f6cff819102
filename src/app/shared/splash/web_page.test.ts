// The web page (public/index.html) draws the splash's logo inline, and on web the React splash
// draws that same inline image: it must be the app's logo file, byte for byte.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '../../../..');
const read = (path: string) => readFileSync(join(ROOT, path));

test("the page's inline splash logo is the app's logo file", () => {
  const html = read('public/index.html').toString('utf8');
  const inline = [...html.matchAll(/<img[^>]*\ssrc="data:image\/png;base64,([^"]+)"/g)].map((m) => m[1]);
  expect(inline).toHaveLength(1);
  expect(Buffer.from(inline[0], 'base64').equals(read('assets/images/logo-kyv.png'))).toBe(true);
});
