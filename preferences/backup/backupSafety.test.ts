// Backups that are crafted, damaged or cut off: what a restore takes from them, what it
// refuses, and what it leaves behind.
import { strToU8, zipSync } from 'fflate';

import { crc32 } from '@/platform/files/crc32';
import { addItems } from '@/state/itemsSlice';
import { addTrashEntries } from '@/state/trashSlice';
import type { ItemEntity, TabEntity } from '@/state/types';
import { makeTestStore } from '@/test/makeTestStore';
import { bytesSource, createMemoryFiles, MEMORY_DOCUMENTS } from '@/test/memoryFiles';

import { removeUnfinishedRestoresNow } from './backupActions';
import { BACKUP_FORMAT, BackupError, MANIFEST_NAME } from './backupFormat';
import type { BackupManifest, BackupRecording } from './backupFormat';
import { readBackup as readBackupSource } from './readBackup';
import { applyRestore, planRestore } from './restoreBackup';

const tab = (id: string, index = 0): TabEntity => ({
  id,
  title: `Tab ${id}`,
  index,
  themeColor: 'default',
  notes: '',
});

/**
 * The location lies outside the memory files' documents folder and nothing is put there, so a
 * restored memo can get its sound only from the backup's ZIP entry.
 */
const memo = (id: string, tabId: string, title = `Memo ${id}`): ItemEntity => ({
  id,
  title,
  notes: '',
  emoji: '',
  filename: `file:///elsewhere/${id}.m4a`,
  index: 0,
  tabId,
  createdAt: 1767000000000,
});

/**
 * The seed shifts the whole pattern, so recordings differ: audio(0) begins 0, 13, 26 and audio(1)
 * begins 1, 14, 27.
 */
const audio = (seed: number, size = 500) =>
  Uint8Array.from({ length: size }, (_, i) => (i * 13 + seed) % 256);

/** A backup file of `tabs` and `items`, each memo with a recording (at `recordings/<n>.m4a`). */
function backupFile(tabs: TabEntity[], items: ItemEntity[], extra: Record<string, unknown> = {}) {
  const entries: Record<string, Uint8Array> = {};
  // Entries are numbered by position, not named by memo id, so two memos that share an id still
  // bring two separate recordings: "a", "a", "b" give 0.m4a, 1.m4a and 2.m4a. Size and CRC-32 are
  // taken from the very bytes packed, so the manifest agrees with the ZIP unless a test builds the
  // ZIP differently.
  const recordings: BackupRecording[] = items.map((item, n) => {
    const path = `recordings/${n}.m4a`;
    entries[path] = audio(n);
    return { itemId: item.id, path, size: entries[path].length, crc32: crc32(entries[path]) };
  });
  const manifest: BackupManifest = {
    format: BACKUP_FORMAT,
    formatVersion: 1,
    createdAt: 1767090000000,
    appVersion: '1.0.0',
    preferences: makeTestStore().store.getState().preferences,
    tabOrder: 'custom',
    itemOrder: 'my-order',
    tabs,
    items,
    recordings,
  };
  // The parts are handed back unpacked so that a test can either pass them to zipOf or lay out a
  // ZIP of its own around the same manifest.
  return { manifest, entries, extra };
}

const readBackup = (bytes: Uint8Array) => readBackupSource(bytesSource(bytes));

const zipOf = ({ manifest, entries, extra }: ReturnType<typeof backupFile>) =>
  zipSync({
    [MANIFEST_NAME]: strToU8(JSON.stringify(manifest)),
    ...entries,
    ...(extra as Record<string, Uint8Array>),
  });

/**
 * Each call starts with a new store and empty files, so the counts a test checks come from this
 * one restore. The plan is worked out from the state before anything is added, and the returned
 * state is read again after the dispatch, because the earlier one is a snapshot that does not
 * change.
 */
async function restoreInto(bytes: Uint8Array) {
  const app = makeTestStore();
  const files = createMemoryFiles();
  const contents = await readBackup(bytes);
  const plan = planRestore(contents, app.store.getState(), 'Recovered');
  const added = await app.store.dispatch(applyRestore(contents, plan, files));
  return { app, files, plan, added, state: app.store.getState() };
}

type State = ReturnType<ReturnType<typeof makeTestStore>['store']['getState']>;

/** The memos that a tab's page shows. */
const visibleMemos = (state: State) =>
  Object.values(state.items.entities).filter(
    (item) => item && Object.prototype.hasOwnProperty.call(state.tabs.entities, item.tabId),
  );

describe('a crafted manifest', () => {
  it('with a memo id given twice adds the first only, counts what was added, and writes one file', async () => {
    const file = backupFile(
      [tab('t')],
      [memo('a', 't', 'First'), memo('a', 't', 'Second'), memo('b', 't')],
    );
    const { added, state, files, plan } = await restoreInto(zipOf(file));
    expect(plan.duplicates).toBe(1);
    expect(added).toEqual({ tabs: 1, memos: 2 });
    expect(state.items.entities.a?.title).toBe('First');
    // Three recordings are in the ZIP, but the one of the repeated "a" must not be written: no
    // memo would refer to it.
    expect(files.entries.size).toBe(2);
  });

  it.each<[string, TabEntity[], ItemEntity[]]>([
    [
      'memo ids of an object’s own names',
      [tab('t')],
      [memo('__proto__', 't'), memo('constructor', 't')],
    ],
    [
      'tab ids of an object’s own names',
      [tab('constructor'), tab('hasOwnProperty', 1)],
      [memo('a', 'constructor'), memo('b', 'hasOwnProperty')],
    ],
    ['a tab id "toString" that nothing here has', [tab('toString')], [memo('a', 'toString')]],
  ])(
    'with %s restores every memo where it can be seen, under new ids',
    async (_what, tabs, items) => {
      const { added, state, plan, files } = await restoreInto(zipOf(backupFile(tabs, items)));
      // Only a lower bound, since the rows differ in whether tab ids, memo ids or both clash with
      // names every object inherits.
      expect(plan.renamed).toBeGreaterThan(0);
      expect(added).toEqual({ tabs: tabs.length, memos: items.length });
      // Fails if a tab gets a new id while its memos keep the old one. The own-property check
      // matters here: a plain lookup of "toString" would find the inherited function and count the
      // memo as visible.
      expect(visibleMemos(state)).toHaveLength(items.length);
      expect(files.entries.size).toBe(items.length);
      // Nothing was set on the store's collections' prototypes.
      expect(Object.getPrototypeOf(state.items.entities)).toBe(Object.prototype);
      // Assigning to the key "__proto__" of a plain object replaces its prototype instead of
      // adding an entry, so the memo would vanish without an error.
      expect(Object.getPrototypeOf(state.tabs.entities)).toBe(Object.prototype);
    },
  );

  it('with memos whose tab is nowhere puts them in one recovered tab and says how many', async () => {
    const file = backupFile(
      [tab('t')],
      [memo('a', 't'), memo('b', 'gone'), memo('c', 'also-gone')],
    );
    const { state, plan, added } = await restoreInto(zipOf(file));
    expect(plan.tablessMemos).toBe(2);
    // Two tabs are "t" and the recovered one: "gone" and "also-gone" are different missing tabs,
    // yet their memos share a single new tab.
    expect(added).toEqual({ tabs: 2, memos: 3 });
    const recovered = plan.recoveredTab!;
    expect(state.tabs.entities[recovered.id]?.title).toBe('Recovered');
    expect(state.items.entities.b?.tabId).toBe(recovered.id);
    expect(state.items.entities.c?.tabId).toBe(recovered.id);
  });
});

/** The offset of the packed data of the first entry of a ZIP file made by fflate. */
function firstEntryData(zip: Uint8Array): { start: number; size: number } {
  // Reads the ZIP local file header, whose numbers are little-endian: 30 fixed bytes, then the
  // name, then the extra field, then the data. For "bomb.bin" with no extra field the data starts
  // at 30 + 8 + 0 = 38. The byte offset is passed because the array may be a view into a larger
  // buffer.
  const view = new DataView(zip.buffer, zip.byteOffset);
  const size = view.getUint32(18, true);
  const nameLength = view.getUint16(26, true);
  const extraLength = view.getUint16(28, true);
  return { start: 30 + nameLength + extraLength, size };
}

describe('a ZIP bomb', () => {
  it('in an entry the manifest does not name is never unpacked', async () => {
    const file = backupFile([tab('t')], [memo('a', 't')]);
    // Put first so its packed bytes are easy to find, then spoiled: inflating it would throw.
    const bomb = zipSync({
      'bomb.bin': [new Uint8Array(8 * 1024 * 1024), { level: 9 }],
      [MANIFEST_NAME]: strToU8(JSON.stringify(file.manifest)),
      ...file.entries,
    });
    const { start, size } = firstEntryData(bomb);
    // Bytes of all ones open with a block type that deflate reserves as invalid, so inflating
    // fails at once. The length stays the same, which keeps every offset in the directory right.
    bomb.fill(0xff, start, start + size);
    const contents = await readBackup(bomb);
    expect([...contents.recordings.keys()]).toEqual(['a']);
  });

  it('named as a recording but larger than declared is refused before it is unpacked', async () => {
    const file = backupFile([tab('t')], [memo('a', 't')]);
    const path = file.manifest.recordings[0].path;
    // The manifest says 500 bytes for this path while the ZIP directory says 8 MiB. The original
    // entries are not spread in here, since they hold the same key and would put the small
    // recording back.
    const bomb = zipSync({
      [path]: [new Uint8Array(8 * 1024 * 1024), { level: 9 }],
      [MANIFEST_NAME]: strToU8(JSON.stringify(file.manifest)),
    });
    const { start, size } = firstEntryData(bomb);
    bomb.fill(0xff, start, start + size);
    let caught: unknown;
    try {
      await readBackup(bomb);
    } catch (error) {
      caught = error;
    }
    // If the read succeeds, the variable is still undefined and this check fails.
    expect(caught).toBeInstanceOf(BackupError);
    expect(caught).toMatchObject({ problem: 'too-large', entryName: path });
  });
});

describe('a restore cut off before its memos were added', () => {
  it('leaves files that the next start removes, keeping those that memos refer to', async () => {
    const app = makeTestStore();
    const files = createMemoryFiles();
    const kept = `${MEMORY_DOCUMENTS}recording_restored-kept.m4a`;
    const deleted = `${MEMORY_DOCUMENTS}recording_restored-deleted.m4a`;
    const orphan = `${MEMORY_DOCUMENTS}recording_restored-orphan.m4a`;
    const recorded = `${MEMORY_DOCUMENTS}recording-abc.m4a`;
    const copy = `${MEMORY_DOCUMENTS}recording_copy.m4a`;
    for (const uri of [kept, deleted, orphan, recorded, copy]) files.put(uri, 'audio');
    const tabId = app.store.getState().tabs.currentTabId;
    app.store.dispatch(addItems([{ ...memo('kept', tabId), filename: kept }]));
    // A memo in the trash still needs its sound, so its recording has to count as referred to just
    // like that of a memo in a tab.
    app.store.dispatch(
      addTrashEntries([
        {
          id: 'x',
          kind: 'memo',
          deletedAt: 1767000000000,
          item: { ...memo('deleted', tabId), filename: deleted },
          tabTitle: '',
        },
      ]),
    );

    // A failure inside the cleanup is caught and gives 0, so 1 also shows that it ran through.
    expect(await app.store.dispatch(removeUnfinishedRestoresNow(files))).toBe(1);
    // No memo refers to the recorded file or the copy either; they stay because their names lack
    // the "recording_restored-" start.
    expect([...files.entries.keys()].sort()).toEqual([copy, deleted, kept, recorded].sort());
  });

  it('is written under the names the next start looks for', async () => {
    const { state } = await restoreInto(zipOf(backupFile([tab('t')], [memo('a', 't')])));
    // Ties the restore's naming to the cleanup's. The test above writes its names by hand, so it
    // would still pass if restores began to use another prefix and their leftovers were no longer
    // found.
    expect(state.items.entities.a?.filename).toBe(`${MEMORY_DOCUMENTS}recording_restored-a.m4a`);
  });
});
