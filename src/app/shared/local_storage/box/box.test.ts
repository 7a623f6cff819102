/*
 * Checks a keyed store that appends a checksummed frame to one file for each put or effective
 * delete, mostly by comparing the file's bytes with frames from the encoder. A put shows in memory
 * at once while its append runs in the background, so the tests await the put or `flush` before
 * they look at the file. `reopen` then reads the file afresh, which sets what memory claims
 * against what the disk holds. Damage is made by writing a crafted file before the open, and
 * failing or slow disks by replacing single functions of `BoxFiles`. Boxes are collected in
 * `opened` and closed before their temporary directory goes.
 */
import { existsSync, readFileSync, writeFileSync } from 'fs';
import { crc32 as zlibCrc32 } from 'zlib';
import { BoxLockedError, type BoxFiles } from '../../../../platform/box_files';
import { Box } from './box';
import { concat, gate, tempDocuments, withAppendHook, type TempDocuments } from '../../../../testing/box_files';
import { BoxInt, BoxRefList, type BoxKey, type BoxValue } from './box_value';
import { hashBytes } from './file_key_index';
import { BoxFormatError, MAX_NESTING, encodeDeletionFrame, encodeFrame, encodeKey } from './frame_codec';

let docs: TempDocuments;
const opened: Box[] = [];

beforeEach(() => {
  docs = tempDocuments();
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its boxes, so none is carried into the next
  // test. Some were closed by their test already or sit on a disk made to fail; errors are ignored
  // so that the directory is removed in any case.
  for (const box of opened.splice(0)) await box.close().catch(() => {});
  docs.remove();
});

async function openBox(files: BoxFiles = docs.files): Promise<Box> {
  const box = await Box.open(files, docs.directory, 'db');
  opened.push(box);
  return box;
}

async function reopen(box: Box, files: BoxFiles = docs.files): Promise<Box> {
  // The close has to come first: the open box holds the lock, and a second open of the same files
  // would be rejected with `BoxLockedError`.
  await box.close();
  return openBox(files);
}

function contents(box: Box): Map<BoxKey, BoxValue | undefined> {
  return new Map(box.keys.map((key) => [key, box.get(key)]));
}

describe('opening', () => {
  it('creates an empty box file on a first run and holds the lock while open', async () => {
    const box = await openBox();
    expect(box.length).toBe(0);
    expect(docs.boxBytes()).toHaveLength(0);
    expect(existsSync(docs.lockPath)).toBe(true);
    await expect(Box.open(docs.files, docs.directory, 'db')).rejects.toBeInstanceOf(BoxLockedError);
    await box.close();
    expect(existsSync(docs.lockPath)).toBe(false);
    // The first open left a file of zero bytes, which must count as an empty box and not as a
    // damaged one.
    expect((await openBox()).length).toBe(0);
  });

  it('makes its directory, with its parents, on a first run', async () => {
    const directory = `${docs.directory}/a/b`;
    const box = await Box.open(docs.files, directory, 'db');
    opened.push(box);
    await box.put('hasIntro', 'S');
    // Comparing the whole file with one bare frame also fixes that nothing, such as a header,
    // stands before the first frame.
    expect(readFileSync(`${directory}/db.cask`)).toEqual(Buffer.from(encodeFrame('hasIntro', 'S')));
    expect(existsSync(`${directory}/db.lock`)).toBe(true);
  });

  // A storage that refuses the lock file, then finds the lock still held by that first try (a
  // browser releases it a moment later): the refusal is the cause, not the held lock.
  it('fails with the first cause when the lock cannot be taken in a directory that exists', async () => {
    let tries = 0;
    const refusing: BoxFiles = {
      ...docs.files,
      lock: async (path) => {
        tries++;
        if (tries === 1) throw new Error('The user denied permission to access the database.');
        throw new BoxLockedError(path);
      },
    };
    await expect(Box.open(refusing, docs.directory, 'db')).rejects.toThrow('denied permission');
    // Two calls show that the open tries the lock again after the first refusal, and that the
    // error of the first try is still the one reported.
    expect(tries).toBe(2);
  });

  it('uses the lower-case box name for its files', async () => {
    const box = await Box.open(docs.files, docs.directory, 'DB');
    opened.push(box);
    expect(box.paths.box).toBe(docs.boxPath);
  });
});

describe('recovery from a damaged tail', () => {
  // Several frames of different shapes, and the state after each.
  const writes: [BoxKey, BoxValue | undefined][] = [
    ['a', '1'],
    [7, new BoxInt(3)],
    ['b', 'ção'],
    ['a', undefined],
    ['c', [1.5, 2.5]],
  ];
  const frames = writes.map(([key, value]) =>
    value === undefined ? encodeDeletionFrame(key) : encodeFrame(key, value),
  );
  const file = concat(...frames);
  // Starts at 0 and so has one entry more than `frames`: `boundaries[n]` is the length of the file
  // after n whole frames. `states` is built to the same numbering, so `states[n]` is what a box
  // holding those n frames must contain.
  const boundaries = frames.reduce<number[]>((ends, frame) => [...ends, ends[ends.length - 1] + frame.length], [0]);
  const states = boundaries.map((_, count) => {
    const state = new Map<BoxKey, BoxValue>();
    for (const [key, value] of writes.slice(0, count)) {
      if (value === undefined) state.delete(key);
      else state.set(key, value);
    }
    return state;
  });
  // A frame that ends exactly at the offset counts as whole, and the 1 taken off is for the
  // leading 0. The first frame is 17 bytes long: at offset 16 only the boundary 0 qualifies, which
  // gives 0 frames; at 17 two boundaries do, which gives 1.
  const wholeFramesBefore = (offset: number) => boundaries.filter((end) => end <= offset).length - 1;

  it('keeps exactly the frames wholly before a cut at every byte offset and truncates there', async () => {
    for (let cut = 0; cut <= file.length; cut++) {
      writeFileSync(docs.boxPath, file.subarray(0, cut));
      const box = await openBox();
      const whole = wholeFramesBefore(cut);
      // The offset stands in the compared pair only so that a failure names the cut it happened
      // at.
      expect([cut, contents(box)]).toStrictEqual([cut, states[whole]]);
      expect([cut, docs.boxBytes().length]).toEqual([cut, boundaries[whole]]);
      expect(existsSync(docs.compactionPath)).toBe(false);
      await box.close();
    }
  });

  it('drops the frame holding a flipped bit and every frame after it', async () => {
    for (let at = 0; at < file.length; at++) {
      const damaged = file.slice();
      // `%` binds tighter than `<<`, so the bit flipped moves on with each byte: at offset 10 it
      // is `1 << 2`, which is 4. Over the file the flips reach the lengths, keys, values and
      // checksums of the frames.
      damaged[at] ^= 1 << at % 8;
      writeFileSync(docs.boxPath, damaged);
      const box = await openBox();
      const frame = wholeFramesBefore(at);
      expect([at, contents(box)]).toStrictEqual([at, states[frame]]);
      // The frames after the damaged one are intact but go as well, and the file is cut at the
      // last good boundary. A damaged length would leave no sure way to find where the next frame
      // starts.
      expect(docs.boxBytes()).toEqual(file.subarray(0, boundaries[frame]));
      await box.close();
    }
  });

  // A frame has four bytes of length and four of checksum around its content, so a length below 8
  // is impossible. These tails begin with the lengths 0 and 5, and are cut off like a torn write
  // instead of failing the open.
  it.each([
    ['zeros, as a crash can leave', new Uint8Array(64)],
    ['a length below 8 with content after it', Uint8Array.from([5, 0, 0, 0, 1, 1, 0x61, 0, 0, 0, 0])],
  ])('cuts a tail of %s', async (_, tail) => {
    writeFileSync(docs.boxPath, concat(file, tail));
    const box = await openBox();
    expect(contents(box)).toStrictEqual(states[frames.length]);
    expect(docs.boxBytes()).toEqual(file);
    // Appending goes on from the cut.
    await box.put('d', 'x');
    expect(contents(await reopen(box)).get('d')).toBe('x');
  });

  it.each([
    ['key type', [5, 0, 0, 0, 0]],
    ['value type', [1, 1, 0x61, 13]],
    ['registered value type', [1, 1, 0x61, 32]],
  ])('fails on a checksum-valid frame with a bad %s, naming its offset, and leaves the file as it was', async (_, content) => {
    // The frame is built by hand because the encoder would not produce these types: a
    // little-endian length that counts the whole frame, the content, then a checksum over
    // everything before it. Taking the CRC from zlib also keeps the check independent of the box's
    // own code.
    const bad = new Uint8Array(content.length + 8);
    new DataView(bad.buffer).setUint32(0, bad.length, true);
    bad.set(content, 4);
    new DataView(bad.buffer).setUint32(bad.length - 4, zlibCrc32(bad.subarray(0, bad.length - 4)), true);
    // The checksum holds, so this is no torn write. Cutting here would silently lose `frames[2]`,
    // which is readable; the open has to fail and leave the file alone.
    const damaged = concat(frames[0], frames[1], bad, frames[2]);
    writeFileSync(docs.boxPath, damaged);

    const offset = frames[0].length + frames[1].length;
    // The second attempt must fail in the same way as the first. A lock left behind would turn it
    // into a `BoxLockedError`, and a truncated file would let it succeed.
    for (let attempt = 0; attempt < 2; attempt++) {
      const failure = await Box.open(docs.files, docs.directory, 'db').catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(BoxFormatError);
      expect((failure as BoxFormatError).offset).toBe(offset);
      expect((failure as Error).message).toContain(`offset ${offset}`);
    }
    expect(docs.boxBytes()).toEqual(damaged);
    expect(existsSync(docs.compactionPath)).toBe(false);
    expect(existsSync(docs.lockPath)).toBe(false);
  });
});

/** A frame of valid length and checksum around `content` (key and value bytes). */
function checksummed(content: ArrayLike<number>): Uint8Array {
  const frame = new Uint8Array(content.length + 8);
  new DataView(frame.buffer).setUint32(0, frame.length, true);
  frame.set(content, 4);
  new DataView(frame.buffer).setUint32(frame.length - 4, zlibCrc32(frame.subarray(0, frame.length - 4)), true);
  return frame;
}

describe('reading values at open', () => {
  const before = concat(encodeFrame('a', '1'), encodeFrame(7, [new BoxInt(1)]));
  const after = encodeFrame('b', 'after');

  // Values whose bytes a frame of valid checksum cannot hold: each still fails the open at its frame,
  // though values are built only when read.
  it.each([
    ['a text that is not UTF-8', [1, 1, 0x78, 4, 2, 0, 0, 0, 0xc3, 0x28], 'not valid UTF-8'],
    ['a text running past its frame', [1, 1, 0x78, 4, 9, 0, 0, 0, 0x62], 'ends inside its content'],
    ['a real list running past its frame', [1, 1, 0x78, 7, 2, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xf0, 0x3f], 'ends inside its content'],
    ['an integer that is not finite', [1, 1, 0x78, 1, 0, 0, 0, 0, 0, 0, 0xf0, 0x7f], 'not finite'],
    ['a date out of range', [1, 1, 0x78, 16, 0, 0, 0, 0, 0, 0, 0xf0, 0x7f], 'date out of range'],
    ['a bad text deep in a mixed list', [1, 1, 0x78, 10, 2, 0, 0, 0, 0, 9, 1, 0, 0, 0, 1, 0, 0, 0, 0xff], 'not valid UTF-8'],
    ['a map entry of unknown type', [1, 1, 0x78, 11, 1, 0, 0, 0, 3, 1, 13], 'unknown value type 13'],
    ['a reference with an unknown key type', [1, 1, 0x78, 12, 1, 0, 0, 0, 1, 0x62, 2, 0, 0, 0, 0], 'unknown key type 2'],
    ['a big integer that is not a number', [1, 1, 0x78, 17, 1, 0x2d], 'not a number'],
  ])('fails on %s where it stands, and leaves the file as it was', async (_, content, problem) => {
    // Good frames stand on both sides, so the reported offset is not just 0 and the readable frame
    // behind the bad one tempts a reader to skip ahead. In the second row, for example, the text
    // claims 9 bytes where its frame holds one.
    const damaged = concat(before, checksummed(content), after);
    writeFileSync(docs.boxPath, damaged);
    const failure = await Box.open(docs.files, docs.directory, 'db').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BoxFormatError);
    expect((failure as BoxFormatError).offset).toBe(before.length);
    expect((failure as Error).message).toContain(problem);
    expect(docs.boxBytes()).toEqual(damaged);
    expect(existsSync(docs.lockPath)).toBe(false);
  });

  it('reads on after the checksum of a frame whose value ends before it', async () => {
    // "hasIntro": "S" followed by three bytes that no value claims, inside a valid checksum.
    const padded = checksummed([1, 8, ...Buffer.from('hasIntro'), 4, 1, 0, 0, 0, 0x53, 0, 0, 0]);
    // The reader has to find the next frame from the length of this one. If it went on from where
    // the value ended, it would take the three spare bytes for the start of a frame and lose
    // `after`.
    const file = concat(before, padded, after);
    writeFileSync(docs.boxPath, file);
    const box = await openBox();
    expect(contents(box)).toStrictEqual(
      new Map<BoxKey, BoxValue>([['a', '1'], [7, [new BoxInt(1)]], ['hasIntro', 'S'], ['b', 'after']]),
    );
    expect(docs.boxBytes()).toEqual(file);
    await box.put('c', 'x');
    expect(docs.boxBytes()).toEqual(concat(file, encodeFrame('c', 'x')));
    expect((await reopen(box)).get('hasIntro')).toBe('S');
  });

  it('finds every key of a file of many frames, rewritten and deleted, and counts its dead frames', async () => {
    const frames: Uint8Array[] = [];
    const expected = new Map<BoxKey, BoxValue>();
    let dead = 0;
    const write = (key: BoxKey, value: BoxValue | undefined) => {
      // The same count the box keeps: a frame becomes dead when its key is written again or
      // deleted. A deletion frame itself is not counted, and neither is a deletion of an absent
      // key or a put after a deletion.
      if (expected.has(key)) dead++;
      if (value === undefined) expected.delete(key);
      else expected.set(key, value);
      frames.push(value === undefined ? encodeDeletionFrame(key) : encodeFrame(key, value));
    };
    // Text and integer keys whose bytes look alike, written again and deleted out of order.
    for (let i = 0; i < 400; i++) write(i % 3 === 0 ? i : `k${i}`, `v${i}`);
    // Of every seventh key, the even ones are deleted and the odd ones rewritten, and the next
    // loop writes every eleventh key once more. So `k14` stays deleted, `k7` ends as `again 7`,
    // and `k154` is deleted here and brought back by the next loop.
    for (let i = 0; i < 400; i += 7) write(i % 3 === 0 ? i : `k${i}`, i % 2 === 0 ? undefined : `again ${i}`);
    for (let i = 0; i < 400; i += 11) write(i % 3 === 0 ? i : `k${i}`, `third ${i}`);
    write('never there', undefined);
    writeFileSync(docs.boxPath, concat(...frames));

    const box = await openBox();
    expect([box.length, box.deadFrameCount]).toEqual([expected.size, dead]);
    // Besides rewritten and deleted keys, these are near misses: the integer 7 and the text `k399`
    // were never written, because only multiples of 3 became integer keys, and the text `0` must
    // not find the integer 0.
    for (const key of [0, 7, 'k1', 'k14', 'k11', 'k7', 'k399', 'never there', '0', 'k']) {
      expect([key, box.get(key)]).toStrictEqual([key, expected.get(key)]);
    }
    expect(contents(box)).toStrictEqual(expected);
    expect(box.length).toBe(expected.size);
  });

  it('builds a value once, at its first read', async () => {
    writeFileSync(docs.boxPath, encodeFrame('m', new Map<BoxValue, BoxValue>([['k', [true]]])));
    const box = await openBox();
    const first = box.get('m');
    expect(first).toStrictEqual(new Map([['k', [true]]]));
    // `toBe` compares identity: the second read returns the very object of the first. Readers of a
    // key thus share one map, and a change made to it by one would be seen by the others.
    expect(box.get('m')).toBe(first);
  });
});

describe('keys that share a hash', () => {
  // 65536 is 2 to the 16th, which fits both generators: one spreads the index over two characters,
  // the other uses its 16 bits as switches.
  const KEYS = 65536;
  const char = String.fromCharCode;

  // Text keys of six characters: the key bytes 01 06 c0 c1 | c2 c3 c4 c5 are hashed as two words,
  // (start ^ w0) * P, then ^ w1, then * P. Choosing w1 as the state after w0 gives every key the
  // state 0 before its last multiplication.
  function invertedKeys(): string[] {
    return Array.from({ length: KEYS }, (_, i) => {
      const w0 = 0x01 | (0x06 << 8) | ((i & 0xff) << 16) | ((i >>> 8) << 24);
      // When the hash folds in this word, the state is XORed with its own value and becomes 0,
      // whatever `i` was, so the last multiplication gives the same result for all keys.
      // `Math.imul` is needed for the 32-bit wrap; an ordinary product could lose its low bits.
      const w1 = Math.imul(0x811c9dc5 ^ 8 ^ w0, 0x01000193);
      return char(i & 0xff, i >>> 8, w1 & 0xff, (w1 >>> 8) & 0xff, (w1 >>> 16) & 0xff, w1 >>> 24);
    });
  }

  // Text keys of 70 characters (18 words of key bytes). Flipping the top bit of two neighbouring
  // words flips the top bit of the state twice, whatever the state was: these keys share a hash
  // under any start value, so a seed would not part them.
  function topBitKeys(): string[] {
    const base = Array.from({ length: 70 }, (_, i) => 0x61 + (i % 26));
    return Array.from({ length: KEYS }, (_, combination) => {
      const codes = base.slice();
      for (let pair = 0; pair < 16; pair++) {
        // Each set bit of `combination` flips two neighbouring words. A difference in the top bit
        // alone survives the multiplication by an odd number unchanged, and the flip in the next
        // word cancels it. Pair 0 changes characters 5 and 9; pair 15 changes characters 65 and
        // 69, the last of the 70.
        if (((combination >>> pair) & 1) === 0) continue;
        // The top byte of word w is character 4w + 1; the pair flips words pair + 1 and pair + 2.
        codes[4 * (pair + 1) + 1] ^= 0x80;
        codes[4 * (pair + 2) + 1] ^= 0x80;
      }
      return char(...codes);
    });
  }

  const unkeyedHash = (key: string) => {
    const bytes = encodeKey(key)!;
    return hashBytes(bytes, new DataView(bytes.buffer), 0, bytes.length);
  };

  it.each([
    ['six-character keys made by inverting the hash', invertedKeys],
    ['long keys that share the hash under any seed', topBitKeys],
  ])('opens a file of %s in under a second and reads every key in under two', async (_, makeKeys) => {
    const keys = makeKeys();
    expect(new Set(keys).size).toBe(KEYS);
    // Guards the premise of the test: if the hash function changed and these keys no longer met in
    // one value, the times measured below would say nothing about collisions.
    expect(new Set(keys.map(unkeyedHash)).size).toBe(1);
    // Every key once, then a few of them written again or deleted.
    const expected = new Map<BoxKey, BoxValue>(keys.map((key) => [key, '']));
    const frames = keys.map((key) => encodeFrame(key, ''));
    for (let i = 0; i < KEYS; i += 4096) {
      // The loop runs 16 times, and each round makes two frames dead, one by a rewrite and one by
      // a deletion. That gives the 32 expected below, with 65520 keys left live.
      frames.push(encodeFrame(keys[i + 1], 'again'), encodeDeletionFrame(keys[i + 2]));
      expected.set(keys[i + 1], 'again');
      expected.delete(keys[i + 2]);
    }
    writeFileSync(docs.boxPath, concat(...frames));

    let started = performance.now();
    const box = await openBox();
    const openMs = performance.now() - started;
    expect([box.length, box.deadFrameCount]).toEqual([expected.size, 32]);
    started = performance.now();
    const wrong = keys.filter((key) => box.get(key) !== expected.get(key));
    const readMs = performance.now() - started;
    expect(wrong).toEqual([]);
    // Comparing each key with all those before it would take about 2.1 billion comparisons for
    // 65536 keys of one hash, so the limits fail if a lookup falls back to walking the keys that
    // collide.
    expect(openMs).toBeLessThan(1000);
    expect(readMs).toBeLessThan(2000);
  });
});

describe('values nested deep', () => {
  /** `inner` inside `levels` lists or maps, each made by `wrap`. */
  const nested = (levels: number, wrap: (inner: BoxValue, level: number) => BoxValue, inner: BoxValue = 'x') => {
    let value = inner;
    for (let level = 0; level < levels; level++) value = wrap(value, level);
    return value;
  };

  it.each<[string, (inner: BoxValue, level: number) => BoxValue]>([
    ['lists, the innermost a text list', (inner) => [inner]],
    ['lists with an absent item', (inner) => [null, inner]],
    ['map values', (inner) => new Map<BoxValue, BoxValue>([['k', inner]])],
    ['map keys', (inner) => new Map<BoxValue, BoxValue>([[inner, true]])],
    ['lists and maps in turn', (inner, level) => (level % 2 ? [inner, 1.5] : new Map<BoxValue, BoxValue>([[new BoxInt(level), inner]]))],
  ])('stores %s as deep as it reads, and refuses one level more before changing anything', async (_, wrap) => {
    const box = await openBox();
    await box.put('a', '1');
    const deepest = nested(MAX_NESTING, wrap);
    // The refusal is thrown by the call itself and not delivered through the promise, hence the
    // arrow function. The checks after it show that neither memory nor, after a flush, the file
    // has changed.
    expect(() => box.put('deep', nested(MAX_NESTING + 1, wrap))).toThrow(`nested more than ${MAX_NESTING} deep`);
    expect(box.containsKey('deep')).toBe(false);
    await box.flush();
    expect(docs.boxBytes()).toEqual(encodeFrame('a', '1'));

    await box.put('deep', deepest);
    const again = await reopen(box);
    expect(again.get('deep')).toStrictEqual(deepest);
  });

  it('refuses a list that holds itself', async () => {
    const box = await openBox();
    const cycle: BoxValue[] = [];
    cycle.push(cycle);
    // A list that holds itself has no deepest level, so the nesting limit is what ends the walk
    // through it.
    expect(() => box.put('c', cycle)).toThrow(`nested more than ${MAX_NESTING} deep`);
    expect(box.length).toBe(0);
  });

  // A build without the limit wrote such frames; the deepest one below no writer could make.
  it.each([2500, 200_000])(
    'opens a file holding lists nested %i deep, keeps every other key and fails only the reads of that one',
    async (levels) => {
      const list = [0x0a, 1, 0, 0, 0];
      // Each level takes 5 bytes, a type byte and a count of 1 in four bytes, and the innermost
      // text takes 6. At 200,000 levels that makes a value of 1,000,006 bytes, filled in by a loop
      // because the encoder refuses such depth.
      const value = new Uint8Array(list.length * levels + 6);
      for (let level = 0; level < levels; level++) value.set(list, level * list.length);
      value.set([4, 1, 0, 0, 0, 0x78], list.length * levels);
      const a = encodeFrame('a', '1');
      const file = concat(a, checksummed(concat(Uint8Array.from([1, 4, ...Buffer.from('deep')]), value)), encodeFrame('b', '2'));
      writeFileSync(docs.boxPath, file);

      const box = await openBox();
      expect(box.keys).toEqual(['a', 'deep', 'b']);
      expect([box.get('a'), box.get('b')]).toEqual(['1', '2']);
      // Read twice, because a failed read must not leave a half-built value behind that the next
      // read would return.
      for (let read = 0; read < 2; read++) {
        const failure = (() => {
          try {
            return box.get('deep');
          } catch (error) {
            return error;
          }
        })();
        expect(failure).toBeInstanceOf(BoxFormatError);
        expect((failure as BoxFormatError).offset).toBe(a.length);
        expect((failure as Error).message).toBe(
          `the frame at offset ${a.length} holds lists and maps nested more than ${MAX_NESTING} deep`,
        );
      }
      expect(Buffer.compare(docs.boxBytes(), file)).toBe(0); // toEqual walks a megabyte slowly

      // A put works on a key whose value cannot be read. The deep frame stays in the file as a
      // dead one, far below the compaction threshold, so the reopen has to get past it once more.
      await box.put('deep', 'replaced');
      expect(contents(await reopen(box))).toStrictEqual(new Map([['a', '1'], ['deep', 'replaced'], ['b', '2']]));
    },
  );
});

describe('values in the file', () => {
  it('round-trips every encoding through the file', async () => {
    const values: [BoxKey, BoxValue][] = [
      ['absent', null],
      ['integer', new BoxInt(-42)],
      ['large integer', new BoxInt(2 ** 53)],
      ['real', -0.1],
      ['bool', true],
      ['text', 'Cronograma — Horário de Aulas 😀'],
      ['bytes', Uint8Array.from([0, 1, 254, 255])],
      ['integers', [new BoxInt(1), new BoxInt(-2)]],
      ['reals', [0.25, 1e300]],
      ['bools', [false, true]],
      ['texts', ['sáb', '', 'dom']],
      ['mixed', [null, 'a', new BoxInt(1), [true], new Map<BoxValue, BoxValue>([['x', 1]])]],
      ['map', new Map<BoxValue, BoxValue>([[new BoxInt(1), 'um'], ['dois', [2.5]]])],
      ['references', new BoxRefList('courses', [0, 'k', 0xffffffff])],
      ['date', new Date(Date.UTC(2021, 2, 5, 12, 30, 1, 999))],
      ['big integer', -(2n ** 200n)],
      [0xffffffff, 'under the largest integer key'],
      ['', 'under the empty key'],
    ];
    const box = await openBox();
    // These puts are not awaited: the close inside `reopen` has to finish the pending appends
    // before the file is opened again.
    for (const [key, value] of values) box.put(key, value);
    const again = await reopen(box);
    expect(contents(again)).toStrictEqual(new Map(values));
  });

  it('stores a text outside ASCII as UTF-8 with its length in bytes', async () => {
    const box = await openBox();
    await box.put('t', 'Atenção');
    // The text has 7 characters but 9 bytes, since two of its letters take two bytes each. The
    // slice below skips the frame's four length bytes and covers the key, the value's type and
    // length, and the first 8 bytes of the text.
    const bytes = docs.boxBytes();
    // key: 01 01 74; value: 04, length 9, "Atenção" in UTF-8
    expect(Array.from(bytes.subarray(4, 20))).toEqual([
      1, 1, 0x74, 4, 9, 0, 0, 0, 0x41, 0x74, 0x65, 0x6e, 0xc3, 0xa7, 0xc3, 0xa3, 
    ]);
    expect((await reopen(box)).get('t')).toBe('Atenção');
  });

  it('appends writes in the order they were issued', async () => {
    const box = await openBox();
    const keys = Array.from({ length: 20 }, (_, i) => `k${i}`);
    keys.forEach((key, i) => void box.put(key, String(i)));
    void box.delete('k3');
    await box.flush();
    expect(docs.boxBytes()).toEqual(
      concat(...keys.map((key, i) => encodeFrame(key, String(i))), encodeDeletionFrame('k3')),
    );
  });

  it('counts the frames a later put or delete makes dead', async () => {
    const box = await openBox();
    box.put('hasIntro', 'S');
    box.put('hasIntro', 'S');
    box.delete('hasIntro');
    box.delete('hasIntro'); // absent: nothing written
    await box.flush();
    expect(docs.boxBytes()).toEqual(
      concat(encodeFrame('hasIntro', 'S'), encodeFrame('hasIntro', 'S'), encodeDeletionFrame('hasIntro')),
    );
    // Each put frame is dead, the first through the second put and the other through the delete.
    // The deletion frame is not counted, so three frames in the file give a count of 2.
    expect([box.length, box.deadFrameCount]).toEqual([0, 2]);
    const again = await reopen(box);
    expect([again.length, again.deadFrameCount]).toEqual([0, 2]);
  });
});

describe('compaction', () => {
  const frameCount = (box: Box) => box.writtenFrames.length;

  it('starts when dead frames pass 60 with one live key', async () => {
    const box = await openBox();
    for (let i = 0; i <= 60; i++) box.put('k', `v${i}`);
    await box.flush();
    expect(box.deadFrameCount).toBe(60);
    // The ten values `v0` to `v9` are one byte shorter than `v10`, hence the 10 taken off. With 19
    // bytes for a `v10` frame this is 61 * 19 - 10 = 1149 bytes, so nothing has been compacted at
    // exactly 60 dead frames.
    expect(docs.boxBytes().length).toBe(61 * encodeFrame('k', 'v10').length - 10);
    box.put('k', 'last');
    await box.flush();
    expect(box.deadFrameCount).toBe(0);
    expect(docs.boxBytes()).toEqual(encodeFrame('k', 'last'));
    expect(frameCount(box)).toBe(1);
  });

  it('needs a dead-to-live ratio above 0.15', async () => {
    const box = await openBox();
    for (let i = 0; i < 500; i++) box.put(`live${i}`, 'x');
    for (let i = 0; i < 75; i++) box.put(`live${i}`, 'y');
    await box.flush();
    expect(box.deadFrameCount).toBe(75); // 75 / 500 is 0.15: not above it
    expect(docs.boxBytes().length).toBeGreaterThan(500 * encodeFrame('live100', 'x').length);
    // The 76th dead frame lifts the ratio to 76 / 500 = 0.152. The count had passed 60 long
    // before, so this shows that both conditions must hold.
    box.put('live75', 'y');
    await box.flush();
    expect(box.deadFrameCount).toBe(0);
    expect(frameCount(box)).toBe(500);
  });

  it('counts the ratio as above the threshold when no key is live', async () => {
    const box = await openBox();
    for (let i = 0; i < 61; i++) box.put(`k${i}`, 'x');
    for (let i = 0; i < 60; i++) box.delete(`k${i}`);
    await box.flush();
    expect(box.deadFrameCount).toBe(60);
    // This leaves 61 dead frames and no live key, where dividing by the live count would mean
    // dividing by zero. The compacted file is empty: deletion frames are not carried over either.
    box.delete('k60');
    await box.flush();
    expect(docs.boxBytes()).toHaveLength(0);
    expect(box.deadFrameCount).toBe(0);
  });

  it('keeps the live frames byte for byte in the order they were last written', async () => {
    const box = await openBox();
    box.put('a', 'first a');
    box.put(1, new BoxInt(1));
    box.put('c', 'only c');
    box.put('b', [true]);
    box.put(1, 'second 1');
    box.put('a', 'second a');
    box.delete('b');
    // Three frames are dead already, the first ones of `a` and 1 and the put of `b`. Sixty puts of
    // one key add 59, which makes 62 and passes the threshold.
    for (let i = 0; i < 60; i++) box.put('z', i);
    await box.flush();
    expect(box.deadFrameCount).toBe(0);
    const live = concat(
      encodeFrame('c', 'only c'),
      encodeFrame(1, 'second 1'),
      encodeFrame('a', 'second a'),
      encodeFrame('z', 59),
    );
    expect(docs.boxBytes()).toEqual(live);
    // A write after the compaction must land at the end of the new, shorter file and not at the
    // position that was the end of the old one.
    box.put('after', 'compaction');
    await box.flush();
    expect(docs.boxBytes()).toEqual(concat(live, encodeFrame('after', 'compaction')));
    const again = await reopen(box);
    expect(contents(again)).toStrictEqual(
      new Map<BoxKey, BoxValue>([['c', 'only c'], [1, 'second 1'], ['a', 'second a'], ['z', 59], ['after', 'compaction']]),
    );
  });

  it('waits for the writes issued before it, and later writes wait for it', async () => {
    const entered = gate();
    const release = gate();
    let boxSizeWhenStarted = -1;
    const files: BoxFiles = {
      ...docs.files,
      write: async (path, bytes) => {
        // Writing the compaction file is the first visible step of a compaction. Holding it here
        // gives the test a moment in which the compaction has started and the box file is still
        // the old one.
        if (path === docs.compactionPath) {
          boxSizeWhenStarted = docs.boxBytes().length;
          entered.open();
          await release.passed;
        }
        return docs.files.write(path, bytes);
      },
    };
    const box = await openBox(files);
    for (let i = 0; i < 62; i++) box.put('k', `v${i}`);
    await entered.passed;
    expect(boxSizeWhenStarted).toBe(62 * encodeFrame('k', 'v10').length - 10);
    const late = box.put('late', 'x');
    // Gives an append that wrongly does not wait the time to reach the file, so that the size
    // check after it can catch it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(docs.boxBytes().length).toBe(boxSizeWhenStarted); // the late write is held back
    expect(box.get('late')).toBe('x');
    release.open();
    await late;
    await box.flush();
    expect(docs.boxBytes()).toEqual(concat(encodeFrame('k', 'v61'), encodeFrame('late', 'x')));
  });

  it.each([
    ['before the rename', false, 62],
    ['after the box file was deleted, before the move', true, 1],
  ])('reopens without loss when interrupted %s', async (_, deletesTarget, framesAfterReopen) => {
    const crashing: BoxFiles = {
      ...docs.files,
      rename: async (from, to) => {
        if (from === docs.compactionPath) {
          // Stands for a move done in two steps, deleting the target and then renaming. A stop
          // between them leaves the compaction file as the only copy of the data.
          if (deletesTarget) await docs.files.remove(to);
          throw new Error('power cut');
        }
        return docs.files.rename(from, to);
      },
    };
    const warnings: Error[] = [];
    // No caller awaits a compaction that starts by itself, so its failure arrives through this
    // callback while the puts themselves succeed.
    const box = await Box.open(crashing, docs.directory, 'db', (error) => warnings.push(error));
    opened.push(box);
    for (let i = 0; i < 62; i++) box.put('k', `v${i}`);
    box.put('other', 'kept');
    await box.flush();
    expect(warnings.map((e) => e.message)).toEqual([expect.stringContaining('power cut')]);
    expect(existsSync(docs.compactionPath)).toBe(true);
    expect(existsSync(docs.boxPath)).toBe(!deletesTarget);

    // The box file cannot be trusted until the next open: writes fail and are undone.
    await expect(box.put('k', 'lost')).rejects.toThrow('recovered when the box is opened again');
    expect(box.get('k')).toBe('v61');

    // The open decides by what it finds. If the box file is there, it is used and the compaction
    // file is removed; if it is gone, the compaction file takes its place. Both ways give the same
    // contents, and `writtenFrames` lists just the 2 live frames even where the file holds 63.
    const again = await reopen(box);
    expect(contents(again)).toStrictEqual(new Map([['k', 'v61'], ['other', 'kept']]));
    expect(again.writtenFrames).toHaveLength(2);
    expect(readFileSync(docs.boxPath).length).toBe(
      framesAfterReopen === 1
        ? encodeFrame('k', 'v61').length + encodeFrame('other', 'kept').length
        : 62 * encodeFrame('k', 'v10').length - 10 + encodeFrame('other', 'kept').length,
    );
    expect(existsSync(docs.compactionPath)).toBe(false);
  });
});

describe('a rewrite on request', () => {
  it('leaves only the live frames, below any threshold, after the writes issued before it', async () => {
    const box = await openBox();
    box.put('user', 'Ana Beatriz');
    box.put('hasIntro', 'S');
    box.put('grades', 'Cálculo 8,5');
    box.delete('user');
    // Not awaited yet, so that the delete after it is issued while the rewrite is still pending.
    // The file is then looked at as soon as the rewrite resolves, when `grades` is still in it.
    const rewritten = box.rewrite();
    box.delete('grades'); // issued after: appended to the new file
    await rewritten;
    expect(docs.boxBytes()).toEqual(concat(encodeFrame('hasIntro', 'S'), encodeFrame('grades', 'Cálculo 8,5')));
    await box.flush();
    await box.rewrite();
    expect(docs.boxBytes()).toEqual(encodeFrame('hasIntro', 'S'));
    // Latin-1 turns each byte into one character, so this searches the whole file, whatever frame
    // boundaries it has.
    expect(Buffer.from(docs.boxBytes()).toString('latin1')).not.toContain('Ana');
    expect(contents(await reopen(box))).toStrictEqual(new Map([['hasIntro', 'S']]));
  });

  it.each([
    ['before the rename', false],
    ['after the box file was deleted, before the move', true],
  ])('reopens with the old file or the new one when stopped %s', async (_, deletesTarget) => {
    const crashing: BoxFiles = {
      ...docs.files,
      rename: async (from, to) => {
        if (from === docs.compactionPath) {
          if (deletesTarget) await docs.files.remove(to);
          throw new Error('power cut');
        }
        return docs.files.rename(from, to);
      },
    };
    const box = await Box.open(crashing, docs.directory, 'db');
    opened.push(box);
    box.put('user', 'Ana Beatriz');
    box.put('hasIntro', 'S');
    box.delete('user');
    // Unlike a compaction that starts by itself, a rewrite on request has a caller, and its
    // failure rejects the promise returned to that caller.
    await expect(box.rewrite()).rejects.toThrow('power cut');
    const again = await reopen(box);
    expect(contents(again)).toStrictEqual(new Map([['hasIntro', 'S']]));
    const old = concat(encodeFrame('user', 'Ana Beatriz'), encodeFrame('hasIntro', 'S'), encodeDeletionFrame('user'));
    // Stopped before the rename, the old file is whole and still contains the deleted text along
    // with its deletion frame. Only a rewrite that went through, or one whose file was taken over
    // at the open, has removed it.
    expect(docs.boxBytes()).toEqual(deletesTarget ? encodeFrame('hasIntro', 'S') : old);
  });
});

describe('background writes', () => {
  it('shows a put before its frame is written', async () => {
    const release = gate();
    const box = await openBox(withAppendHook(docs.files, () => release.passed));
    const write = box.put('hasIntro', 'S');
    expect(box.get('hasIntro')).toBe('S');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(docs.boxBytes()).toHaveLength(0);
    release.open();
    await write;
    expect(docs.boxBytes()).toEqual(encodeFrame('hasIntro', 'S'));
  });

  it.each([
    ['writes nothing', (_bytes: Uint8Array, _append: (b: Uint8Array) => Promise<void>) => Promise.resolve()],
    ['writes part of the frame', (bytes: Uint8Array, append: (b: Uint8Array) => Promise<void>) => append(bytes.subarray(0, 5))],
  ])('undoes a failed append that %s and appends the next frame where it would have gone', async (_, partial) => {
    let failNext = false;
    const box = await openBox(
      withAppendHook(docs.files, async (bytes, append) => {
        // Returning lets the append go ahead as usual, and throwing makes it fail. The flag is
        // cleared first, so exactly one append fails.
        if (!failNext) return;
        failNext = false;
        await partial(bytes, append);
        throw new Error('disk full');
      }),
    );
    await box.put('a', '1');
    failNext = true;
    const failed = box.put('a', '2');
    expect(box.get('a')).toBe('2');
    // Memory runs ahead of the file: the count includes the replaced frame as soon as the put is
    // issued, and the failure has to take back the count together with the value.
    expect(box.deadFrameCount).toBe(1);
    await expect(failed).rejects.toThrow('disk full');
    expect(box.get('a')).toBe('1');
    expect(box.deadFrameCount).toBe(0);

    await box.put('b', 'x');
    // The part that was written, 5 bytes in the second case, must be gone. Left in place, it would
    // be read as a damaged tail at the next open, and `b` behind it would be cut off with it.
    expect(docs.boxBytes()).toEqual(concat(encodeFrame('a', '1'), encodeFrame('b', 'x')));
    expect(contents(await reopen(box))).toStrictEqual(new Map([['a', '1'], ['b', 'x']]));
  });

  it('rebuilds a key from the file and the writes still pending when one of them fails', async () => {
    let failures = 0;
    const box = await openBox(
      withAppendHook(docs.files, async (bytes) => {
        if (failures > 0) {
          failures--;
          throw new Error('disk full');
        }
      }),
    );
    await box.put('a', '1');
    await box.put('d', '1');
    failures = 2;
    // `allSettled` takes over the promises at once, so the two rejections are handled while the
    // state before them is still being checked.
    const results = Promise.allSettled([
      box.put('a', '2'), // fails
      box.delete('d'), // fails
      box.put('a', '3'),
      box.put('n', 'new'),
    ]);
    expect(box.get('a')).toBe('3');
    expect(box.containsKey('d')).toBe(false);
    expect((await results).map((r) => r.status)).toEqual(['rejected', 'rejected', 'fulfilled', 'fulfilled']);
    // When the first put of `a` fails, the later one is still pending and keeps `3` in place.
    // Nothing is pending for `d`, so its value comes back from the frame in the file.
    expect(contents(box)).toStrictEqual(new Map([['a', '3'], ['d', '1'], ['n', 'new']]));
    const dead = box.deadFrameCount;
    const again = await reopen(box);
    expect(contents(again)).toStrictEqual(new Map([['a', '3'], ['d', '1'], ['n', 'new']]));
    expect(again.deadFrameCount).toBe(dead);
    // Only the first frame of `a` is dead, replaced by `3`. The two writes that failed left no
    // frame and must not be counted, which the count after the reopen confirms.
    expect(dead).toBe(1);
  });

  it('refuses a key or value it cannot store before changing anything', async () => {
    const box = await openBox();
    // The length of a text key is stored in one byte, so 255 is the largest that fits.
    expect(() => box.put('k'.repeat(256), 'v')).toThrow('longer than 255');
    expect(() => box.put('k', new Date(NaN))).toThrow('invalid date');
    expect(box.length).toBe(0);
    // Had either refused put queued an append before throwing, the flush would bring it into the
    // file, where the next line would find it.
    await box.flush();
    expect(docs.boxBytes()).toHaveLength(0);
  });
});
