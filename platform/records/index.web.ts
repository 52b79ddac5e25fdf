// The saved state's records in IndexedDB, one entry per record. The native twin (index.ts)
// keeps them in a SQLite table; IndexedDB is what a browser offers that holds hundreds of
// megabytes and commits several writes as one transaction.
//
// A record of no group is a text in `records`; a record of a group lives in `grouped` as its
// text with the group beside it, under an index by group, so that a start reads one group
// (the current tab's memos) without the others. Each key is in one of the two at a time: every
// write puts it in one and deletes it from the other, in the same transaction. Records written
// before groups were kept are in `records` until they are written again.
import { dropEarlyRead, takeEarlyRead } from '../earlyReads.web';
import { indexedDbOpener } from '../openIndexedDb.web';
import { mergeByKey } from './mergeByKey';
import type { FirstRecords, RecordStore, StoredRecord } from './types';

const DATABASE_NAME = 'app-records';
const RECORDS = 'records';
const GROUPED = 'grouped';
const BY_GROUP = 'by-group';
const SET_ASIDE = 'set-aside';
/** The page's read of the first records (public/index.html). */
const EARLY_FIRST = 'records-first';

const openDatabase = indexedDbOpener(DATABASE_NAME, {
  version: 2,
  upgrade(database, oldVersion) {
    if (oldVersion < 1) {
      database.createObjectStore(RECORDS);
      database.createObjectStore(SET_ASIDE);
    }
    if (oldVersion < 2) database.createObjectStore(GROUPED).createIndex(BY_GROUP, 'group');
  },
});

/** A record of a group as `grouped` holds it. */
interface GroupedValue {
  group: string;
  text: string;
}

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
  if (mode === 'readwrite') dropEarlyRead(EARLY_FIRST);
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
    transaction.oncomplete = () => {
      try {
        resolve(result());
      } catch (error) {
        reject(error);
      }
    };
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

function isGroupedValue(value: unknown): value is GroupedValue {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as GroupedValue).text === 'string' &&
    typeof (value as GroupedValue).group === 'string'
  );
}

/** Where a store keeps a record's text: the value itself, or its `text` beside its group. */
type Layout = 'plain' | 'grouped';

function toRecord(key: IDBValidKey, value: unknown, layout: Layout): StoredRecord {
  if (layout === 'plain' && typeof value === 'string') return { key: String(key), text: value };
  if (layout === 'grouped' && isGroupedValue(value)) {
    return { key: String(key), text: value.text, group: value.group };
  }
  return { key: String(key), text: describeValue(value), original: value };
}

/** A key and its value, as `getAllRecords` gives them (`primaryKey` from an index). */
interface KeyedValue {
  key: IDBValidKey;
  primaryKey?: IDBValidKey;
  value: unknown;
}

/**
 * Where the browser has it, `getAllRecords` reads keys and values in one pass, rather than
 * one pass for the keys and another for the values.
 */
type Source = (IDBObjectStore | IDBIndex) & {
  getAllRecords?: (options?: { query?: IDBValidKey }) => IDBRequest<KeyedValue[]>;
};

/** What one read of a store or an index hands back: keys and values together, or apart. */
type Results = unknown[];

/** Reads every record of `source` (of `query` only, for an index); `then` runs once it is read. */
function readSource(source: Source, query?: IDBValidKey, then?: () => void): () => Results {
  if (typeof source.getAllRecords === 'function') {
    const both = source.getAllRecords(query === undefined ? undefined : { query });
    if (then) both.onsuccess = then;
    return () => [both.result];
  }
  const keys = source.getAllKeys(query);
  const values = source.getAll(query);
  // Requests of a transaction complete in the order they were made.
  if (then) values.onsuccess = then;
  return () => [keys.result, values.result];
}

/** The records of a read, or null when it does not look like one (a page's read gone wrong). */
function recordsOf(results: unknown, layout: Layout): StoredRecord[] | null {
  if (!Array.isArray(results)) return null;
  if (results.length === 1 && Array.isArray(results[0])) {
    return (results[0] as KeyedValue[]).map((entry) =>
      toRecord(entry.primaryKey ?? entry.key, entry.value, layout),
    );
  }
  const [keys, values] = results as [unknown, unknown];
  if (!Array.isArray(keys) || !Array.isArray(values) || keys.length !== values.length) return null;
  return keys.map((key, i) => toRecord(key as IDBValidKey, values[i], layout));
}

function readRecords(results: Results, layout: Layout): StoredRecord[] {
  const records = recordsOf(results, layout);
  if (!records) throw new Error('IndexedDB handed back an unexpected read');
  return records;
}

/** The records of one index read in key order (an index gives them by its own key first). */
const byKey = (records: StoredRecord[]) =>
  records.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));

function readEverything(): Promise<StoredRecord[]> {
  return inTransaction([RECORDS, GROUPED], 'readonly', (transaction) => {
    const plain = readSource(transaction.objectStore(RECORDS));
    const grouped = readSource(transaction.objectStore(GROUPED));
    return () => mergeByKey(readRecords(plain(), 'plain'), readRecords(grouped(), 'grouped'));
  });
}

/**
 * Every record. The page does not read them all ahead: that read would take the browser's
 * time while the first frame is drawn, which is what it waits for.
 */
export const readAll = (() => readEverything()) satisfies RecordStore['readAll'];

type Pick = Parameters<RecordStore['readFirst']>[0];

function readFirstAnew(pick: Pick): Promise<FirstRecords> {
  return inTransaction([RECORDS, GROUPED], 'readonly', (transaction) => {
    let group: (() => Results) | null = null;
    let ungrouped: StoredRecord[] = [];
    const grouped = transaction.objectStore(GROUPED).count();
    const plain = readSource(transaction.objectStore(RECORDS), undefined, () => {
      ungrouped = readRecords(plain(), 'plain');
      const name = pick(ungrouped);
      if (name !== null) group = readSource(transaction.objectStore(GROUPED).index(BY_GROUP), name);
    });
    return () => {
      const records = group ? byKey(readRecords(group(), 'grouped')) : [];
      return { records: mergeByKey(ungrouped, records), rest: grouped.result - records.length };
    };
  });
}

/**
 * The page's first read: the records of no group, the group it chose and that group's, and
 * how many records of a group there are.
 */
function fromEarlyFirst(result: unknown, pick: Pick): FirstRecords | null {
  const read = (result ?? {}) as {
    plain?: unknown;
    group?: unknown;
    grouped?: unknown;
    count?: unknown;
  };
  const ungrouped = recordsOf(read.plain, 'plain');
  if (!ungrouped || typeof read.count !== 'number') return null;
  const group = pick(ungrouped);
  // The page chose as the app does; should it ever differ, the app's choice is read anew.
  if (group !== (read.group ?? null)) return null;
  if (group === null) return { records: ungrouped, rest: read.count };
  const records = recordsOf(read.grouped, 'grouped');
  return records
    ? { records: mergeByKey(ungrouped, byKey(records)), rest: read.count - records.length }
    : null;
}

export const readFirst = ((pick) => {
  const early = takeEarlyRead(EARLY_FIRST, DATABASE_NAME, RECORDS);
  if (!early) return readFirstAnew(pick);
  return early.then(
    (result) => fromEarlyFirst(result, pick) ?? readFirstAnew(pick),
    () => readFirstAnew(pick),
  );
}) satisfies RecordStore['readFirst'];

export const readSetAside = (() =>
  inTransaction([SET_ASIDE], 'readonly', (transaction) => {
    const aside = readSource(transaction.objectStore(SET_ASIDE));
    return () => readRecords(aside(), 'plain');
  })) satisfies RecordStore['readSetAside'];

export const readKeys = (() =>
  inTransaction([RECORDS, GROUPED], 'readonly', (transaction) => {
    const plain = transaction.objectStore(RECORDS).getAllKeys();
    const grouped = transaction.objectStore(GROUPED).getAllKeys();
    return () => [...plain.result, ...grouped.result].map(String);
  })) satisfies RecordStore['readKeys'];

/** Puts `record` where its group says, taking it out of the other store. */
function putRecord(plain: IDBObjectStore, grouped: IDBObjectStore, record: StoredRecord) {
  if (record.group === undefined) {
    grouped.delete(record.key);
    plain.put(record.text, record.key);
  } else {
    plain.delete(record.key);
    grouped.put({ group: record.group, text: record.text } satisfies GroupedValue, record.key);
  }
}

export const write = (({ put, remove }) =>
  inTransaction([RECORDS, GROUPED], 'readwrite', (transaction) => {
    const plain = transaction.objectStore(RECORDS);
    const grouped = transaction.objectStore(GROUPED);
    for (const key of remove) {
      plain.delete(key);
      grouped.delete(key);
    }
    for (const record of put) putRecord(plain, grouped, record);
    return () => undefined;
  })) satisfies RecordStore['write'];

export const replaceAll = ((records) =>
  inTransaction([RECORDS, GROUPED], 'readwrite', (transaction) => {
    const plain = transaction.objectStore(RECORDS);
    const grouped = transaction.objectStore(GROUPED);
    plain.clear();
    grouped.clear();
    for (const record of records) {
      if (record.group === undefined) plain.put(record.text, record.key);
      else
        grouped.put({ group: record.group, text: record.text } satisfies GroupedValue, record.key);
    }
    return () => undefined;
  })) satisfies RecordStore['replaceAll'];

let asideCounter = 0;

export const setAside = ((records) =>
  inTransaction([RECORDS, GROUPED, SET_ASIDE], 'readwrite', (transaction) => {
    const plain = transaction.objectStore(RECORDS);
    const grouped = transaction.objectStore(GROUPED);
    const aside = transaction.objectStore(SET_ASIDE);
    for (const record of records) {
      asideCounter += 1;
      // add(), not put(): a key already there fails the transaction instead of replacing it.
      // A value that is not text is kept as it was: IndexedDB clones it as it stands.
      const value = record.original !== undefined ? record.original : record.text;
      aside.add(value, `${record.key} ${Date.now()} ${asideCounter}`);
      plain.delete(record.key);
      grouped.delete(record.key);
    }
    return () => undefined;
  })) satisfies RecordStore['setAside'];

export const clear = (() =>
  inTransaction([RECORDS, GROUPED, SET_ASIDE], 'readwrite', (transaction) => {
    transaction.objectStore(RECORDS).clear();
    transaction.objectStore(GROUPED).clear();
    transaction.objectStore(SET_ASIDE).clear();
    return () => undefined;
  })) satisfies RecordStore['clear'];
