import type { RecordStore, StoredRecord } from '@/platform/records/types';

/**
 * An in-memory record store that behaves like the real one: it keeps what is written, in key
 * order, applies a transaction's changes all together or not at all, never replaces what was
 * set aside, counts writes, and can be told to fail reads or writes.
 */
export function createMemoryRecords(initial: Record<string, string> = {}) {
  const records = new Map(Object.entries(initial));
  const aside = new Map<string, string>();
  /** The group of each record that has one. */
  const groups = new Map<string, string>();
  const putOne = (record: StoredRecord) => {
    records.set(record.key, record.text);
    if (record.group === undefined) groups.delete(record.key);
    else groups.set(record.key, record.group);
  };
  const state = {
    /** Transactions that wrote or removed something. */
    writes: 0,
    /** The records put by each write, oldest first. */
    written: [] as string[][],
    failReads: 0,
    failWrites: false,
    /** While set, a read of every record waits for it. */
    readAllWaitsFor: null as Promise<void> | null,
  };
  let counter = 0;

  const sorted = (map: Map<string, string>): StoredRecord[] =>
    [...map.keys()].sort().map((key) => {
      const group = map === records ? groups.get(key) : undefined;
      return group === undefined
        ? { key, text: map.get(key)! }
        : { key, text: map.get(key)!, group };
    });

  function readable() {
    if (state.failReads > 0) {
      state.failReads -= 1;
      throw new Error('the database could not be read');
    }
  }

  function writable() {
    if (state.failWrites)
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    state.writes += 1;
  }

  const store: RecordStore = {
    async readAll() {
      readable();
      if (state.readAllWaitsFor) await state.readAllWaitsFor;
      return sorted(records);
    },
    async readFirst(pick) {
      readable();
      const ungrouped = sorted(records).filter((record) => !groups.has(record.key));
      const group = pick(ungrouped);
      const first = sorted(records).filter(
        (record) => !groups.has(record.key) || (group !== null && groups.get(record.key) === group),
      );
      return { records: first, rest: records.size - first.length };
    },
    async readKeys() {
      readable();
      return [...records.keys()].sort();
    },
    async write({ put, remove }) {
      writable();
      state.written.push(put.map((record) => record.key));
      for (const key of remove) {
        records.delete(key);
        groups.delete(key);
      }
      put.forEach(putOne);
    },
    async replaceAll(next) {
      writable();
      state.written.push(next.map((record) => record.key));
      records.clear();
      groups.clear();
      next.forEach(putOne);
    },
    async setAside(list) {
      writable();
      for (const record of list) {
        counter += 1;
        const key = `${record.key} ${Date.now()} ${counter}`;
        if (aside.has(key)) throw new Error(`"${key}" is already set aside`);
        aside.set(key, record.text);
        records.delete(record.key);
        groups.delete(record.key);
      }
    },
    async readSetAside() {
      readable();
      return sorted(aside);
    },
    async clear() {
      writable();
      records.clear();
      groups.clear();
      aside.clear();
    },
  };

  /** The saved state as the app would read it back: slices with their collections. */
  function saved() {
    const parsed = (key: string) => (records.has(key) ? JSON.parse(records.get(key)!) : undefined);
    const collection = (prefix: string) => {
      const entities: Record<string, Record<string, unknown>> = {};
      for (const [key, text] of records) {
        if (key.startsWith(prefix)) entities[key.slice(prefix.length)] = JSON.parse(text);
      }
      return { ids: Object.keys(entities).sort(), entities };
    };
    return {
      preferences: parsed('preferences'),
      tabs: { ...parsed('tabs'), ...collection('tab:') },
      items: { ...parsed('items'), ...collection('item:') },
    };
  }

  return { store, records, groups, aside, state, saved };
}
