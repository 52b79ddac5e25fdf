// The saved state's records in a SQLite table through expo-sqlite, one row per record. The
// web twin (index.web.ts) keeps them in IndexedDB. A table of its own rather than the
// key-value store: several rows change in one transaction, and a row stays small however
// many memos there are. A record's group (a memo's tab) is a column of its own, indexed, so a
// start reads one group without the others; rows written before it was kept have none until
// they are written again.
import { openDatabaseAsync } from 'expo-sqlite';
import type { SQLiteDatabase } from 'expo-sqlite';
import { strFromU8 } from 'fflate';

import { mergeByKey } from './mergeByKey';
import type { RecordStore, StoredRecord } from './types';

let databasePromise: Promise<SQLiteDatabase> | null = null;

function database(): Promise<SQLiteDatabase> {
  if (!databasePromise) {
    databasePromise = (async () => {
      const opened = await openDatabaseAsync('app-records.db');
      await opened.execAsync(`
        PRAGMA journal_mode = WAL;
        CREATE TABLE IF NOT EXISTS records (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);
        CREATE TABLE IF NOT EXISTS set_aside (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);
      `);
      const columns = await opened.getAllAsync<{ name: string }>('PRAGMA table_info(records)');
      if (!columns.some((column) => column.name === 'grp')) {
        await opened.execAsync('ALTER TABLE records ADD COLUMN grp TEXT');
      }
      await opened.execAsync('CREATE INDEX IF NOT EXISTS records_by_group ON records (grp)');
      return opened;
    })();
    // A failed open may succeed later (for instance after the user frees space).
    databasePromise.catch(() => {
      databasePromise = null;
    });
  }
  return databasePromise;
}

interface Row {
  key: string;
  /** Text as this app writes it; SQLite would hand back bytes or a number stored otherwise. */
  value: unknown;
  grp?: string | null;
}

/** The value as text, so that a value written by anything else is judged, not mistaken. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof ArrayBuffer || value instanceof Uint8Array) {
    return strFromU8(value instanceof Uint8Array ? value : new Uint8Array(value));
  }
  return String(value);
}

const toRecords = (rows: Row[]): StoredRecord[] =>
  rows.map((row) =>
    typeof row.grp === 'string'
      ? { key: String(row.key), text: textOf(row.value), group: row.grp }
      : { key: String(row.key), text: textOf(row.value) },
  );

export const readAll = (async () =>
  toRecords(
    await (await database()).getAllAsync<Row>('SELECT key, value, grp FROM records ORDER BY key'),
  )) satisfies RecordStore['readAll'];

export const readFirst = (async (pick) => {
  const opened = await database();
  const ungrouped = toRecords(
    await opened.getAllAsync<Row>('SELECT key, value FROM records WHERE grp IS NULL ORDER BY key'),
  );
  const group = pick(ungrouped);
  const rows =
    group === null
      ? []
      : await opened.getAllAsync<Row>(
          'SELECT key, value, grp FROM records WHERE grp = ? ORDER BY key',
          group,
        );
  const counted = await opened.getFirstAsync<{ count: number }>(
    'SELECT COUNT(*) AS count FROM records WHERE grp IS NOT NULL',
  );
  return {
    records: mergeByKey(ungrouped, toRecords(rows)),
    rest: (counted?.count ?? 0) - rows.length,
  };
}) satisfies RecordStore['readFirst'];

export const readSetAside = (async () =>
  toRecords(
    await (await database()).getAllAsync<Row>('SELECT key, value FROM set_aside ORDER BY key'),
  )) satisfies RecordStore['readSetAside'];

export const readKeys = (async () =>
  (await (await database()).getAllAsync<{ key: string }>('SELECT key FROM records')).map(
    (row) => row.key,
  )) satisfies RecordStore['readKeys'];

type Transaction = Parameters<Parameters<SQLiteDatabase['withExclusiveTransactionAsync']>[0]>[0];

/** Writes `records` through one prepared statement, which matters for thousands of rows. */
async function putAll(transaction: Transaction, records: StoredRecord[]) {
  if (records.length === 0) return;
  const statement = await transaction.prepareAsync(
    'INSERT OR REPLACE INTO records (key, value, grp) VALUES (?, ?, ?)',
  );
  try {
    for (const record of records) {
      await statement.executeAsync(record.key, record.text, record.group ?? null);
    }
  } finally {
    await statement.finalizeAsync();
  }
}

export const write = (async ({ put, remove }) => {
  const opened = await database();
  await opened.withExclusiveTransactionAsync(async (transaction) => {
    for (const key of remove) await transaction.runAsync('DELETE FROM records WHERE key = ?', key);
    await putAll(transaction, put);
  });
}) satisfies RecordStore['write'];

export const replaceAll = (async (records) => {
  const opened = await database();
  await opened.withExclusiveTransactionAsync(async (transaction) => {
    await transaction.runAsync('DELETE FROM records');
    await putAll(transaction, records);
  });
}) satisfies RecordStore['replaceAll'];

let asideCounter = 0;

export const setAside = (async (records) => {
  const opened = await database();
  await opened.withExclusiveTransactionAsync(async (transaction) => {
    for (const record of records) {
      asideCounter += 1;
      // A plain INSERT: a key already there fails the transaction instead of replacing it.
      await transaction.runAsync(
        'INSERT INTO set_aside (key, value) VALUES (?, ?)',
        `${record.key} ${Date.now()} ${asideCounter}`,
        record.text,
      );
      await transaction.runAsync('DELETE FROM records WHERE key = ?', record.key);
    }
  });
}) satisfies RecordStore['setAside'];

export const clear = (async () => {
  const opened = await database();
  await opened.withExclusiveTransactionAsync(async (transaction) => {
    await transaction.runAsync('DELETE FROM records');
    await transaction.runAsync('DELETE FROM set_aside');
  });
}) satisfies RecordStore['clear'];
