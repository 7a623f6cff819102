import { writeFileSync } from 'fs';
import { crc32 as zlibCrc32 } from 'zlib';
import { BoxLockedError, type BoxFiles } from '../../../platform/box_files';
import { storageStatus } from '../../../platform/storage_status';
import { Box } from './box/box';
import { concat, gate, tempDocuments, withAppendHook, type TempDocuments } from '../../../testing/box_files';
import { BoxInt } from './box/box_value';
import { BoxFormatError, encodeFrame } from './box/frame_codec';
import { LocalStorageBox } from './local_storage_box';

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(check()).toBe(true);
}

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');

let docs: TempDocuments;
const stores: LocalStorageBox[] = [];

function store(files: BoxFiles = docs.files): LocalStorageBox {
  const created = new LocalStorageBox(files);
  stores.push(created);
  return created;
}

/** Lets the writes end and closes the box, as the end of a run would. */
async function endRun(storage: LocalStorageBox): Promise<void> {
  await (await storage.openBox())?.close();
}

beforeEach(() => {
  docs = tempDocuments();
});

afterEach(async () => {
  for (const storage of stores.splice(0)) await endRun(storage).catch(() => {});
  docs.remove();
  jest.restoreAllMocks();
});

describe('LocalStorageBox', () => {
  it('starts empty on a first run', async () => {
    const storage = store();
    void storage.open();
    expect(await storage.exists('hasIntro')).toBe(false);
    expect(await storage.get('jwt')).toBeUndefined();
    expect(storage.openFailure).toBeUndefined();
  });

  it('writes the frames of put("hasIntro", "S") and of deleting "jwt" byte for byte', async () => {
    const storage = store();
    await storage.put('hasIntro', 'S');
    await (await storage.openBox())!.flush();
    expect(hex(docs.boxBytes())).toBe('18 00 00 00 01 08 68 61 73 49 6E 74 72 6F 04 01 00 00 00 53 B5 3A 60 24');

    await storage.put('jwt', 'a.b.c');
    await storage.delete('jwt');
    await (await storage.openBox())!.flush();
    const bytes = docs.boxBytes();
    expect(hex(bytes.subarray(bytes.length - 13))).toBe('0D 00 00 00 01 03 6A 77 74 45 61 C5 4A');
    expect(await storage.get('jwt')).toBeUndefined();
    expect(await storage.exists('jwt')).toBe(false);
  });

  it('shows a put at once, before its write has finished', async () => {
    const release = gate();
    const storage = store(withAppendHook(docs.files, () => release.passed));
    await storage.put('hasIntro', 'S');
    expect(await storage.get('hasIntro')).toBe('S');
    expect(await storage.exists('hasIntro')).toBe(true);
    expect(docs.boxBytes()).toHaveLength(0);
    release.open();
    await (await storage.openBox())!.flush();
    expect(docs.boxBytes()).toEqual(encodeFrame('hasIntro', 'S'));
  });

  it('keeps values across a restart and deletes an absent key harmlessly', async () => {
    const first = store();
    await first.put('hasIntro', 'S');
    await first.put('jwt', 'token');
    await first.delete('jwt');
    await first.delete('never there');
    await endRun(first);
    const written = docs.boxBytes();

    const second = store();
    expect(await second.get('hasIntro')).toBe('S');
    expect(await second.exists('jwt')).toBe(false);
    await second.delete('jwt');
    await endRun(second);
    expect(docs.boxBytes()).toEqual(written);
  });

  it('runs the operations issued while the box opens after the open, in call order', async () => {
    const directoryKnown = gate();
    const slowStart: BoxFiles = {
      ...docs.files,
      documentsDirectory: async () => {
        await directoryKnown.passed;
        return docs.directory;
      },
    };
    const storage = store(slowStart);
    void storage.open();
    const log: string[] = [];
    const calls = [
      storage.put('k', '1').then(() => log.push('put 1')),
      storage.get('k').then((v) => log.push(`get ${v}`)),
      storage.delete('k').then(() => log.push('delete')),
      storage.exists('k').then((v) => log.push(`exists ${v}`)),
      storage.put('k', '2').then(() => log.push('put 2')),
      storage.get('k').then((v) => log.push(`get ${v}`)),
    ];
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(log).toEqual([]);
    directoryKnown.open();
    await Promise.all(calls);
    expect(log).toEqual(['put 1', 'get 1', 'delete', 'exists false', 'put 2', 'get 2']);
  });

  it('undoes a failed background write and reports it', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    let fail = false;
    const storage = store(
      withAppendHook(docs.files, async () => {
        if (fail) throw new Error('disk full');
      }),
    );
    await storage.put('hasIntro', 'S');
    await (await storage.openBox())!.flush();
    fail = true;
    await storage.delete('hasIntro'); // completes without waiting for the write
    expect(await storage.exists('hasIntro')).toBe(false);
    await (await storage.openBox())!.flush();
    expect(await storage.get('hasIntro')).toBe('S');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('disk full'));
  });

  it('keeps "hasIntro" from a frame with spare bytes between its value and its checksum', async () => {
    const padded = new Uint8Array(26);
    padded.set(encodeFrame('hasIntro', 'S').subarray(0, 20));
    new DataView(padded.buffer).setUint32(0, 26, true);
    new DataView(padded.buffer).setUint32(22, zlibCrc32(padded.subarray(0, 22)), true);
    writeFileSync(docs.boxPath, padded);
    const storage = store();
    expect(await storage.get('hasIntro')).toBe('S');
    expect(storage.openFailure).toBeUndefined();
  });

  it('refuses to read a value that is not a text', async () => {
    const box = await Box.open(docs.files, docs.directory, 'db');
    await box.put('count', new BoxInt(3));
    await box.close();
    const storage = store();
    await expect(storage.get('count')).rejects.toThrow('"count" in the box "db" is not a text');
    expect(await storage.exists('count')).toBe(true);
  });
});

describe('LocalStorageBox when the box cannot be opened', () => {
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    storageStatus.reset();
  });

  // Each way a store keeps nothing: the run goes on in memory within the budget, the student is
  // told (the first cause only), the log names the cause.
  it.each<[string, (files: BoxFiles) => BoxFiles, RegExp]>([
    ['a lock that never answers', (files) => ({ ...files, lock: () => new Promise(() => undefined) }), /did not answer within 200 ms/],
    ['a read that never answers', (files) => ({ ...files, read: () => new Promise(() => undefined) }), /did not answer within 200 ms/],
    ['a refused database', (files) => ({ ...files, lock: () => Promise.reject(new Error('The user denied permission to access the database.')) }), /denied permission/],
  ])('goes on in memory and says why after %s', async (_label, broken, cause) => {
    const started = Date.now();
    const storage = new LocalStorageBox(broken(docs.files), 'db', 200);
    stores.push(storage);
    expect(await storage.exists('hasIntro')).toBe(false);
    expect(Date.now() - started).toBeLessThan(2000);
    await storage.put('hasIntro', 'S');
    expect(await storage.get('hasIntro')).toBe('S');
    expect(storageStatus.current()).toEqual({ memoryOnly: expect.stringMatching(cause), elsewhere: false });
    expect(console.warn).toHaveBeenCalledWith(expect.stringMatching(cause));
  });

  it('tells of a write that failed, as a full store does', async () => {
    let full = false;
    const storage = store(
      withAppendHook(docs.files, async () => {
        if (full) throw new Error('QuotaExceededError: the quota has been exceeded');
      }),
    );
    await storage.put('hasIntro', 'S');
    await (await storage.openBox())!.flush();
    expect(storageStatus.current().memoryOnly).toBeUndefined();
    full = true;
    await storage.put('kept.user', 'x');
    await (await storage.openBox())!.flush();
    expect(storageStatus.current().memoryOnly).toMatch(/quota has been exceeded/);
  });

  it('keeps the run going in memory and leaves a damaged file as it was', async () => {
    const bad = new Uint8Array(12);
    new DataView(bad.buffer).setUint32(0, 12, true);
    bad.set([1, 1, 0x61, 13], 4); // value type 13
    new DataView(bad.buffer).setUint32(8, zlibCrc32(bad.subarray(0, 8)), true);
    const damaged = concat(encodeFrame('hasIntro', 'S'), bad);
    writeFileSync(docs.boxPath, damaged);

    const storage = store();
    await storage.open();
    expect(storage.openFailure).toBeInstanceOf(BoxFormatError);
    expect(storage.openFailure?.message).toContain('offset 24');
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('offset 24'));

    expect(await storage.exists('hasIntro')).toBe(false);
    await storage.put('hasIntro', 'S');
    expect(await storage.get('hasIntro')).toBe('S');
    await storage.delete('hasIntro');
    expect(await storage.exists('hasIntro')).toBe(false);
    expect(docs.boxBytes()).toEqual(damaged);
  });

  it('does the same when the box is already open elsewhere', async () => {
    const first = store();
    await first.put('hasIntro', 'S');
    const second = store();
    expect(await second.exists('hasIntro')).toBe(false);
    expect(second.openFailure).toBeInstanceOf(BoxLockedError);
    expect(await first.exists('hasIntro')).toBe(true);
    expect(storageStatus.current()).toEqual({ memoryOnly: undefined, elsewhere: true });
  });

  it('does the same without a documents directory', async () => {
    const storage = store({
      ...docs.files,
      documentsDirectory: () => Promise.reject(new Error('no documents directory')),
    });
    await storage.put('k', 'v');
    expect(await storage.get('k')).toBe('v');
    expect(storage.openFailure?.message).toBe('no documents directory');
  });
});

describe('LocalStorageBox beside another tab', () => {
  beforeEach(() => storageStatus.reset());

  it('hands the box over when another tab asks: what was written reaches the file, then the run goes on in memory', async () => {
    let askedFor = () => {};
    let released = 0;
    const files: BoxFiles = {
      ...docs.files,
      lock: async (path) => {
        const lock = await docs.files.lock(path);
        return {
          release: async () => {
            released++;
            await lock.release();
          },
          onWanted: (listener) => (askedFor = listener),
        };
      },
    };
    const storage = store(files);
    await storage.put('hasIntro', 'S');
    await storage.put('kept.user', 'Ana');
    askedFor();
    await until(() => released === 1);
    expect(storageStatus.current().elsewhere).toBe(true);
    expect(docs.boxBytes()).toEqual(concat(encodeFrame('hasIntro', 'S'), encodeFrame('kept.user', 'Ana')));
    // This tab still reads what it had, and its writes no longer reach the file.
    expect(await storage.get('kept.user')).toBe('Ana');
    await storage.delete('kept.user');
    expect(await storage.exists('kept.user')).toBe(false);
    expect(docs.boxBytes()).toEqual(concat(encodeFrame('hasIntro', 'S'), encodeFrame('kept.user', 'Ana')));
    // The tab that asked opens the box with all of it.
    const next = store();
    expect(await next.get('kept.user')).toBe('Ana');
  });
});
