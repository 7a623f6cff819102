import type { IObservableValue } from 'mobx';

import type { AuthController } from '../auth/auth_controller';
import { isNoReply } from '../http';
import { asJsonList } from '../models/json_fields';
import { notifyingBox } from '../store/notifying_box';
import { failureMessage } from '../utils/failure_message';
import type { KeptKind, KeptReply } from './kept_replies';

/** A kept reply on screen after a fresh fetch failed: when it arrived, and whether the fetch got no reply at all. */
export interface Stale {
  since: Date;
  noReply: boolean;
}

/** The store fields a load writes. */
export interface KeptTarget<T> {
  isLoading: IObservableValue<boolean>;
  failure: IObservableValue<string | undefined>;
  /** Publishes a reply, kept or fresh. */
  publish(value: T): void;
  /**
   * False once a later load has started whose reply is the one to show: this load then changes
   * nothing on screen (its fresh reply is still kept).
   */
  isCurrent?: () => boolean;
  /**
   * Told of a fresh reply with the reply of the same slot that came before it (the kept one, or
   * the one on screen); not told of the first reply ever kept.
   */
  onFresh?: (previous: T, fresh: T) => void;
}

/**
 * A kind whose reply is a list of records, read back with `fromJsonList`. Each record is written
 * with `write`, by default its `toJson`; a record whose `toJson` leaves out keys that its
 * `fromJson` reads (shown fields, or a key written under another name) needs a `write` of its own.
 */
export function recordList<R extends { toJson(): unknown }>(
  screen: string,
  fromJsonList: (list: unknown) => R[] | undefined,
  options: { slots?: number; write?: (record: R) => unknown } = {},
): KeptKind<R[]> {
  const write = options.write ?? ((record: R) => record.toJson());
  return {
    screen,
    slots: options.slots,
    encode: (records) => records.map(write),
    decode: (json) => fromJsonList(asJsonList(json, screen)) ?? [],
  };
}

/** The student, course and slot a kept entry belongs to; none without a session. */
export function keptOwner(auth: AuthController, slot = ''): string | undefined {
  const { user, course } = auth;
  if (!user?.registro || !course) return undefined;
  return [user.registro, course.codFac, course.codCurso, course.anoIngresso, slot].map((part) => part ?? '').join('/');
}

/**
 * The one load of every data screen's store, run inside the store's flow with `yield*`:
 * the kept reply of the student's course (and `slot`) is published at once, without the progress
 * indicator; then the fresh reply replaces it and is kept. When the fresh fetch fails while a
 * reply of the same slot is on screen, `stale` says since when, and `failure` stays clear;
 * without one, the load fails as any store's does (`failure` set, `isLoading` left set). Either
 * way the load rejects.
 */
export class KeptLoader<T> {
  private readonly staleBox = notifyingBox<Stale | undefined>(undefined, 'stale');
  /** The slot of what is on screen, the reply, and when it arrived. */
  private shown: { owner: string; at: Date; value: T } | undefined;

  constructor(
    private readonly auth: AuthController,
    private readonly kind: KeptKind<T>,
  ) {}

  get stale(): Stale | undefined {
    return this.staleBox.get();
  }


  *load(fetch: () => Promise<T>, target: KeptTarget<T>, slot = ''): Generator<Promise<unknown>, T, unknown> {
    const kept = this.auth.kept;
    const owner = keptOwner(this.auth, slot);
    const generation = kept?.generation;
    const current = target.isCurrent ?? (() => true);
    target.failure.set(undefined);
    // The request leaves at once; the kept reply is read while it runs.
    let fresh: Promise<T>;
    try {
      fresh = fetch();
    } catch (error) {
      fresh = Promise.reject(error);
    }
    fresh.catch(() => undefined);
    if (owner === undefined || this.shown?.owner !== owner) {
      this.shown = undefined;
      this.staleBox.set(undefined);
      target.isLoading.set(true);
      if (kept && owner !== undefined) {
        const held = (yield kept.read(this.kind, owner)) as KeptReply<T> | undefined;
        if (held && current()) {
          target.publish(held.value);
          target.isLoading.set(false);
          this.shown = { owner, at: held.at, value: held.value };
        }
      }
    }
    try {
      const value = (yield fresh) as T;
      if (kept && owner !== undefined) void kept.keep(this.kind, owner, value, generation);
      const shown = this.shown;
      if (shown !== undefined && shown.owner === owner) target.onFresh?.(shown.value, value);
      if (!current()) return value;
      target.publish(value);
      target.isLoading.set(false);
      this.staleBox.set(undefined);
      this.shown = kept && owner !== undefined ? { owner, at: new Date(), value } : undefined;
      return value;
    } catch (error) {
      if (!current()) throw error;
      if (kept && owner !== undefined && this.shown?.owner === owner) {
        this.staleBox.set({ since: this.shown.at, noReply: isNoReply(error) });
      } else {
        target.failure.set(failureMessage(error));
      }
      throw error;
    }
  }
}
