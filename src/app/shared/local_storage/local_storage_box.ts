import { BoxLockedError, type BoxFiles } from '../../../platform/box_files';
import { boxFiles } from '../../../platform/box_files/box_files';
import { STORE_ANSWER_BUDGET_MS, storageStatus, withinMs } from '../../../platform/storage_status';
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
  constructor(private readonly entries = new Map<string, string>()) {}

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
 * the file in the background; a failed write is undone in memory and reported.
 *
 * When the box cannot be opened, or does not open within a few seconds (a damaged file, storage
 * that fails or never answers, no documents directory), the store keeps working for this run
 * with an empty in-memory box and leaves the file as it was; `openFailure` tells why, the
 * storage status tells the student. The lock held by another tab is told as such: that tab has
 * the box. The next start tries the file again.
 *
 * On web, when another tab asks for the box, this one writes what is pending, closes the box
 * and goes on in memory, told that the app is open elsewhere.
 */
export class LocalStorageBox extends LocalStorage {
  private ready: Promise<KeyValueBox> | undefined;
  private failure: Error | undefined;
  private handedOver = false;

  constructor(
    private readonly files: BoxFiles = boxFiles,
    private readonly name = 'db',
    private readonly answerMs = STORE_ANSWER_BUDGET_MS,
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

  async compact(): Promise<void> {
    const box = await this.box();
    if (box instanceof Box) await box.rewrite();
  }

  private box(): Promise<KeyValueBox> {
    this.ready ??= this.openOrStandIn();
    return this.ready;
  }

  private async openOrStandIn(): Promise<KeyValueBox> {
    const opening = (async () => {
      const directory = await this.files.documentsDirectory();
      return Box.open(this.files, directory, this.name, (error) => console.warn(`box "${this.name}": ${error.message}`));
    })();
    try {
      const box = await withinMs(opening, this.answerMs, `the box "${this.name}"`);
      box.onWanted(() => void this.handOver(box));
      return box;
    } catch (error) {
      // An open that answers after all is closed again: this run already went on without it.
      opening.then((late) => late.close()).catch(() => undefined);
      this.failure = error instanceof Error ? error : new Error(describe(error));
      console.warn(`the box "${this.name}" could not be opened, keeping this run's values in memory: ${describe(error)}`);
      if (error instanceof BoxLockedError) storageStatus.reportElsewhere();
      else storageStatus.reportMemoryOnly(`the box "${this.name}"`, describe(error));
      return new MemoryBox();
    }
  }

  /** Another tab wants the box: the writes issued so far reach the file, then the box is closed. */
  private async handOver(box: Box): Promise<void> {
    if (this.handedOver) return;
    this.handedOver = true;
    const values = new Map<string, string>();
    for (const key of box.keys) {
      const value = box.get(key);
      if (typeof key === 'string' && typeof value === 'string') values.set(key, value);
    }
    this.ready = Promise.resolve(new MemoryBox(values));
    storageStatus.reportElsewhere();
    await box.close().catch((error: unknown) => console.warn(`the box "${this.name}" was not closed cleanly: ${describe(error)}`));
  }

  private writeInBackground(write: Promise<void>): void {
    write.catch((error: unknown) => {
      console.warn(`a write to the box "${this.name}" failed and was undone: ${describe(error)}`);
      storageStatus.reportMemoryOnly(`the box "${this.name}"`, describe(error));
    });
  }
}
