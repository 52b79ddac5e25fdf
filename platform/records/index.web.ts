// The saved state's records in IndexedDB, one entry per record. The native twin (index.ts)
// keeps them in a SQLite table; IndexedDB is what a browser offers that holds hundreds of
// megabytes and commits several writes as one transaction.
import { dropEarlyRead, takeEarlyRead } from '../earlyReads.web';
import { indexedDbOpener } from '../openIndexedDb.web';
import type { RecordStore, StoredRecord } from './types';

const DATABASE_NAME = 'app-records';
const RECORDS = 'records';
const SET_ASIDE = 'set-aside';
/** The page's read of every record (public/index.html). */
const EARLY_READ = 'records';

const openDatabase = indexedDbOpener(DATABASE_NAME, [RECORDS, SET_ASIDE]);

/**
 * Runs `work` in one transaction over `stores` and resolves with its result once the
 * transaction has committed, so what was written is there when the promise settles. An
 * exception thrown while the requests are being made aborts the whole transaction.
 */
async function inTransaction<T>(
  stores: string[],
  mode: IDBTransactionMode,
  work: (transaction: IDBTransaction) => () => T,
): Promise<T> {
  if (mode === 'readwrite') dropEarlyRead(EARLY_READ);
  const database = await openDatabase();
  return new Promise<T>((resolve, reject) => {
    const transaction = database.transaction(stores, mode);
    let result: () => T;
    try {
      result = work(transaction);
    } catch (error) {
      try {
        transaction.abort();
      } catch {
        // Already finished: nothing of it was committed either way.
      }
      reject(error);
      return;
    }
    transaction.oncomplete = () => resolve(result());
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB request failed'));
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** A readable account of a stored value that is not text, for the log and the checks. */
function describeValue(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

function pairs(keys: IDBValidKey[], values: unknown[]): StoredRecord[] {
  const records: StoredRecord[] = [];
  keys.forEach((key, i) => {
    const value = values[i];
    records.push(
      typeof value === 'string'
        ? { key: String(key), text: value }
        : { key: String(key), text: describeValue(value), original: value },
    );
  });
  return records;
}

/** A key and its value, as `getAllRecords` gives them. */
interface KeyedValue {
  key: IDBValidKey;
  value: unknown;
}

/**
 * Where the browser has it, `getAllRecords` reads keys and values in one pass over the
 * store, rather than one pass for the keys and another for the values.
 */
type StoreWithRecords = IDBObjectStore & {
  getAllRecords?: () => IDBRequest<KeyedValue[]>;
};

function readStore(name: string): Promise<StoredRecord[]> {
  return inTransaction([name], 'readonly', (transaction) => {
    const store: StoreWithRecords = transaction.objectStore(name);
    if (typeof store.getAllRecords === 'function') {
      const both = store.getAllRecords();
      return () => fromKeyedValues(both.result);
    }
    const keys = store.getAllKeys();
    const values = store.getAll();
    return () => pairs(keys.result, values.result);
  });
}

function fromKeyedValues(entries: KeyedValue[]): StoredRecord[] {
  return pairs(
    entries.map((entry) => entry.key),
    entries.map((entry) => entry.value),
  );
}

/** The page's read: keys and values together, or the keys and the values apart. */
function fromEarlyRead(results: unknown[]): StoredRecord[] | null {
  if (results.length === 1) {
    return Array.isArray(results[0]) ? fromKeyedValues(results[0] as KeyedValue[]) : null;
  }
  const [keys, values] = results;
  return Array.isArray(keys) && Array.isArray(values) && keys.length === values.length
    ? pairs(keys as IDBValidKey[], values)
    : null;
}

/** The records as the page read them, when it did; otherwise, or if its read failed, anew. */
export const readAll = (() => {
  const early = takeEarlyRead(EARLY_READ, DATABASE_NAME, RECORDS);
  if (!early) return readStore(RECORDS);
  return early.then(
    (results) => fromEarlyRead(results) ?? readStore(RECORDS),
    () => readStore(RECORDS),
  );
}) satisfies RecordStore['readAll'];

export const readSetAside = (() => readStore(SET_ASIDE)) satisfies RecordStore['readSetAside'];

export const readKeys = (() =>
  inTransaction([RECORDS], 'readonly', (transaction) => {
    const keys = transaction.objectStore(RECORDS).getAllKeys();
    return () => keys.result.map(String);
  })) satisfies RecordStore['readKeys'];

export const write = (({ put, remove }) =>
  inTransaction([RECORDS], 'readwrite', (transaction) => {
    const store = transaction.objectStore(RECORDS);
    for (const key of remove) store.delete(key);
    for (const record of put) store.put(record.text, record.key);
    return () => undefined;
  })) satisfies RecordStore['write'];

export const replaceAll = ((records) =>
  inTransaction([RECORDS], 'readwrite', (transaction) => {
    const store = transaction.objectStore(RECORDS);
    store.clear();
    for (const record of records) store.put(record.text, record.key);
    return () => undefined;
  })) satisfies RecordStore['replaceAll'];

let asideCounter = 0;

export const setAside = ((records) =>
  inTransaction([RECORDS, SET_ASIDE], 'readwrite', (transaction) => {
    const main = transaction.objectStore(RECORDS);
    const aside = transaction.objectStore(SET_ASIDE);
    for (const record of records) {
      asideCounter += 1;
      // add(), not put(): a key already there fails the transaction instead of replacing it.
      // A value that is not text is kept as it was: IndexedDB clones it as it stands.
      const value = record.original !== undefined ? record.original : record.text;
      aside.add(value, `${record.key} ${Date.now()} ${asideCounter}`);
      main.delete(record.key);
    }
    return () => undefined;
  })) satisfies RecordStore['setAside'];

export const clear = (() =>
  inTransaction([RECORDS, SET_ASIDE], 'readwrite', (transaction) => {
    transaction.objectStore(RECORDS).clear();
    transaction.objectStore(SET_ASIDE).clear();
    return () => undefined;
  })) satisfies RecordStore['clear'];
