/*
 * Pins the bytes that box frames are written as, and checks how they are read back, together with
 * the CRC-32 and UTF-8 routines underneath. Frames from the encoder, or built by hand with a valid
 * checksum, are joined into in-memory files and handed to the parser. The central distinction is
 * between a damaged tail, which ends reading quietly at its offset, and an intact frame with
 * unreadable content, which throws. Node's zlib and `Buffer` serve as independent references.
 */
import { crc32 as zlibCrc32 } from 'zlib';
import { concat } from '../../../../testing/box_files';
import { BoxInt, BoxRefList, type BoxValue } from './box_value';
import { crc32 } from './crc32';
import { BoxFormatError, encodeDeletionFrame, encodeFrame, parseFrames, type BoxFrame } from './frame_codec';
import { decodeUtf8, encodeUtf8 } from './utf8';

/**
 * Uppercase and padded to two digits, so that a failed comparison shows as a readable byte string
 * and matches what `bytesOf` takes.
 */
const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');

const bytesOf = (spaced: string) => Uint8Array.from(spaced.split(' ').map((b) => parseInt(b, 16)));

function parseAll(bytes: Uint8Array): { frames: BoxFrame[]; end: number } {
  const frames: BoxFrame[] = [];
  // `end` is the file's length when reading got through everything, otherwise the offset of the
  // frame it stopped at.
  const end = parseFrames(bytes, (frame) => frames.push(frame));
  return { frames, end };
}

/** A frame with a valid length and checksum around any content. */
function checksummedFrame(content: number[]): Uint8Array {
  // The 8 extra bytes are the length field in front and the checksum behind.
  const frame = new Uint8Array(content.length + 8);
  const view = new DataView(frame.buffer);
  view.setUint32(0, frame.length, true);
  frame.set(content, 4);
  // Comes last because the checksum covers the length and the content. It uses zlib's CRC, so the
  // frame's validity does not rest on the `crc32` under test.
  view.setUint32(frame.length - 4, zlibCrc32(frame.subarray(0, frame.length - 4)), true);
  return frame;
}


describe('crc32', () => {
  it('gives the standard check value', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });

  it('matches zlib for every length around its eight-byte steps and for a sub-range', () => {
    const data = Uint8Array.from({ length: 300 }, (_, i) => (i * 131 + 7) & 0xff);
    // 0 to 40 covers up to five whole eight-byte steps, with every remainder from 0 to 7.
    for (let length = 0; length <= 40; length++) {
      expect(crc32(data, 0, length)).toBe(zlibCrc32(data.subarray(0, length)));
    }
    // Starts at an offset that is no multiple of eight and stops one byte before the end, so
    // ignoring either bound changes the result.
    expect(crc32(data, 13, 299)).toBe(zlibCrc32(data.subarray(13, 299)));
  });
});

describe('frames', () => {
  it('writes the put of "hasIntro" and the deletion of "jwt" byte for byte', () => {
    expect(hex(encodeFrame('hasIntro', 'S'))).toBe(
      '18 00 00 00 01 08 68 61 73 49 6E 74 72 6F 04 01 00 00 00 53 B5 3A 60 24',
    );
    // A deletion has no value bytes at all: 4 length + 2 + 3 key + 4 checksum = 13, or 0D.
    expect(hex(encodeDeletionFrame('jwt'))).toBe('0D 00 00 00 01 03 6A 77 74 45 61 C5 4A');
  });

  it('writes an integer key as a 32-bit unsigned integer', () => {
    // Above the signed 32-bit maximum: reading it back as signed would give -2.
    const frame = encodeFrame(0xfffffffe, true);
    expect(hex(frame.subarray(0, 11))).toBe('0F 00 00 00 00 FE FF FF FF 03 01');
    expect(parseAll(frame).frames[0]).toMatchObject({ key: 0xfffffffe, value: true, hasValue: true });
  });

  it('keeps a key with the absent value apart from a deletion', () => {
    // Both frames read as null, so only `hasValue` tells them apart. The stored null costs one
    // type byte, hence 12 bytes against 11.
    const { frames } = parseAll(concat(encodeFrame('k', null), encodeDeletionFrame('k')));
    expect(frames.map((f) => [f.key, f.hasValue, f.value, f.offset, f.length])).toEqual([
      ['k', true, null, 0, 12],
      ['k', false, null, 12, 11],
    ]);
  });

  // Each value's bytes after the key: its type byte and payload.
  const encodings: [string, BoxValue, string][] = [
    ['absent', null, '00'],
    ['integer', new BoxInt(5), '01 00 00 00 00 00 00 14 40'],
    ['negative integer', new BoxInt(-3), '01 00 00 00 00 00 00 08 C0'],
    ['real', 1.5, '02 00 00 00 00 00 00 F8 3F'],
    ['real that is whole', 2, '02 00 00 00 00 00 00 00 40'],
    ['true', true, '03 01'],
    ['false', false, '03 00'],
    ['text', 'S', '04 01 00 00 00 53'],
    ['text outside ASCII, length in bytes', 'ção', '04 05 00 00 00 C3 A7 C3 A3 6F'],
    ['text with a character beyond the BMP', 'a😀', '04 05 00 00 00 61 F0 9F 98 80'],
    ['empty text', '', '04 00 00 00 00'],
    ['byte list', Uint8Array.from([1, 2, 255]), '05 03 00 00 00 01 02 FF'],
    ['integer list', [new BoxInt(1), new BoxInt(2)], '06 02 00 00 00 00 00 00 00 00 00 F0 3F 00 00 00 00 00 00 00 40'],
    ['real list', [0.5], '07 01 00 00 00 00 00 00 00 00 00 E0 3F'],
    ['bool list', [true, false, true], '08 03 00 00 00 01 00 01'],
    ['text list', ['a', 'bc'], '09 02 00 00 00 01 00 00 00 61 02 00 00 00 62 63'],
    ['list with an absent item', [null, 'a'], '0A 02 00 00 00 00 04 01 00 00 00 61'],
    ['list of mixed items', ['a', 1.5], '0A 02 00 00 00 04 01 00 00 00 61 02 00 00 00 00 00 00 F8 3F'],
    ['empty list', [], '0A 00 00 00 00'],
    ['nested list', [[true]], '0A 01 00 00 00 08 01 00 00 00 01'],
    [
      'map',
      new Map<BoxValue, BoxValue>([['k', new BoxInt(1)], [new BoxInt(2), null]]),
      '0B 02 00 00 00 04 01 00 00 00 6B 01 00 00 00 00 00 00 F0 3F 01 00 00 00 00 00 00 00 40 00',
    ],
    [
      'references to records',
      new BoxRefList('users', ['ab', 7]),
      '0C 02 00 00 00 05 75 73 65 72 73 01 02 61 62 00 07 00 00 00',
    ],
    ['date and time', new Date(1000), '10 00 00 00 00 00 40 8F 40'],
    ['big integer', -5n, '11 02 2D 35'],
    ['long big integer', 12345678901234567890n, '11 14 31 32 33 34 35 36 37 38 39 30 31 32 33 34 35 36 37 38 39 30'],
  ];

  it.each(encodings)('encodes %s exactly and reads it back', (_, value, expected) => {
    const frame = encodeFrame('v', value);
    // Skips 4 length bytes and 3 for the key "v" (type, length, character), and drops the 4
    // checksum bytes.
    expect(hex(frame.subarray(7, frame.length - 4))).toBe(expected);
    const { frames, end } = parseAll(frame);
    expect(end).toBe(frame.length);
    // Strict equality, so a `BoxInt` coming back as a plain number, or the reverse, fails.
    expect(frames[0].value).toStrictEqual(value);
  });

  // Bad keys are paired with the storable value 1, and bad values with the good key "k", so only
  // the named fault can cause the error.
  it.each([
    ['a text key over 255 characters', 'k'.repeat(256), 1],
    ['a text key with a character beyond code 255', 'ç€', 1],
    ['a negative integer key', -1, 1],
    ['an integer key of 2^32', 2 ** 32, 1],
    ['a fractional key', 1.5, 1],
    ['an invalid date', 'k', new Date(NaN)],
    ['undefined', 'k', undefined],
    ['a function', 'k', () => 1],
    ['a plain object', 'k', { a: 1 }],
  ])('refuses %s with an error', (_, key, value) => {
    expect(() => encodeFrame(key as never, value as never)).toThrow(Error);
  });
});

describe('reading checksum-valid frames it cannot read', () => {
  // 24 bytes long, which is where the offsets of 24 below come from.
  const good = encodeFrame('hasIntro', 'S');

  // Content starts at the key type; 1, 1, 0x61 is the text key "a". The list claiming 0xffffffff
  // items must fail on its count, before any items are built.
  it.each([
    ['key type 2', [2, 0, 0, 0, 0], 'unknown key type 2'],
    ['value type 13', [1, 1, 0x61, 13], 'unknown value type 13'],
    ['value type 31', [1, 1, 0x61, 31], 'unknown value type 31'],
    ['a registered type', [1, 1, 0x61, 40], 'registered type 8 (type byte 40), and no record type is registered'],
    ['no key at all', [], 'ends inside its content'],
    ['a text key longer than the frame', [1, 5, 0x61], 'ends inside its content'],
    ['a text longer than the frame', [1, 1, 0x61, 4, 9, 0, 0, 0, 0x62], 'ends inside its content'],
    ['a list longer than the frame', [1, 1, 0x61, 8, 0xff, 0xff, 0xff, 0xff, 1], 'ends inside its content'],
    ['a text that is not UTF-8', [1, 1, 0x61, 4, 1, 0, 0, 0, 0xff], 'not valid UTF-8'],
    ['a big integer that is not a number', [1, 1, 0x61, 17, 2, 0x31, 0x61], 'not a number'],
  ])('fails on %s, naming the offset', (_, content, problem) => {
    // The good frame behind shows that the fault is not taken for a damaged tail, which would
    // return 24 instead of throwing.
    const file = concat(good, checksummedFrame(content), good);
    let caught: unknown;
    try {
      // The callback reads no values, so the error has to come from the scan itself.
      parseFrames(file, () => {});
    } catch (error) {
      caught = error;
    }
    // Also fails when nothing was thrown, as `caught` is then still undefined.
    expect(caught).toBeInstanceOf(BoxFormatError);
    expect((caught as BoxFormatError).offset).toBe(24);
    expect((caught as Error).message).toContain('offset 24');
    expect((caught as Error).message).toContain(problem);
  });

  // The bad checksum is the "jwt" deletion frame with its last byte raised from 4A to 4B.
  it.each([
    ['a length below 8', bytesOf('07 00 00 00 01 01 61 00')],
    ['zeros', new Uint8Array(16)],
    ['three bytes', bytesOf('18 00 00')],
    ['a length past the end', encodeFrame('k', 'v').subarray(0, 12)],
    ['a bad checksum', bytesOf('0D 00 00 00 01 03 6A 77 74 45 61 C5 4B')],
  ])('stops without failing at a tail of %s', (_, tail) => {
    const { frames, end } = parseAll(concat(good, tail));
    expect(frames).toHaveLength(1);
    expect(end).toBe(24);
  });

  it('reads on after the checksum of a frame whose value ends before it', () => {
    const padded = checksummedFrame([1, 1, 0x61, 3, 1, 0, 0xff]); // "a": true, then two spare bytes
    const file = concat(good, padded, good);
    const { frames, end } = parseAll(file);
    expect(end).toBe(file.length);
    // The padded frame has 7 + 8 = 15 bytes, so the next starts at 39: the declared length sets
    // the step, not the value's end.
    expect(frames.map((f) => [f.key, f.value, f.offset, f.length])).toEqual([
      ['hasIntro', 'S', 0, 24],
      ['a', true, 24, padded.length],
      ['hasIntro', 'S', 24 + padded.length, 24],
    ]);
  });

  it('reads a file of zeros as no frames', () => {
    expect(parseAll(new Uint8Array(32))).toEqual({ frames: [], end: 0 });
  });
});

describe('utf8', () => {
  // The escapes sit on the edges between one-, two- and three-byte forms; the last two texts hold
  // lone surrogates, which become U+FFFD.
  it.each(['', 'abc', 'ção', 'a😀b', '\u0000\u007f\u0080\u07ff\u0800\uffff', 'x\ud800y', '\udc00'])(
    'encodes %j as Buffer does',
    (text) => {
      expect(hex(encodeUtf8(text))).toBe(hex(Buffer.from(text, 'utf8')));
    },
  );

  it('decodes what it encodes', () => {
    const text = 'Atenção: 😀 ok \u0800\uffff';
    const bytes = encodeUtf8(text);
    expect(decodeUtf8(bytes, 0, bytes.length)).toBe(text);
  });

  // The overlong E0 80 AF decodes to 0x2F, below the three-byte minimum 0x800; F4 90 80 80 gives
  // 0x110000, just past the limit.
  it.each([
    ['a lone continuation byte', '80'],
    ['an overlong two-byte form', 'C0 AF'],
    ['an overlong three-byte form', 'E0 80 AF'],
    ['an encoded surrogate', 'ED A0 80'],
    ['a code point past U+10FFFF', 'F4 90 80 80'],
    ['a byte F8', 'F8 90 80 80'],
    ['a cut sequence', 'E2 82'],
    ['a missing continuation', 'E2 28 A1'],
  ])('refuses %s at its first byte, after any run of ASCII', (_, spaced) => {
    // The checker steps over ASCII a word at a time: every alignment of the fault is tried.
    for (let ascii = 0; ascii <= 17; ascii++) {
      // With "bc" behind it, the cut sequence E2 82 meets 0x62 where a continuation byte is due,
      // rather than the end of the input.
      const bytes = concat(new Uint8Array(ascii).fill(0x61), bytesOf(spaced), bytesOf('62 63'));
      expect(() => decodeUtf8(bytes, 0, bytes.length)).toThrow(`malformed UTF-8 at byte ${ascii}`);
    }
  });

  it('decodes multi-byte characters at every alignment as Buffer does', () => {
    for (let ascii = 0; ascii <= 17; ascii++) {
      // The growing run of "z" also shifts the closing "é", so a two-byte character ends the input
      // at varying distances from an eight-byte block.
      const text = `${'a'.repeat(ascii)}ção😀\u0800 fim ${'z'.repeat(ascii)}é`;
      const bytes = encodeUtf8(text);
      expect(decodeUtf8(bytes, 0, bytes.length)).toBe(Buffer.from(bytes).toString('utf8'));
    }
  });
});
