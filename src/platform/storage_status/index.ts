/**
 * What this run can keep on the device, for the shell to tell the student: `memoryOnly` once a
 * store found the device keeps nothing (its values then live in memory for this visit), and
 * `elsewhere` while another tab of the app holds the box.
 */
export interface StorageStatus {
  /** Why nothing is kept this visit; undefined while the stores work. */
  memoryOnly?: string;
  elsewhere: boolean;
}

let status: StorageStatus = { elsewhere: false };
const listeners = new Set<() => void>();

function publish(next: StorageStatus): void {
  status = next;
  listeners.forEach((listener) => listener());
}

export const storageStatus = {
  current(): StorageStatus {
    return status;
  },

  /** Calls `listener` at every change; returns the remover. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** A store keeps its values in memory from now on; the first report is the one the student hears of. */
  reportMemoryOnly(store: string, cause: string): void {
    console.warn(`[storage] ${store} keeps nothing on this device for this visit: ${cause}`);
    if (status.memoryOnly === undefined) publish({ ...status, memoryOnly: cause });
  },

  /** Another tab of the app took the box (or holds it and does not give it up). */
  reportElsewhere(): void {
    if (!status.elsewhere) publish({ ...status, elsewhere: true });
  },

  /** Back to a fresh run's state (tests). */
  reset(): void {
    publish({ elsewhere: false });
  },
};

/** `promise`, or a failure naming `what` when it has not settled within `ms`. */
export function withinMs<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} did not answer within ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** How long a store may take to answer before the run goes on without it. */
export const STORE_ANSWER_BUDGET_MS = 4000;
