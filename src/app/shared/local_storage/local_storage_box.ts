import type { BoxFiles } from '../../../platform/box_files';
import { boxFiles } from '../../../platform/box_files/box_files';
import { Box } from './box/box';
import type { BoxValue } from './box/box_value';
import { LocalStorage } from './local_storage';

/** The part of an open box the store uses. */
interface KeyValueBox {
  get(key: string): BoxValue | undefined;
  containsKey(key: string): boolean;
  put(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Stands in for a box that could not be opened: the run goes on, nothing reaches the file. */
class MemoryBox implements KeyValueBox {
  private readonly entries = new Map<string, string>();

  get(key: string): string | undefined {
    return this.entries.get(key);
  }

  containsKey(key: string): boolean {
    return this.entries.has(key);
  }

  async put(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * `LocalStorage` over the box `name` in the documents directory. Every operation waits for the
 * box to open and they resume in call order. A put or delete is visible at once and is written to
 * the file in the background; a failed write is undone in memory and reported as a warning.
 *
 * When the box cannot be opened (a damaged file, the lock held by another tab, no documents
 * directory) the store keeps working for this run with an empty in-memory box and leaves the file
 * as it was; `openFailure` tells why. The next start tries the file again.
 */
export class LocalStorageBox extends LocalStorage {
  private ready: Promise<KeyValueBox> | undefined;
  private failure: Error | undefined;

  constructor(
    private readonly files: BoxFiles = boxFiles,
    private readonly name = 'db',
  ) {
    super();
  }

  /** Starts opening the box (once); the promise never rejects. */
  open(): Promise<void> {
    return this.box().then(() => undefined);
  }

  /** Why the box could not be opened, once `open()` settled with the in-memory stand-in. */
  get openFailure(): Error | undefined {
    return this.failure;
  }

  /** The open box itself, for tests and tools that look at its file. */
  async openBox(): Promise<Box | undefined> {
    const box = await this.box();
    return box instanceof Box ? box : undefined;
  }

  async get(key: string): Promise<string | undefined> {
    const value = (await this.box()).get(key);
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') throw new Error(`the value under "${key}" in the box "${this.name}" is not a text`);
    return value;
  }

  async put(key: string, value: string): Promise<void> {
    this.writeInBackground((await this.box()).put(key, value));
  }

  async delete(key: string): Promise<void> {
    this.writeInBackground((await this.box()).delete(key));
  }

  async exists(key: string): Promise<boolean> {
    return (await this.box()).containsKey(key);
  }

  private box(): Promise<KeyValueBox> {
    this.ready ??= this.openOrStandIn();
    return this.ready;
  }

  private async openOrStandIn(): Promise<KeyValueBox> {
    try {
      const directory = await this.files.documentsDirectory();
      return await Box.open(this.files, directory, this.name, (error) =>
        console.warn(`box "${this.name}": ${error.message}`),
      );
    } catch (error) {
      this.failure = error instanceof Error ? error : new Error(describe(error));
      console.warn(`the box "${this.name}" could not be opened, keeping this run's values in memory: ${describe(error)}`);
      return new MemoryBox();
    }
  }

  private writeInBackground(write: Promise<void>): void {
    write.catch((error: unknown) => console.warn(`a write to the box "${this.name}" failed and was undone: ${describe(error)}`));
  }
}
