import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { nodeBoxFiles } from './box_files.node';
import { BoxLockedError } from './index';

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'box-files-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('nodeBoxFiles', () => {
  it('reads, writes, appends, renames over a file and removes', async () => {
    const files = nodeBoxFiles(root);
    expect(await files.documentsDirectory()).toBe(root);
    const dir = join(root, 'a', 'b');
    await files.ensureDirectory(dir);
    await files.ensureDirectory(dir);
    const path = join(dir, 'db.cask');
    const other = join(dir, 'db.caskc');

    await expect(files.read(path)).rejects.toThrow();
    expect(await files.exists(path)).toBe(false);
    const handle = await files.openAppend(path);
    await handle.append(bytes(1, 2));
    await handle.append(bytes(3));
    await handle.close();
    expect(await files.read(path)).toEqual(bytes(1, 2, 3));

    await files.write(other, bytes(9));
    await files.write(other, bytes(8, 7));
    await files.rename(other, path);
    expect(await files.read(path)).toEqual(bytes(8, 7));
    expect(await files.exists(other)).toBe(false);

    await files.remove(path);
    await files.remove(path);
    expect(await files.exists(path)).toBe(false);
  });

  it('holds a lock exclusively, with an empty lock file that its release deletes', async () => {
    const files = nodeBoxFiles(root);
    const path = join(root, 'db.lock');
    await files.write(path, bytes(1, 2, 3)); // left by an earlier run
    const lock = await files.lock(path);
    expect(await files.read(path)).toEqual(bytes());
    await expect(files.lock(path)).rejects.toBeInstanceOf(BoxLockedError);
    await lock.release();
    expect(await files.exists(path)).toBe(false);
    await (await files.lock(path)).release();
  });
});
