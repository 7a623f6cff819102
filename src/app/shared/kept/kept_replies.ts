import { valueSealer, type ValueSealer } from '../../../platform/credentials';
import type { LocalStorage } from '../local_storage/local_storage';
import { parseJson, stringifyJson } from '../utils/json_text';
import { fnv1a } from '../utils/fnv1a';

/** How one screen's reply is written to JSON and read back; `decode` throws on a shape it does not know. */
export interface KeptKind<T> {
  /** Names the screen in the store's keys ("grades", "timetable"). */
  screen: string;
  encode(value: T): unknown;
  decode(json: unknown): T;
  /** How many replies of this screen are kept (one per course, or one per day); the oldest goes first. */
  slots?: number;
}

export interface KeptReply<T> {
  value: T;
  /** When the reply arrived. */
  at: Date;
}

/** Bumped when the shape of a kept entry changes: an entry of another format is dropped. */
const FORMAT = 1;
const INDEX_KEY = 'kept.index';
const DEFAULT_SLOTS = 4;

interface Entry {
  format: number;
  screen: string;
  owner: string;
  at: string;
  data: unknown;
}

function isEntry(value: unknown): value is Entry {
  const entry = value as Partial<Entry> | null;
  return (
    typeof entry === 'object' &&
    entry !== null &&
    entry.format === FORMAT &&
    typeof entry.screen === 'string' &&
    typeof entry.owner === 'string' &&
    typeof entry.at === 'string' &&
    !Number.isNaN(Date.parse(entry.at)) &&
    'data' in entry
  );
}

/**
 * The last successful reply of each data screen, per owner (the student and course, and a day for
 * the calendar), in the local store. Every entry is sealed under its own key name (on web with
 * the session's own key) and carries its screen and owner, which a read checks: an entry that
 * does not open, does not parse or does not decode is removed and counts as none.
 *
 * Writes and erasures run one after another; a read waits for those issued before it, so nothing
 * erased is read back. A write started before an erasure (a reply that arrived after a sign-out)
 * is dropped: `generation` tells a writer which erasure it belongs after.
 */
export class KeptReplies {
  private queue: Promise<unknown> = Promise.resolve();
  private erasures = 0;
  private readonly erasureListeners: (() => Promise<void>)[] = [];

  constructor(
    private readonly storage: LocalStorage,
    private readonly sealer: ValueSealer = valueSealer,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Counts the erasures so far; `keep` drops a write made for an earlier count. */
  get generation(): number {
    return this.erasures;
  }

  static keyOf(screen: string, owner: string): string {
    return `kept.${screen}.${fnv1a(`${screen}\u0000${owner}`)}`;
  }

  async read<T>(kind: KeptKind<T>, owner: string): Promise<KeptReply<T> | undefined> {
    await this.settled();
    const key = KeptReplies.keyOf(kind.screen, owner);
    try {
      const sealed = await this.storage.get(key);
      if (sealed === undefined) return undefined;
      const plain = await this.sealer.open(key, sealed);
      if (plain === undefined) throw new Error('it does not open');
      // The kinds' keyed collections keep the reply's key order through the text.
      const entry: unknown = parseJson(plain);
      if (!isEntry(entry)) throw new Error('an entry of another format');
      // Another owner whose key collides is no entry of this one (and is left for its owner).
      if (entry.screen !== kind.screen || entry.owner !== owner) return undefined;
      return { value: kind.decode(entry.data), at: new Date(entry.at) };
    } catch (error) {
      console.debug(`[kept] the kept ${kind.screen} reply was dropped: ${error instanceof Error ? error.message : String(error)}`);
      this.enqueue(() => this.remove([key]));
      return undefined;
    }
  }

  /** Keeps `value` as the latest reply of the screen for `owner`, unless an erasure came after `generation`. */
  keep<T>(kind: KeptKind<T>, owner: string, value: T, generation = this.generation): Promise<void> {
    const at = this.now();
    return this.enqueue(async () => {
      if (generation !== this.erasures) return;
      const key = KeptReplies.keyOf(kind.screen, owner);
      const entry: Entry = { format: FORMAT, screen: kind.screen, owner, at: at.toISOString(), data: kind.encode(value) };
      await this.storage.put(key, await this.sealer.seal(key, stringifyJson(entry)));
      const index = (await this.index()).filter((held) => held !== key);
      index.push(key);
      // Beyond the screen's slots, its oldest entries go.
      const prefix = `kept.${kind.screen}.`;
      const own = index.filter((held) => held.startsWith(prefix));
      const dropped = own.slice(0, Math.max(0, own.length - (kind.slots ?? DEFAULT_SLOTS)));
      await this.remove(dropped, index.filter((held) => !dropped.includes(held)));
    });
  }

  /**
   * Runs `listener` at every erasure, before the entries go: what a session set up outside the
   * store (the class reminders) ends with it. A failed listener is reported; the erasure goes on.
   */
  onErase(listener: () => Promise<void>): void {
    this.erasureListeners.push(listener);
  }

  /**
   * Removes every kept reply (a sign-out, another student, a refused session) so that nothing of
   * them can be recovered: the store's file is rewritten without them and the key they were
   * sealed with is deleted. Settles once both are done (or have failed, which is reported).
   */
  eraseAll(): Promise<void> {
    this.erasures++;
    return this.enqueue(async () => {
      await Promise.all(
        this.erasureListeners.map((listener) =>
          listener().catch((error: unknown) =>
            console.warn(`[kept] what the session set up could not be removed: ${error instanceof Error ? error.message : String(error)}`),
          ),
        ),
      );
      const index = await this.index();
      await Promise.all(index.map((key) => this.storage.delete(key)));
      await this.storage.delete(INDEX_KEY);
      const [rewritten, forgotten] = await Promise.allSettled([this.storage.compact(), this.sealer.forget()]);
      for (const step of [rewritten, forgotten]) if (step.status === 'rejected') throw step.reason;
    });
  }

  /** Resolves once every write and erasure issued so far has run. */
  settled(): Promise<void> {
    return this.queue.then(() => undefined);
  }

  /** Runs `task` after the ones before it; a failed task is reported and does not stop the next. */
  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.queue.then(task).catch((error: unknown) => {
      console.warn(`[kept] a kept reply could not be written: ${error instanceof Error ? error.message : String(error)}`);
    });
    this.queue = run;
    return run;
  }

  /** The keys held, oldest write first. */
  private async index(): Promise<string[]> {
    try {
      const list: unknown = JSON.parse((await this.storage.get(INDEX_KEY)) ?? '[]');
      if (Array.isArray(list) && list.every((key) => typeof key === 'string' && key.startsWith('kept.'))) return list;
    } catch {
      // A damaged index: the entries it named are found no more and are replaced as screens load.
    }
    return [];
  }

  private async remove(keys: string[], index?: string[]): Promise<void> {
    await Promise.all(keys.map((key) => this.storage.delete(key)));
    const rest = index ?? (await this.index()).filter((held) => !keys.includes(held));
    await this.storage.put(INDEX_KEY, JSON.stringify(rest));
  }
}
