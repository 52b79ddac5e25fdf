// What types.ts promises of the record store, held against both twins over real engines:
// the phone's over SQLite (expo-sqlite's own JavaScript over better-sqlite3), the web's over
// IndexedDB (fake-indexeddb). Each launch is a fresh copy of the module over the same disk.
import { sqliteDisk } from '@/test/expoSqlite';
import { browserStorage } from '@/test/indexedDb';
import { launch } from '@/test/launch';

import type { RecordStore, StoredRecord } from './types';

/**
 * Runs one suite of expectations against each entry of `twins`, which pairs a way to launch the
 * store with controls over the disk beneath it. Before each test the disk is mended and emptied
 * and a store is launched. The tests act through the store's own methods and often launch a second
 * copy to read, so that the answer comes from the disk and not from module state. Failures begin
 * with `fill` or `blockOpening` and last until `mend`. Content the store would not write itself
 * goes in over a direct connection.
 */
interface Twin {
  name: string;
  /**
   * Each call gives a separate copy of the module, with no open connection and its set-aside
   * counter back at zero.
   */
  start(): RecordStore;
  freshInstall(): void;
  /** The disk (or the origin's quota) can hold no text longer than `length`. */
  fill(): void;
  /**
   * Works on a store already started, as long as it has not been used: the database is opened by
   * the first read or write.
   */
  blockOpening(): void;
  /**
   * Ends both `fill` and `blockOpening` and keeps the stored records, so a test can look at what a
   * failure left behind.
   */
  mend(): void;
  /** Stores bytes rather than a text under `key`, as only another program would. */
  putBytes(key: string, bytes: Uint8Array): Promise<void>;
  /** A fresh install holding `records` as a version that kept no groups wrote them. */
  installWithoutGroups(records: StoredRecord[]): Promise<void>;
}

/**
 * Must equal the name index.ts opens, because the disk controls and direct connections find the
 * database by it.
 */
const DATABASE = 'app-records.db';

/** Browsers without `getAllRecords` read the keys and the values in two passes. */
const sources = [IDBObjectStore.prototype, IDBIndex.prototype];
/**
 * Taken when the module loads, before a test can delete the methods. An entry is undefined where
 * the engine has no such method, and its position matches `sources`.
 */
const getAllRecords = sources.map((source) =>
  Object.getOwnPropertyDescriptor(source, 'getAllRecords'),
);
/**
 * Deletes from the shared prototypes, so `readSource` finds no function and falls back to
 * `getAllKeys` and `getAll`.
 */
function withoutGetAllRecords() {
  sources.forEach((source) => Reflect.deleteProperty(source, 'getAllRecords'));
}
// The deletion would otherwise outlast its test and change how the other twins read.
afterEach(() => {
  sources.forEach((source, i) => {
    const kept = getAllRecords[i];
    if (kept) Object.defineProperty(source, 'getAllRecords', kept);
  });
});

/** The web store's database as the versions before groups made it. */
function installWebWithoutGroups(records: StoredRecord[]): Promise<void> {
  // Must come first: asking for version 1 fails if a database of a higher version is still there.
  browserStorage.fresh();
  return new Promise((resolve, reject) => {
    // Version 1 makes the store's upgrade start from `oldVersion` 1, which skips the first two
    // stores and adds only `grouped` with its index.
    const request = indexedDB.open('app-records', 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore('records');
      request.result.createObjectStore('set-aside');
    };
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const transaction = request.result.transaction('records', 'readwrite');
      // The stores have no key path, so the key is passed beside the text.
      for (const { key, text } of records) transaction.objectStore('records').put(text, key);
      // Waits for the commit, not for the single puts, so the records are on disk when the promise
      // resolves.
      transaction.oncomplete = () => {
        // A version 1 connection left open would hold up the upgrade to version 2 at the next
        // launch.
        request.result.close();
        resolve();
      };
      transaction.onerror = () => reject(transaction.error);
    };
  });
}

/**
 * Leaves out the name so that two entries can share these controls, one of them replacing `start`.
 */
const webTwin = (): Omit<Twin, 'name'> => ({
  installWithoutGroups: installWebWithoutGroups,
  start: () => launch<RecordStore>('@/platform/records/index.web'),
  freshInstall: () => browserStorage.fresh(),
  fill: () => browserStorage.fill(),
  blockOpening: () => browserStorage.blockOpening(),
  mend: () => browserStorage.mend(),
  putBytes: (key, bytes) =>
    new Promise((resolve, reject) => {
      // Without a version this opens the database as it stands. The store must have created it
      // before, or there would be no `records` to write to.
      const request = indexedDB.open('app-records');
      request.onerror = () => reject(request.error);
      request.onsuccess = () => {
        const transaction = request.result.transaction('records', 'readwrite');
        transaction.objectStore('records').put(bytes, key);
        transaction.oncomplete = () => {
          request.result.close();
          resolve();
        };
        transaction.onerror = () => reject(transaction.error);
      };
    }),
});

const twins: Twin[] = [
  {
    name: 'phone (SQLite)',
    start: () => launch<RecordStore>('@/platform/records/index'),
    freshInstall: () => sqliteDisk.wipe(),
    fill: () => sqliteDisk.fill(DATABASE),
    blockOpening: () => sqliteDisk.blockOpening(DATABASE),
    mend: () => sqliteDisk.mend(),
    // Wipes first, since the plain CREATE TABLE statements fail on tables that exist.
    async installWithoutGroups(records) {
      sqliteDisk.wipe();
      const connection = sqliteDisk.inspect(DATABASE);
      // With no `grp` column here, the store's column check adds one on opening, and the rows
      // already present get NULL, which reads as no group.
      connection.exec(
        'CREATE TABLE records (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);' +
          'CREATE TABLE set_aside (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);',
      );
      const insert = connection.prepare('INSERT INTO records (key, value) VALUES (?, ?)');
      for (const { key, text } of records) insert.run(key, text);
      connection.close();
    },
    // Needs the table to exist and the key to be unused, as this is a plain INSERT.
    async putBytes(key, bytes) {
      const connection = sqliteDisk.inspect(DATABASE);
      // A Buffer is stored as a BLOB even in a TEXT column, so the store gets bytes back and has
      // to turn them into text.
      connection
        .prepare('INSERT INTO records (key, value) VALUES (?, ?)')
        .run(key, Buffer.from(bytes));
      connection.close();
    },
  },
  { name: 'web (IndexedDB)', ...webTwin() },
  {
    name: 'web (IndexedDB, a browser without getAllRecords)',
    ...webTwin(),
    // `readSource` looks for the method at each read, so the removal also holds for later reads in
    // the same test.
    start() {
      withoutGetAllRecords();
      return launch<RecordStore>('@/platform/records/index.web');
    },
  },
];

/**
 * The default text names its key, so a text returned under the wrong key fails the comparison.
 */
const record = (key: string, text = `text of ${key}`): StoredRecord => ({ key, text });
/** Larger than any free space left once the disk is full. */
const bulky = (key: string) => record(key, 'x'.repeat(64 * 1024));

describe.each(twins)('the record store on the $name', (twin) => {
  let store: RecordStore;

  // The launch comes last, so the new copy opens the mended, empty disk.
  beforeEach(() => {
    twin.mend();
    twin.freshInstall();
    store = twin.start();
  });

  // Covers a test that fails before reaching its own `mend`.
  afterEach(() => twin.mend());

  describe('writing and reading back', () => {
    // Keys are ordered as text, not by number: `item:10` precedes `item:2` because "1" sorts
    // before "2".
    it('keeps what was written through a restart, in key order', async () => {
      await store.write({
        put: [record('tab:b'), record('item:2'), record('preferences'), record('item:10')],
        remove: [],
      });
      const again = twin.start();
      expect(await again.readAll()).toEqual([
        record('item:10'),
        record('item:2'),
        record('preferences'),
        record('tab:b'),
      ]);
      // Sorted here because `readKeys` gives no order: the web store lists the keys of one object
      // store after those of the other.
      expect((await again.readKeys()).sort()).toEqual([
        'item:10',
        'item:2',
        'preferences',
        'tab:b',
      ]);
    });

    it('replaces a record written again under its key', async () => {
      await store.write({ put: [record('item:1', 'first')], remove: [] });
      await store.write({ put: [record('item:1', 'second')], remove: [] });
      expect(await store.readAll()).toEqual([record('item:1', 'second')]);
    });

    it.each([
      ['an empty text', ''],
      ['quotes and SQL', `'); DROP TABLE records; --`],
      ['Japanese and emoji', '会議のメモ 🎙️'],
      ['a large text', 'y'.repeat(3 * 1024 * 1024)],
    ])('stores %s exactly', async (_, text) => {
      await store.write({ put: [record('item:1', text)], remove: [] });
      expect(await twin.start().readAll()).toEqual([record('item:1', text)]);
    });
  });

  // Only the type is compared, since the twins differ in the text: the phone decodes the bytes as
  // UTF-8, the web describes the value as JSON.
  it('hands back a value that is not text as text, for the reader to judge', async () => {
    await store.write({ put: [record('item:1')], remove: [] });
    await twin.putBytes('item:2', new Uint8Array([0x7b, 0x7d]));
    const read = await twin.start().readAll();
    expect(read.map((stored) => typeof stored.text)).toEqual(['string', 'string']);
    expect(read[0]).toEqual(record('item:1'));
  });

  describe('one transaction', () => {
    it('removes and writes together', async () => {
      await store.write({ put: [record('item:1'), record('item:2')], remove: [] });
      // Removing a key that is not there is no error and does not stop the other changes.
      await store.write({ put: [record('item:3')], remove: ['item:1', 'item:absent'] });
      expect((await store.readAll()).map((stored) => stored.key)).toEqual(['item:2', 'item:3']);
    });

    // The removal of `tab:1` and the put of `item:2` come before the bulky record of 65,536
    // characters, so they must be undone when it fails.
    it('lands none of its changes when one cannot be written', async () => {
      await store.write({ put: [record('item:1'), record('tab:1')], remove: [] });
      twin.fill();
      await expect(
        store.write({
          put: [record('item:2'), bulky('item:3'), record('item:4')],
          remove: ['tab:1'],
        }),
      ).rejects.toThrow();
      twin.mend();
      expect((await twin.start().readAll()).map((stored) => stored.key)).toEqual([
        'item:1',
        'tab:1',
      ]);
    });

    // `replaceAll` deletes everything before it writes, so a failed put has to bring `item:3`
    // back.
    it('replaces everything at once, or nothing', async () => {
      await store.write({ put: [record('item:1'), record('item:2')], remove: [] });
      await store.replaceAll([record('item:3')]);
      expect(await store.readAll()).toEqual([record('item:3')]);
      twin.fill();
      await expect(store.replaceAll([record('item:4'), bulky('item:5')])).rejects.toThrow();
      twin.mend();
      expect(await twin.start().readAll()).toEqual([record('item:3')]);
    });

    // Uses the same store throughout, so a failed transaction must not leave it unusable.
    it('can write again after a failed transaction', async () => {
      twin.fill();
      await expect(store.write({ put: [bulky('item:1')], remove: [] })).rejects.toThrow();
      twin.mend();
      await store.write({ put: [bulky('item:1')], remove: [] });
      expect((await store.readKeys()).sort()).toEqual(['item:1']);
    });
  });

  describe('setting aside', () => {
    // The kept key is the record's key, the time and a counter, parted by spaces. Setting aside
    // also deletes the record, which is why `item:1` is written again in between.
    it('moves a record aside under a key of its own, never replacing one kept before', async () => {
      await store.write({ put: [record('item:1', 'broken once')], remove: [] });
      await store.setAside([record('item:1', 'broken once')]);
      await store.write({ put: [record('item:1', 'broken twice')], remove: [] });
      await twin.start().setAside([record('item:1', 'broken twice')]);

      expect(await store.readAll()).toEqual([]);
      const aside = await twin.start().readSetAside();
      expect(aside.map((kept) => kept.text).sort()).toEqual(['broken once', 'broken twice']);
      expect(new Set(aside.map((kept) => kept.key)).size).toBe(2);
      aside.forEach((kept) => expect(kept.key.startsWith('item:1 ')).toBe(true));
    });

    // With the clock fixed, both copies build the key `item:1 1767000000000 1`. The second insert
    // fails and its transaction is undone, so the record stays where it was.
    it('refuses, rather than replaces, when a later start would set aside under a key already kept', async () => {
      // Two starts in the same millisecond, each counting from one: only a clock set back
      // could do this on a device.
      jest.spyOn(Date, 'now').mockReturnValue(1767000000000);
      await store.write({ put: [record('item:1', 'second')], remove: [] });
      // The text passed in is what is kept, not the stored one, so `first` and `second` show which
      // call's text survived.
      await store.setAside([record('item:1', 'first')]);
      await store.write({ put: [record('item:1', 'second')], remove: [] });
      await expect(twin.start().setAside([record('item:1', 'second')])).rejects.toThrow();
      jest.restoreAllMocks();
      expect((await store.readSetAside()).map((kept) => kept.text)).toEqual(['first']);
      expect(await store.readAll()).toEqual([record('item:1', 'second')]);
    });

    it('keeps what was set aside when everything is replaced, and removes it on clear', async () => {
      // This record was never written: setting aside stores what it is given, and deleting the
      // absent key does nothing.
      await store.setAside([record('item:1', 'broken')]);
      await store.replaceAll([record('item:2')]);
      expect((await store.readSetAside()).map((kept) => kept.text)).toEqual(['broken']);
      await store.clear();
      expect(await store.readSetAside()).toEqual([]);
      expect(await store.readAll()).toEqual([]);
    });
  });

  describe('groups', () => {
    const grouped = (key: string, group: string, text?: string): StoredRecord => ({
      ...record(key, text),
      group,
    });
    /** Picks `group`, and notes the keys of the records of no group it was shown. */
    const picker = (group: string | null) => {
      // One entry per call of `pick`, so comparing the whole list also proves that it was called
      // just once.
      const seen: string[][] = [];
      const pick = (ungrouped: readonly StoredRecord[]) => {
        seen.push(ungrouped.map((stored) => stored.key));
        return group;
      };
      return { pick, seen };
    };
    const keysOf = (records: StoredRecord[]) => records.map((stored) => stored.key);

    // Runs after the outer setup, on its fresh store. The records go in out of key order so that
    // the order read back is the store's doing.
    beforeEach(async () => {
      await store.write({
        put: [
          record('tabs'),
          grouped('item:3', 'a'),
          grouped('item:1', 'a'),
          grouped('item:2', 'b'),
          record('preferences'),
        ],
        remove: [],
      });
    });

    // The last number is the three grouped records less those read: 3 - 2 = 1 for `a`, 3 - 1 = 2
    // for `b`. An unknown group and null both leave 3.
    it.each([
      ['a', ['item:1', 'item:3', 'preferences', 'tabs'], 1],
      ['b', ['item:2', 'preferences', 'tabs'], 2],
      ['absent', ['preferences', 'tabs'], 3],
      [null, ['preferences', 'tabs'], 3],
    ])(
      'reads first the records of no group and those of group %s, in key order, and counts the rest',
      async (group, keys, rest) => {
        const { pick, seen } = picker(group);
        const { records: first, rest: left } = await twin.start().readFirst(pick);
        expect(left).toBe(rest);
        // The cast holds because the null case expects no `item:` keys.
        expect(first).toEqual(
          keys.map((key) =>
            key.startsWith('item:') ? grouped(key, group as string) : record(key),
          ),
        );
        expect(seen).toEqual([['preferences', 'tabs']]);
      },
    );

    it('reads every record, grouped or not, in key order and as written', async () => {
      expect(await twin.start().readAll()).toEqual([
        grouped('item:1', 'a'),
        grouped('item:2', 'b'),
        grouped('item:3', 'a'),
        record('preferences'),
        record('tabs'),
      ]);
      expect((await store.readKeys()).sort()).toEqual([
        'item:1',
        'item:2',
        'item:3',
        'preferences',
        'tabs',
      ]);
    });

    // `item:1` goes from `a` to `b`, `item:3` from `a` to none. On the web each move crosses
    // object stores, and a copy left behind would show up twice in `readAll`.
    it('moves a record written again into its new group, or out of every group', async () => {
      await store.write({
        put: [grouped('item:1', 'b', 'moved'), record('item:3', 'of none')],
        remove: ['item:2'],
      });
      const again = twin.start();
      expect(keysOf((await again.readFirst(picker('a').pick)).records)).toEqual([
        'item:3',
        'preferences',
        'tabs',
      ]);
      expect((await again.readFirst(picker('b').pick)).records).toEqual([
        grouped('item:1', 'b', 'moved'),
        record('item:3', 'of none'),
        record('preferences'),
        record('tabs'),
      ]);
      expect(keysOf(await again.readAll())).toEqual(['item:1', 'item:3', 'preferences', 'tabs']);
    });

    // `item:1` leaves group `a` when set aside, `item:3` when everything is replaced, and `item:9`
    // leaves `b` on clear.
    it('lets go of the groups of what is set aside, replaced or cleared', async () => {
      await store.setAside([grouped('item:1', 'a')]);
      expect(keysOf((await store.readFirst(picker('a').pick)).records)).toEqual([
        'item:3',
        'preferences',
        'tabs',
      ]);
      await store.replaceAll([record('tabs'), grouped('item:9', 'b')]);
      expect(keysOf((await store.readFirst(picker('a').pick)).records)).toEqual(['tabs']);
      expect(keysOf((await store.readFirst(picker('b').pick)).records)).toEqual(['item:9', 'tabs']);
      await store.clear();
      expect((await store.readFirst(picker('b').pick)).records).toEqual([]);
      expect(await store.readAll()).toEqual([]);
    });

    it('reads what a version without groups wrote as of no group, until it is written again', async () => {
      // Replaces the disk the setup filled, so the test goes on with new launches and not with
      // `store`.
      await twin.installWithoutGroups([record('item:1'), record('item:2'), record('tabs')]);
      const upgraded = twin.start();
      const { pick, seen } = picker('a');
      expect((await upgraded.readFirst(pick)).records).toEqual([
        record('item:1'),
        record('item:2'),
        record('tabs'),
      ]);
      expect(seen).toEqual([['item:1', 'item:2', 'tabs']]);
      // Only `item:2` gains a group. Picking `a` then leaves it out, while `item:1` is still read
      // as of no group.
      await upgraded.write({ put: [grouped('item:2', 'b')], remove: [] });
      const again = twin.start();
      expect(keysOf((await again.readFirst(picker('a').pick)).records)).toEqual(['item:1', 'tabs']);
      expect(keysOf(await again.readAll())).toEqual(['item:1', 'item:2', 'tabs']);
    });
  });

  describe('opening', () => {
    // The same store must recover, so a failed opening cannot be remembered: index.ts drops its
    // rejected promise, and the next call opens again.
    it('rejects while the store cannot be opened, and opens when asked again later', async () => {
      twin.blockOpening();
      await expect(store.readAll()).rejects.toThrow();
      await expect(store.write({ put: [record('item:1')], remove: [] })).rejects.toThrow();
      twin.mend();
      await store.write({ put: [record('item:1')], remove: [] });
      expect(await store.readAll()).toEqual([record('item:1')]);
    });
  });
});
