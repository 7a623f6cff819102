import { breakableAddress } from './line_breaks';

describe('breakableAddress', () => {
  it.each([
    ['22104587@aluno.veltora.edu.br', '22104587@\u200Baluno.\u200Bveltora.\u200Bedu.\u200Bbr'],
    ['https://veltora.edu.br/a', 'https:/\u200B/\u200Bveltora.\u200Bedu.\u200Bbr/\u200Ba'],
    // Nothing after the last mark: no opportunity at the very end.
    ['ana.', 'ana.'],
    ['', ''],
  ])('%j may wrap as %j and reads as before without its zero-width spaces', (address, breakable) => {
    expect(breakableAddress(address)).toBe(breakable);
    expect(breakableAddress(address).replaceAll('\u200B', '')).toBe(address);
  });
});
