import { BoxLockedError, type BoxFileLock, type BoxFiles } from './index';
import { takeProcessLock } from './process_lock';

// Each file is one IndexedDB entry: key the file's full path, value a Uint8Array of its bytes.
export const WEB_BOX_DATABASE = 'veltora-box';
export const WEB_BOX_STORE = 'files';
export const WEB_DOCUMENTS_DIRECTORY = '/documents';

let database: Promise<IDBDatabase> | undefined;

function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(WEB_BOX_DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(WEB_BOX_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(`cannot open ${WEB_BOX_DATABASE}`));
  }).catch((error: unknown) => {
    database = undefined; // the next call tries again
    throw error;
  });
  return database;
}

/** Runs `work` in one transaction and gives what it returned once the transaction committed. */
async function transact<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore, fail: (error: Error) => void) => () => T,
): Promise<T> {
  const db = await openDatabase();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(WEB_BOX_STORE, mode);
    let failure: Error | undefined;
    const result = work(transaction.objectStore(WEB_BOX_STORE), (error) => {
      failure = error;
      transaction.abort();
    });
    transaction.oncomplete = () => resolve(result());
    transaction.onabort = () => reject(failure ?? transaction.error ?? new Error('transaction aborted'));
    transaction.onerror = () => reject(failure ?? transaction.error ?? new Error('transaction failed'));
  });
}

function missing(path: string): Error {
  return new Error(`file not found: ${path}`);
}

const exists = (path: string) =>
  transact('readonly', (store) => {
    const request = store.getKey(path);
    return () => request.result !== undefined;
  });

const read = (path: string) =>
  transact('readonly', (store, fail) => {
    const request = store.get(path);
    request.onsuccess = () => {
      if (!(request.result instanceof Uint8Array)) fail(missing(path));
    };
    return () => request.result as Uint8Array;
  });

const write = (path: string, bytes: Uint8Array) =>
  transact('readwrite', (store) => {
    store.put(new Uint8Array(bytes), path);
    return () => undefined;
  });

const append = (path: string, bytes: Uint8Array) =>
  transact('readwrite', (store) => {
    const request = store.get(path);
    request.onsuccess = () => {
      const old: Uint8Array = request.result instanceof Uint8Array ? request.result : new Uint8Array(0);
      const joined = new Uint8Array(old.length + bytes.length);
      joined.set(old);
      joined.set(bytes, old.length);
      store.put(joined, path);
    };
    return () => undefined;
  });

const remove = (path: string) =>
  transact('readwrite', (store) => {
    store.delete(path);
    return () => undefined;
  });

/** How long a tab waits for the holding tab to hand the box over. */
export const HAND_OVER_WAIT_MS = 2500;

/** Carries "this tab wants the box" between the tabs of the app; a tab does not hear its own messages. */
let channel: BroadcastChannel | undefined;
function boxChannel(): BroadcastChannel | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  channel ??= new BroadcastChannel(WEB_BOX_DATABASE);
  return channel;
}

/**
 * Web Locks hold across tabs; without them the lock is held within this page. A tab that finds
 * the lock held asks the holder, over the box's channel, to hand it over, and waits a moment for
 * it: the newest tab takes the box.
 */
function lock(path: string): Promise<BoxFileLock> {
  // The database opens (and on a first run is made) while the lock is being granted: both wait
  // for the page's first render to end, and every file operation after the lock needs it.
  openDatabase().catch(() => undefined);
  const prepare = () => write(path, new Uint8Array(0));
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return takeProcessLock(path, prepare, () => remove(path));
  const name = `${WEB_BOX_DATABASE}:${path}`;
  return new Promise<BoxFileLock>((resolve, reject) => {
    const whileHeld = async (held: Lock | null) => {
      if (!held) return false;
      let unlock = () => {};
      const released = new Promise<void>((done) => (unlock = done));
      try {
        await prepare();
      } catch (error) {
        reject(error);
        return true;
      }
      let done = false;
      const wanted = new Set<() => void>();
      // A tab may ask while the box is still opening here: its listener hears of it once it is there.
      let asked = false;
      const onMessage = (event: MessageEvent) => {
        if (event.data?.wants !== name) return;
        asked = true;
        wanted.forEach((listener) => listener());
      };
      boxChannel()?.addEventListener('message', onMessage);
      resolve({
        release: async () => {
          if (done) return;
          done = true;
          boxChannel()?.removeEventListener('message', onMessage);
          try {
            await remove(path);
          } finally {
            unlock();
          }
        },
        onWanted: (listener) => {
          wanted.add(listener);
          if (asked) listener();
        },
      });
      await released;
      return true;
    };
    locks
      .request(name, { ifAvailable: true }, whileHeld)
      .then((taken) => {
        if (taken) return;
        boxChannel()?.postMessage({ wants: name });
        return locks.request(name, { signal: AbortSignal.timeout(HAND_OVER_WAIT_MS) }, whileHeld);
      })
      .catch((error: unknown) => {
        reject(error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError') ? new BoxLockedError(path) : error);
      });
  });
}

export const boxFiles = {
  documentsDirectory: async () => WEB_DOCUMENTS_DIRECTORY,
  ensureDirectory: async () => {}, // keys are full paths: directories need no entry
  exists,
  read,
  write,
  openAppend: async (path: string) => {
    if (!(await exists(path))) await write(path, new Uint8Array(0));
    return { append: (bytes: Uint8Array) => append(path, bytes), close: async () => {} };
  },
  rename: (from: string, to: string) =>
    transact('readwrite', (store, fail) => {
      const request = store.get(from);
      request.onsuccess = () => {
        if (!(request.result instanceof Uint8Array)) return fail(missing(from));
        store.put(request.result, to);
        store.delete(from);
      };
      return () => undefined;
    }),
  remove,
  lock,
} satisfies BoxFiles;
