/*
 * Runs backup and restore from end to end, with test stores and in-memory files instead of a
 * device. The usual path fills a library, lets createBackup make the pieces, joins them into one
 * ZIP file, opens that with readBackup, compares it with a target store in planRestore and writes
 * it with applyRestore. Other tests feed in damaged, foreign or repacked files and check that a
 * refusal leaves the target's records and files as they were.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { strToU8, unzipSync, zipSync } from 'fflate';

import { moveItemsToTrash } from '@/home/moveToTrash';
import { crc32 } from '@/platform/files/crc32';
import { addItems, updateItems } from '@/state/itemsSlice';
import { addTab, updateTab, updateTabOrder } from '@/state/tabsSlice';
import type { ItemEntity, TabEntity } from '@/state/types';
import { makeTestStore } from '@/test/makeTestStore';
import { bytesSource, createMemoryFiles, MEMORY_DOCUMENTS } from '@/test/memoryFiles';
import { createMemorySharing } from '@/test/memorySharing';

import { BackupError, MANIFEST_NAME } from './backupFormat';
import type { BackupManifest, BackupProblem } from './backupFormat';
import { createBackup } from './createBackup';
import { readBackup } from './readBackup';
import { applyRestore, planRestore, summarise } from './restoreBackup';
import { writeBackup } from './writeBackup';

/**
 * The notes are filled in too, so a restore that lost them would fail the comparison.
 */
const tab = (id: string, index: number, themeColor = 'default'): TabEntity => ({
  id,
  title: `Tab ${id}`,
  index,
  themeColor,
  notes: `notes of ${id}`,
});

/**
 * The notes mix full-width letters and kana, so a slip in text encoding would show. An empty
 * filename makes a memo without a recording.
 */
const memo = (id: string, tabId: string, filename = ''): ItemEntity => ({
  id,
  title: `Title ${id}`,
  notes: `Notes of ${id}: ｆｕｌｌ-width and かな`,
  emoji: id === 'm1' ? '🎤' : '',
  filename,
  index: 2,
  tabId,
  createdAt: 1767000000000 + id.length,
});

/** A recording of `size` bytes that differ from one another, as real audio would. */
const recordingBytes = (seed: number, size = 3000) =>
  Uint8Array.from({ length: size }, (_, i) => (i * 31 + seed * 7) % 256);

/** A library of three tabs with recordings (one missing on disk), and a deleted tab's memo. */
function library() {
  // A test store already has one tab, so the library ends up with four, the count the summary
  // below expects.
  const app = makeTestStore();
  const files = createMemoryFiles();
  app.store.dispatch(addTab(tab('ta', 1, 'red')));
  app.store.dispatch(addTab(tab('tb', 2, 'blue')));
  app.store.dispatch(addTab(tab('tc', 3)));
  app.store.dispatch(updateTabOrder('alphabet'));
  const recorded: [string, string][] = [
    ['m1', 'ta'],
    ['m2', 'tb'],
    ['m3', 'tc'],
  ];
  // The position serves as the seed: m1 gets 0, m2 gets 1 and m3 gets 2. Later tests rebuild the
  // expected bytes from these, as in recordingBytes(2) for m3.
  recorded.forEach(([id], n) => files.put(`${MEMORY_DOCUMENTS}${id}.m4a`, recordingBytes(n)));
  // m4 has no recording, lost names a file that was not put on disk, and orphan borrows m1's file
  // but belongs to no tab. A backup of this should hold five memos and three recordings, with one
  // file reported unreadable.
  app.store.dispatch(
    addItems([
      ...recorded.map(([id, tabId]) => memo(id, tabId, `${MEMORY_DOCUMENTS}${id}.m4a`)),
      memo('m4', 'tc'),
      memo('lost', 'tb', `${MEMORY_DOCUMENTS}not-there.webm`),
      memo('orphan', 'gone-tab', `${MEMORY_DOCUMENTS}m1.m4a`),
    ]),
  );
  return { ...app, files };
}

/** The records of a library, which a refused restore must leave as they were. */
const records = (app: ReturnType<typeof makeTestStore>) => {
  // Returns the slices themselves, not copies, so a test can also check with toBe that a slice is
  // still the very same object.
  const { tabs, items, preferences } = app.store.getState();
  return { tabs, items, preferences };
};

/** Makes a backup of `source` and joins its pieces as sharing it does. */
async function backupOf(source = library()) {
  const progress: [number, number][] = [];
  // The time is fixed so that tests can compare createdAt with an exact number.
  const made = await createBackup(source.store.getState(), source.files, {
    now: 1767090000000,
    appVersion: '1.0.0',
    onProgress: (done, total) => progress.push([done, total]),
  });
  // Sharing gets the source's own files, and the bytes it keeps of the first share are the
  // finished ZIP file.
  const sharing = createMemorySharing(source.files);
  await sharing.shareData(made.parts, { fileName: made.fileName, mimeType: '', title: '' });
  const bytes = sharing.shared[0].bytes!;
  return { ...made, bytes, progress, source };
}

/**
 * Makes a new source on each call; the test that counts the bytes read builds its own so that it
 * can look at the counter.
 */
const read = (bytes: Uint8Array) => readBackup(bytesSource(bytes));

describe('the backup file', () => {
  it('holds every tab, memo of a tab and preference, and every readable recording', async () => {
    const { bytes, size, progress, unreadableCount, fileName, source } = await backupOf();
    const contents = await read(bytes);
    const { manifest, recordings } = contents;
    const state = source.store.getState();

    expect(fileName).toMatch(/^voice-memos-\d{4}-\d{2}-\d{2}-\d{4}\.zip$/);
    expect(manifest.formatVersion).toBe(1);
    expect(manifest.preferences).toEqual(state.preferences);
    expect(manifest.tabOrder).toBe('alphabet');
    expect(manifest.tabs).toEqual(Object.values(state.tabs.entities));
    // orphan is left out because its tab is gone, while lost stays: a recording that cannot be
    // read does not cost the memo its text.
    expect(manifest.items.map((item) => item.id).sort()).toEqual(['lost', 'm1', 'm2', 'm3', 'm4']);
    expect(manifest.items.find((item) => item.id === 'm1')).toEqual(state.items.entities.m1);
    // This is lost. m4 does not count, since it names no file.
    expect(unreadableCount).toBe(1);
    expect(progress).toEqual([
      [1, 4],
      [2, 4],
      [3, 4],
      [4, 4],
    ]);
    // The size is reported before anything is joined, so it has to agree with the file that
    // results.
    expect(size).toBe(bytes.length);
    expect([...recordings.keys()].sort()).toEqual(['m1', 'm2', 'm3']);
    recordings.forEach((entry, id) => {
      const original = source.files.entries.get(`${MEMORY_DOCUMENTS}${id}.m4a`)!.bytes;
      // Compared with the source's bytes, so each entry must describe its own memo's recording and
      // not just a recording.
      expect([entry.size, entry.crc32]).toEqual([original.length, crc32(original)]);
    });
    // The 9000 bytes are three recordings of 3000. These are made-up bytes with no length to be
    // read from them, so all three count as unknown and the known seconds stay 0.
    expect(await summarise(contents)).toEqual({
      createdAt: 1767090000000,
      tabCount: 4,
      memoCount: 5,
      recordingCount: 3,
      recordingBytes: 9000,
      knownSeconds: 0,
      unknownLengthCount: 3,
    });
  });

  it('brings back, into an emptied library, the same records and the same bytes of every recording', async () => {
    const { bytes, source } = await backupOf();
    const before = source.store.getState();
    const target = makeTestStore();
    const targetFiles = createMemoryFiles();

    const contents = await read(bytes);
    // The plan is made from the target's state, because what gets added depends on what is already
    // there.
    const plan = planRestore(contents, target.store.getState());
    const added = await target.store.dispatch(applyRestore(contents, plan, targetFiles));
    const after = target.store.getState();

    // The five memos include m4 and lost, which come back without a recording.
    expect(added).toEqual({ tabs: 3, memos: 5 });
    for (const id of ['ta', 'tb', 'tc']) {
      // The index is left out because restored tabs are numbered after those already in the
      // target.
      const { index: _index, ...rest } = before.tabs.entities[id]!;
      expect(after.tabs.entities[id]).toMatchObject(rest);
    }
    for (const id of ['m1', 'm2', 'm3', 'm4', 'lost']) {
      // The filename is left out because a restored recording is written under a new name, checked
      // below.
      const { filename, ...rest } = before.items.entities[id]!;
      const restored = after.items.entities[id]!;
      expect(restored).toMatchObject(rest);
      if (contents.recordings.has(id)) {
        expect(targetFiles.entries.get(restored.filename)!.bytes).toEqual(
          source.files.entries.get(filename)!.bytes,
        );
        expect(restored.filename).toBe(`${MEMORY_DOCUMENTS}recording_restored-${id}.m4a`);
      } else {
        // m4 and lost come here: neither has a recording in the backup, so neither may name a file
        // after the restore.
        expect(restored.filename).toBe('');
      }
    }
    expect(after.items.entities.orphan).toBeUndefined();
  });

  it('brings back sound timestamps with their speakers, and leaves damaged ones out', async () => {
    const source = library();
    const segments = [{ start: 0, end: 1, speaker: 1, text: 'Hi.' }];
    // Three cases in one restore: m1 gets a sound segment, m2 the same one with an end of -1,
    // before its start of 0, and m3 gets none.
    source.store.dispatch(
      updateItems([
        { id: 'm1', changes: { segments, speakerNames: ['Ann'] } },
        { id: 'm2', changes: { segments: [{ ...segments[0], end: -1 }] } },
      ]),
    );
    const { bytes } = await backupOf(source);
    const target = makeTestStore();
    const contents = await read(bytes);
    const plan = planRestore(contents, target.store.getState());
    await target.store.dispatch(applyRestore(contents, plan, createMemoryFiles()));

    const { entities } = target.store.getState().items;
    expect(entities.m1).toMatchObject({ segments, speakerNames: ['Ann'] });
    expect(entities.m2).toMatchObject({ notes: source.store.getState().items.entities.m2.notes });
    // The damaged segments go but the memo and its notes stay. The key itself has to be absent,
    // not set to an empty list.
    expect(entities.m2).not.toHaveProperty('segments');
    expect(entities.m3).not.toHaveProperty('segments');
  });

  it('puts a memo whose tab is neither here nor in the backup into a tab made for it', async () => {
    const { bytes } = await backupOf();
    const contents = await read(bytes);
    // Added after the file has been read, so that planRestore is the step that meets the unknown
    // tab.
    contents.manifest.items.push(memo('stray', 'nowhere'));
    const target = makeTestStore();
    const plan = planRestore(contents, target.store.getState(), 'Recovered');
    // The five memos of the backup and the stray one.
    expect(plan.items).toHaveLength(6);
    expect(plan.tablessMemos).toBe(1);
    expect(plan.recoveredTab).toMatchObject({ title: 'Recovered' });
    await target.store.dispatch(applyRestore(contents, plan, createMemoryFiles()));
    const stray = target.store.getState().items.entities.stray!;
    // The id of the new tab is not known to the test, so the tab is found through the memo, which
    // also shows that the memo's tabId was rewritten.
    expect(target.store.getState().tabs.entities[stray.tabId]?.title).toBe('Recovered');
  });
});

describe('restoring next to what is here', () => {
  // Each case has a name, a change to the store's first tab, and whether that tab must survive the
  // restore. Two cases return a marker instead of fields, because there a memo is what makes the
  // tab count as touched.
  it.each<
    [string, (first: TabEntity) => Partial<TabEntity> | 'with-memo' | 'deleted-memo', boolean]
  >([
    ['the untouched "New Tab" of a reset', () => ({}), false],
    ['a "New Tab" in Japanese', () => ({ title: '新しいタブ' }), false],
    ['a renamed tab', () => ({ title: 'Mine' }), true],
    ['a tab with notes', () => ({ notes: 'keep' }), true],
    ['a coloured tab', () => ({ themeColor: 'red' }), true],
    ['a tab with a memo', () => 'with-memo', true],
    ['a tab with a memo in Recently Deleted', () => 'deleted-memo', true],
  ])('keeps, beside the restored tabs, %s only if it was touched', async (_, change, kept) => {
    const { bytes } = await backupOf();
    const target = makeTestStore();
    const state = target.store.getState();
    const first = state.tabs.entities[state.tabs.ids[0]]!;
    const how = change(first);
    if (how === 'with-memo' || how === 'deleted-memo') {
      target.store.dispatch(addItems([memo('own', first.id)]));
      // The memo is added first and then trashed. The tab must still be kept, although its one
      // memo is in Recently Deleted.
      if (how === 'deleted-memo') target.store.dispatch(moveItemsToTrash(['own']));
    } else {
      // An empty change leaves the tab as the store made it, which is the untouched case.
      target.store.dispatch(updateTab({ id: first.id, changes: how }));
    }
    const contents = await read(bytes);
    const plan = planRestore(contents, target.store.getState());
    await target.store.dispatch(applyRestore(contents, plan, createMemoryFiles()));
    const after = target.store.getState();
    expect(first.id in after.tabs.entities).toBe(kept);
    // When the first tab goes, the selection moves to ta, the first restored tab; when it stays,
    // it stays selected.
    expect(after.tabs.currentTabId).toBe(kept ? first.id : 'ta');
    expect(after.tabs.shouldTabsScroll).toBe(true);
  });

  it('adds only the tabs and memos whose ids are not here, after the tabs here, and changes nothing here', async () => {
    const { bytes } = await backupOf();
    const target = makeTestStore();
    const targetFiles = createMemoryFiles();
    // Has the same id as a memo in the backup but another title, tab and file, so any overwriting
    // would show.
    const mine = { ...memo('m2', 'ta', `${MEMORY_DOCUMENTS}mine.m4a`), title: 'My own m2' };
    targetFiles.put(mine.filename, 'my own recording');
    // The index of 7 is above the first tab's, which makes the numbering of the added tabs easy to
    // tell.
    target.store.dispatch(addTab({ ...tab('ta', 7), title: 'My own tab' }));
    target.store.dispatch(addItems([mine]));
    // A file left behind by an earlier life of memo m3 stays as it was.
    targetFiles.put(`${MEMORY_DOCUMENTS}recording_restored-m3.m4a`, 'left behind');

    const contents = await read(bytes);
    const plan = planRestore(contents, target.store.getState());
    await target.store.dispatch(applyRestore(contents, plan, targetFiles));
    const after = target.store.getState();

    // ta is missing from the plan because its id is already here. The others are counted on from
    // the highest index: 7 gives 8 for tb and 9 for tc.
    expect(plan.tabs.map((entry) => [entry.id, entry.index])).toEqual([
      ['tb', 8],
      ['tc', 9],
    ]);

    expect(after.tabs.entities.ta!.title).toBe('My own tab');
    expect(after.items.entities.m2).toEqual(mine);
    expect(new TextDecoder().decode(targetFiles.entries.get(mine.filename)!.bytes)).toBe(
      'my own recording',
    );
    expect(
      new TextDecoder().decode(
        targetFiles.entries.get(`${MEMORY_DOCUMENTS}recording_restored-m3.m4a`)!.bytes,
      ),
    ).toBe('left behind');
    // The plain name is taken by the file left behind, so m3's recording gets a suffix of digits
    // and small letters instead of replacing it.
    expect(after.items.entities.m3!.filename).toMatch(/recording_restored-m3-[0-9a-z]+\.m4a$/);
    expect(Object.keys(after.items.entities).sort()).toEqual(['lost', 'm1', 'm2', 'm3', 'm4']);
  });

  it('adds nothing and removes what it wrote when a recording cannot be written', async () => {
    const { bytes } = await backupOf();
    const target = makeTestStore();
    const targetFiles = createMemoryFiles();
    let writes = 0;
    const failingFiles: typeof targetFiles = {
      ...targetFiles,
      // Overrides the one method that the spread copied. The first two writes go through and the
      // third throws, so with three recordings there are already two files to remove when the
      // restore fails.
      async copyRangeToDocuments(...args) {
        writes += 1;
        if (writes > 2) throw new Error('the disk is full');
        return targetFiles.copyRangeToDocuments(...args);
      },
    };
    const before = records(target);

    const contents = await read(bytes);
    const plan = planRestore(contents, target.store.getState());
    await expect(target.store.dispatch(applyRestore(contents, plan, failingFiles))).rejects.toThrow(
      'the disk is full',
    );

    expect(records(target)).toEqual(before);
    // Stricter than the comparison above: the same object means that no memo was added and then
    // taken out again.
    expect(records(target).items).toBe(before.items);
    expect(targetFiles.entries.size).toBe(0);
  });
});

describe('a file that is not a whole backup of this app', () => {
  let whole: Uint8Array;
  let good: BackupManifest;
  let recording: Uint8Array;
  // One backup serves the whole group, so the cases below build new bytes from these values and
  // leave the values themselves unchanged.
  beforeAll(async () => {
    const made = await backupOf();
    whole = made.bytes;
    good = (await read(whole)).manifest;
    recording = made.source.files.entries.get(`${MEMORY_DOCUMENTS}m1.m4a`)!.bytes;
  });

  // The ZIP file around the manifest is well formed, so a refusal has to come from what is inside.
  const zipWith = (manifest: unknown, extra: Record<string, Uint8Array> = {}) =>
    zipSync({ [MANIFEST_NAME]: strToU8(JSON.stringify(manifest)), ...extra });
  // Puts a file at each path the manifest lists, so that nothing is missing and the refusal has to
  // come from the contents.
  const withAllRecordings = (replace: (bytes: Uint8Array) => Uint8Array) =>
    Object.fromEntries(
      good.recordings.map((entry, n) => [entry.path, n === 0 ? replace(recording) : recording]),
    );
  // Works on a copy, since the recording is shared. XOR with 0xff turns over all eight bits, so
  // the byte is sure to differ while the length stays: byte 100 of m1 is 3100 % 256 = 28 and
  // becomes 227.
  const flipped = (bytes: Uint8Array) => {
    const copy = bytes.slice();
    copy[100] ^= 0xff;
    return copy;
  };

  // Each file is given as a function because the table is built before beforeAll has run, when
  // whole and good are still unset.
  it.each<[string, () => Uint8Array, BackupProblem]>([
    ['a truncated ZIP file', () => whole.slice(0, Math.floor(whole.length * 0.6)), 'not-a-zip'],
    ['a text file', () => strToU8('just some notes'), 'not-a-zip'],
    ['a ZIP file without a manifest', () => zipSync({ 'a.txt': strToU8('hi') }), 'no-manifest'],
    [
      'the manifest of another app',
      () => zipWith({ format: 'other', formatVersion: 1 }),
      'no-manifest',
    ],
    ['a newer format version', () => zipWith({ ...good, formatVersion: 2 }), 'newer-version'],
    [
      'a manifest that is not JSON',
      () => zipSync({ [MANIFEST_NAME]: strToU8('{"a": ') }),
      'damaged',
    ],
    ['a memo without an id', () => zipWith({ ...good, items: [{ title: 'x' }] }), 'damaged'],
    [
      'a memo whose id would lead out of the recordings folder',
      () => zipWith({ ...good, items: [{ ...good.items[0], id: '../../escape' }] }),
      'damaged',
    ],
    ['a recording that is missing', () => zipWith(good), 'damaged'],
    ['a recording whose bytes changed', () => zipWith(good, withAllRecordings(flipped)), 'damaged'],
    [
      'a recording cut short',
      () =>
        zipWith(
          good,
          withAllRecordings((b) => b.slice(0, 10)),
        ),
      'damaged',
    ],
  ])('%s is refused before anything is changed', async (_, file, problem) => {
    const target = makeTestStore();
    const before = records(target);
    // Caught by hand so that the class, problem and version of the same error can be checked. If
    // nothing is thrown this stays undefined, and the first check below fails.
    let caught: unknown;
    try {
      await read(file());
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(BackupError);
    expect((caught as BackupError).problem).toBe(problem);
    if (problem === 'newer-version') expect((caught as BackupError).version).toBe(2);
    expect(records(target)).toEqual(before);
  });
});

describe('a backup file as other programs read it', () => {
  it('is a ZIP file that another reader takes apart into the same recordings and manifest', async () => {
    const { bytes, source } = await backupOf();
    // unzipSync comes from fflate and shares no code with readBackup, so a mistake made alike in
    // writing and reading would still be found here.
    const files = unzipSync(bytes);
    expect(Object.keys(files).sort()).toEqual([
      MANIFEST_NAME,
      'recordings/m1.m4a',
      'recordings/m2.m4a',
      'recordings/m3.m4a',
    ]);
    expect(files['recordings/m2.m4a']).toEqual(
      source.files.entries.get(`${MEMORY_DOCUMENTS}m2.m4a`)!.bytes,
    );
    expect(JSON.parse(new TextDecoder().decode(files[MANIFEST_NAME])).createdAt).toBe(
      1767090000000,
    );
  });

  it.each([
    ['in the large-file (ZIP64) form', { zip64: true }],
    ['in the usual form', { zip64: false }],
  ])('restores when written %s', async (_, options) => {
    const source = library();
    const state = source.store.getState();
    // Leaves out orphan, as createBackup does in the tests above.
    const items = Object.values(state.items.entities).filter((item) => item!.tabId !== 'gone-tab');
    // Called directly to choose the form. ZIP64 is needed for sizes from about 4 GB or for more
    // than 65,535 entries, which a test library does not reach.
    const { parts } = await writeBackup(
      {
        createdAt: 1767090000000,
        appVersion: '1.0.0',
        preferences: state.preferences,
        tabOrder: 'custom',
        itemOrder: 'my-order',
        tabs: Object.values(state.tabs.entities) as TabEntity[],
        items: items as ItemEntity[],
        checksum: (item) => source.files.checksum(item.filename),
      },
      options,
    );
    const sharing = createMemorySharing(source.files);
    await sharing.shareData(parts, { fileName: 'b.zip', mimeType: '', title: '' });
    const contents = await read(sharing.shared[0].bytes!);
    const target = createMemoryFiles();
    const restored = makeTestStore();
    const plan = planRestore(contents, restored.store.getState());
    await restored.store.dispatch(applyRestore(contents, plan, target));
    const m3 = restored.store.getState().items.entities.m3!;
    // Seed 2 is the one library() gave to m3.
    expect(target.entries.get(m3.filename)!.bytes).toEqual(recordingBytes(2));
  });

  it('restores recordings that another program packed again, deflated', async () => {
    const { bytes } = await backupOf();
    const unpacked = unzipSync(bytes);
    const repacked = zipSync(unpacked, { level: 9 });
    const contents = await read(repacked);
    // Method 8 is deflate in the ZIP format. Without this check the test could pass on recordings
    // that were merely stored, and say nothing about unpacking them.
    expect([...contents.recordings.values()].every((entry) => entry.method === 8)).toBe(true);
    const target = createMemoryFiles();
    const restored = makeTestStore();
    const plan = planRestore(contents, restored.store.getState());
    await restored.store.dispatch(applyRestore(contents, plan, target));
    const m1 = restored.store.getState().items.entities.m1!;
    expect(target.entries.get(m1.filename)!.bytes).toEqual(recordingBytes(0));
  });
});

describe('reading a large backup', () => {
  it('reads the directory and the manifest, not the recordings, until they are restored', async () => {
    const source = library();
    // 4 MiB, put in place of m1's recording under the same name before the backup is made.
    const big = recordingBytes(9, 4 * 1024 * 1024);
    source.files.put(`${MEMORY_DOCUMENTS}m1.m4a`, big);
    const { bytes } = await backupOf(source);
    const file = bytesSource(bytes);
    const contents = await readBackup(file);
    await summarise(contents);
    // The limit of 200 KiB is a small part of a file of more than 4 MiB, so opening and summing up
    // cannot have read the large recording through.
    expect(file.bytesRead).toBeLessThan(200 * 1024);

    const target = createMemoryFiles();
    const restored = makeTestStore();
    await restored.store.dispatch(
      applyRestore(contents, planRestore(contents, restored.store.getState()), target),
    );
    const m1 = restored.store.getState().items.entities.m1!;
    expect(target.entries.get(m1.filename)!.bytes).toEqual(big);
  });

  it('finds a recording damaged inside the file while restoring it, and leaves nothing', async () => {
    const { bytes } = await backupOf();
    const contents = await read(bytes);
    // The directory still describes the recording; its bytes in the file no longer match.
    const entry = contents.recordings.get('m2')!;
    // Changes one byte of m2 in a copy and leaves the directory alone. The file therefore still
    // opens and can be planned, and the damage comes to light when the recording is copied out.
    const damagedFile = bytes.slice();
    damagedFile[entry.offset + 60] ^= 0xff;
    const damagedContents = await read(damagedFile);
    const target = makeTestStore();
    const targetFiles = createMemoryFiles();
    const before = records(target);
    const plan = planRestore(damagedContents, target.store.getState());

    // The promise is kept in a variable so that the restore runs once while two checks look at its
    // error.
    const restoring = target.store.dispatch(applyRestore(damagedContents, plan, targetFiles));
    await expect(restoring).rejects.toBeInstanceOf(BackupError);
    await expect(restoring).rejects.toMatchObject({ problem: 'damaged' });
    expect(records(target)).toEqual(before);
    // No file may remain, whether or not another recording was written before m2 failed.
    expect(targetFiles.entries.size).toBe(0);
  });
});

describe('a backup made by the earlier version of the app', () => {
  // Read from disk instead of being made by createBackup, so a change made to the writer and the
  // reader together cannot hide that older files no longer open.
  const fixture = new Uint8Array(
    readFileSync(path.join(__dirname, 'fixtures', 'backup-format-1.zip')),
  );

  it('is summed up and restored with its memos, tabs and recordings', async () => {
    const contents = await read(fixture);
    // The recordings come to 80000 + 88 = 80088 bytes: 2 and 3 seconds at 16000 bytes a second,
    // with a 44-byte WAV header on each. Their lengths can be read, so the known seconds are 5 and
    // none is unknown.
    expect(await summarise(contents)).toEqual({
      createdAt: 1767090000000,
      // The two tabs made, and the first tab every library has.
      tabCount: 3,
      memoCount: 3,
      recordingCount: 2,
      recordingBytes: (2 + 3) * 16000 + 2 * 44,
      knownSeconds: 5,
      unknownLengthCount: 0,
    });
    const target = makeTestStore();
    const targetFiles = createMemoryFiles();
    const plan = planRestore(contents, target.store.getState());
    // The first tab's id is new in each library, so it comes back as a tab of its own.
    expect(await target.store.dispatch(applyRestore(contents, plan, targetFiles))).toEqual({
      tabs: 3,
      memos: 3,
    });
    const { items, tabs } = target.store.getState();
    expect(tabs.entities.tabhome!.title).toBe('ホーム');
    expect(items.entities.memotwo).toMatchObject({ title: '買い物', notes: '牛乳、卵、豆腐' });
    // The backup has two recordings for three memos, and this is the memo without one.
    expect(items.entities.memothree!.filename).toBe('');
    // The expected bytes are taken out with fflate, so they do not depend on the reader being
    // tested.
    const original = unzipSync(fixture);
    for (const id of ['memoone', 'memotwo']) {
      expect(targetFiles.entries.get(items.entities[id]!.filename)!.bytes).toEqual(
        original[`recordings/${id}.wav`],
      );
    }
  });
});
