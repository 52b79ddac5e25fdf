// Web key-value storage in IndexedDB. The native twin (index.ts) uses SQLite.
// localStorage is not used: its quota of about 5 MB per origin makes writes throw once the
// saved state grows, and the state would silently stop being saved.
import { dropEarlyRead, takeEarlyRead } from '../earlyReads.web';
import { indexedDbOpener, storesLayout } from '../openIndexedDb.web';
import type { KeyValueStorage } from './types';

const DATABASE_NAME = 'app-storage';
const STORE_NAME = 'entries';

const openDatabase = indexedDbOpener(DATABASE_NAME, storesLayout([STORE_NAME]));

async function run<T>(
  mode: IDBTransactionMode,
  operation: (store: IDBObjectStore) => IDBRequest,
): Promise<T> {
  const database = await openDatabase();
  return new Promise<T>((resolve, reject) => {
    const transaction = database.transaction(STORE_NAME, mode);
    const request = operation(transaction.objectStore(STORE_NAME));
    // Resolve when the transaction commits, not when the request succeeds, so a write is
    // durable by the time the promise settles.
    transaction.oncomplete = () => resolve(request.result as T);
    transaction.onerror = () => reject(transaction.error ?? request.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
  });
}

/** The page's read of an entry (public/index.html), by the entry's key. */
const earlyReadOf = (key: string) => `entry:${key}`;

/** The entry as the page read it, when it did; otherwise, or if its read failed, anew. */
async function read(key: string): Promise<unknown> {
  const early = takeEarlyRead(earlyReadOf(key), DATABASE_NAME, STORE_NAME);
  if (early) {
    try {
      const [value] = await early;
      return value;
    } catch {
      // Read anew below.
    }
  }
  return run<unknown>('readonly', (store) => store.get(key));
}

export const keyValueStorage: KeyValueStorage = {
  getItem: async (key) => {
    const value = await read(key);
    return typeof value === 'string' ? value : null;
  },
  setItem: async (key, value) => {
    dropEarlyRead(earlyReadOf(key));
    await run('readwrite', (store) => store.put(value, key));
  },
  removeItem: async (key) => {
    dropEarlyRead(earlyReadOf(key));
    await run('readwrite', (store) => store.delete(key));
  },
};
