// Web key-value storage in IndexedDB. The native twin (index.ts) uses SQLite.
// localStorage is not used: its quota of about 5 MB per origin makes writes throw once the
// saved state grows, and the state would silently stop being saved.
import type { KeyValueStorage } from './types';

const DATABASE_NAME = 'app-storage';
const STORE_NAME = 'entries';

let databasePromise: Promise<IDBDatabase> | null = null;

function openDatabase(): Promise<IDBDatabase> {
  if (!databasePromise) {
    databasePromise = new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') {
        reject(new Error('IndexedDB is not available in this browser'));
        return;
      }
      const request = indexedDB.open(DATABASE_NAME, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(STORE_NAME);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    });
    // A failed open may succeed later (for instance after the user frees space).
    databasePromise.catch(() => {
      databasePromise = null;
    });
  }
  return databasePromise;
}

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

export const keyValueStorage: KeyValueStorage = {
  getItem: async (key) => {
    const value = await run<unknown>('readonly', (store) => store.get(key));
    return typeof value === 'string' ? value : null;
  },
  setItem: async (key, value) => {
    await run('readwrite', (store) => store.put(value, key));
  },
  removeItem: async (key) => {
    await run('readwrite', (store) => store.delete(key));
  },
};
