/**
 * Throttles failed logins, per RA and per client address. Each key may fail a few times; the
 * failure that reaches the limit makes it wait, and each further failure (one attempt is let
 * through once a wait is over) doubles the wait up to a ceiling. A login that succeeds clears its
 * RA's failures (not its address's: one good account must not reset a guesser's count). Attempts
 * still being checked count against the limit: an attempt beyond it waits for them to end and is
 * judged then, so a burst of parallel guesses gets no more tries than a sequence, while parallel
 * logins with the right password all get in. A refused attempt is answered without the password
 * check.
 */

export type LoginThrottleSettings = {
  /** Failed logins of one RA before it must wait. */
  failuresPerUser: number;
  /** Failed logins from one client address before it must wait. */
  failuresPerAddress: number;
  /** The first wait, in seconds. */
  waitSeconds: number;
  maxWaitSeconds: number;
  /** A key's failures are forgotten this long after its last one, in seconds. */
  forgetSeconds: number;
};

export const DEFAULT_LOGIN_THROTTLE: LoginThrottleSettings = {
  failuresPerUser: 5,
  failuresPerAddress: 20,
  waitSeconds: 30,
  maxWaitSeconds: 900,
  forgetSeconds: 900,
};

/** Keys kept per kind; past that, keys without a wait or an attempt under way are dropped, oldest first. */
const MAX_KEYS = 10_000;

type KeyState = { failures: number; pending: number; lockedUntilMs: number; lastFailureMs: number };

class FailureCounter {
  private readonly keys = new Map<string, KeyState>();

  constructor(
    private readonly limit: number,
    private readonly settings: LoginThrottleSettings,
  ) {}

  /** Whether `key` may try now, must wait (milliseconds), or must let the attempts under way end first. */
  check(key: string, now: number): { waitMs: number } | 'free' | 'busy' {
    const state = this.keys.get(key);
    if (!state) return 'free';
    if (now < state.lockedUntilMs) return { waitMs: state.lockedUntilMs - now };
    const free = state.failures >= this.limit ? state.pending === 0 : state.failures + state.pending < this.limit;
    return free ? 'free' : 'busy';
  }

  /** The wait that would start if every attempt under way for `key` failed. */
  likelyWaitMs(key: string): number {
    const state = this.keys.get(key);
    return state ? this.lockFor(state.failures + state.pending) : 0;
  }

  begin(key: string, now: number): void {
    let state = this.keys.get(key);
    if (!state) {
      this.makeRoom(now);
      state = { failures: 0, pending: 0, lockedUntilMs: 0, lastFailureMs: now };
      this.keys.set(key, state);
    }
    state.pending++;
  }

  end(key: string, failed: boolean, clearOnSuccess: boolean, now: number): void {
    const state = this.keys.get(key);
    if (!state) return;
    state.pending--;
    if (failed) {
      state.failures++;
      state.lastFailureMs = now;
      if (state.failures >= this.limit) state.lockedUntilMs = now + this.lockFor(state.failures);
    } else if (clearOnSuccess) {
      state.failures = 0;
      state.lockedUntilMs = 0;
      if (state.pending === 0) this.keys.delete(key);
    }
  }

  /** The wait that the `failures`-th failure starts. */
  private lockFor(failures: number): number {
    const doublings = Math.max(0, failures - this.limit);
    return Math.min(this.settings.waitSeconds * 2 ** Math.min(doublings, 30), this.settings.maxWaitSeconds) * 1000;
  }

  private makeRoom(now: number): void {
    if (this.keys.size < MAX_KEYS) return;
    const idle = (state: KeyState) => state.pending === 0 && now >= state.lockedUntilMs;
    for (const [key, state] of this.keys) {
      if (idle(state) && now - state.lastFailureMs >= this.settings.forgetSeconds * 1000) this.keys.delete(key);
    }
    for (const [key, state] of this.keys) {
      if (this.keys.size < MAX_KEYS) break;
      if (idle(state)) this.keys.delete(key);
    }
  }
}

export type LoginAttempt =
  | { admitted: true; settle(succeeded: boolean): void }
  | { admitted: false; retryAfterSeconds: number };

/** Attempts that may wait at once for others to end; past that they are refused. */
const MAX_WAITING = 200;

export class LoginThrottle {
  private readonly users: FailureCounter;
  private readonly addresses: FailureCounter;
  private waiting = 0;
  /** Wakes the attempts that wait; called, and replaced, whenever an attempt ends. */
  private wake: () => void = () => undefined;
  private ended = this.nextEnd();

  constructor(
    readonly settings: LoginThrottleSettings = DEFAULT_LOGIN_THROTTLE,
    private readonly clock: () => number = Date.now,
  ) {
    this.users = new FailureCounter(settings.failuresPerUser, settings);
    this.addresses = new FailureCounter(settings.failuresPerAddress, settings);
  }

  private nextEnd(): Promise<void> {
    return new Promise((resolve) => (this.wake = resolve));
  }

  /** Admits a login of `user` from `address`, or tells how long to wait. */
  async attempt(user: string, address: string): Promise<LoginAttempt> {
    const userKey = user.trim().toLowerCase().slice(0, 64);
    for (;;) {
      const now = this.clock();
      const checks = [this.users.check(userKey, now), this.addresses.check(address, now)];
      const waitMs = Math.max(0, ...checks.map((check) => (typeof check === 'object' ? check.waitMs : 0)));
      if (waitMs > 0) return { admitted: false, retryAfterSeconds: Math.ceil(waitMs / 1000) };
      if (checks.every((check) => check === 'free')) break;
      if (this.waiting >= MAX_WAITING) {
        const likely = Math.max(this.users.likelyWaitMs(userKey), this.addresses.likelyWaitMs(address));
        return { admitted: false, retryAfterSeconds: Math.max(1, Math.ceil(likely / 1000)) };
      }
      this.waiting++;
      await this.ended;
      this.waiting--;
    }
    const now = this.clock();
    this.users.begin(userKey, now);
    this.addresses.begin(address, now);
    let settled = false;
    return {
      admitted: true,
      settle: (succeeded) => {
        if (settled) return;
        settled = true;
        const end = this.clock();
        this.users.end(userKey, !succeeded, true, end);
        this.addresses.end(address, !succeeded, false, end);
        const wake = this.wake;
        this.ended = this.nextEnd();
        wake();
      },
    };
  }
}

/** "Muitas tentativas ... Tente novamente em 30 segundos." with the wait in seconds or minutes. */
export function throttledMessage(retryAfterSeconds: number): string {
  const minutes = Math.ceil(retryAfterSeconds / 60);
  const wait =
    retryAfterSeconds < 120
      ? `${retryAfterSeconds} ${retryAfterSeconds === 1 ? 'segundo' : 'segundos'}`
      : `${minutes} minutos`;
  return `Muitas tentativas de entrar sem sucesso. Tente novamente em ${wait}.`;
}
