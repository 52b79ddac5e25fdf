import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { strToU8, zipSync } from 'fflate';

import type { PickedFile } from '@/platform/documentPicker/types';
import { addItems } from '@/state/itemsSlice';
import { updateLocale } from '@/state/preferencesSlice';
import { selectNoticeTitle } from '@/state/snackbarSlice';
import { addTab, deleteTab } from '@/state/tabsSlice';
import type { ItemEntity } from '@/state/types';
import { makeTestStore } from '@/test/makeTestStore';
import { bytesSource, MEMORY_DOCUMENTS, memoryFiles } from '@/test/memoryFiles';
import { createMemorySharing, memorySharing } from '@/test/memorySharing';
import { renderWithProviders } from '@/test/renderWithProviders';

import { createBackup } from './backup/createBackup';
import BackupRows from './BackupRows';

// Jest lifts these mocks above the imports, so the factories fetch their module themselves instead
// of using the imported names.
jest.mock('@/platform/files', () => jest.requireActual('@/test/memoryFiles').memoryFiles);
jest.mock('@/platform/sharing', () => jest.requireActual('@/test/memorySharing').memorySharing);
/**
 * Files the picker will hand out, first in, first out. The "mock" prefix is what lets a lifted
 * jest.mock factory refer to this variable.
 */
const mockPicks: (PickedFile | undefined)[] = [];
/**
 * The tests that choose a file expect exactly 1 where they check this: 0 would be a file kept
 * open, 2 one let go twice.
 */
let released = 0;
/** A chosen file over `bytes` that counts how often it was let go. */
const picked = (bytes: Uint8Array): PickedFile => ({
  name: 'backup.zip',
  source: bytesSource(bytes),
  release: () => {
    released += 1;
  },
});
/** Each hold the rows take on Back: what Back would call, and whether it was let go. */
const mockHolds: { close: () => void; released: boolean }[] = [];
// A released hold stays in the list with its flag set, so a test can tell the holds still live
// from the number ever taken.
jest.mock('@/platform/backPress', () => ({
  holdBack: (close: () => void) => {
    const hold = { close, released: false };
    mockHolds.push(hold);
    return () => {
      hold.released = true;
    };
  },
}));
const liveHolds = () => mockHolds.filter((hold) => !hold.released);
/** The platform's Back, as the top open hold takes it. */
const pressBack = () => act(() => liveHolds().at(-1)?.close());
// With the queue empty, shift gives undefined, the same answer as a picker closed without a
// choice.
jest.mock('@/platform/documentPicker', () => ({
  pickFile: async () => mockPicks.shift(),
}));

/**
 * The filename follows from the id, so a test can put the matching recording at the same path.
 */
const memo = (id: string, tabId: string): ItemEntity => ({
  id,
  title: `Title ${id}`,
  notes: `Notes ${id}`,
  emoji: '',
  filename: `${MEMORY_DOCUMENTS}${id}.m4a`,
  index: 0,
  tabId,
  createdAt: 1767000000000,
});

// The arrays are emptied in place because the mocks keep referring to these same objects; a new
// array would not reach them.
beforeEach(() => {
  memoryFiles.entries.clear();
  memorySharing.shared.length = 0;
  mockPicks.length = 0;
  mockHolds.length = 0;
  released = 0;
});

/** Renders the rows over a library of two tabs and three memos with recordings. */
async function renderLibrary(locale: 'en' | 'ja' = 'en', { empty = false } = {}) {
  const app = renderWithProviders(<BackupRows />);
  // Waits for the saved state to be loaded before dispatching, so that loading cannot come after
  // the test's own changes and replace them.
  await waitFor(() => expect(app.persistor.getState().bootstrapped).toBe(true));
  act(() => {
    app.store.dispatch(updateLocale(locale));
    // Skips only the tabs and memos. The language is set already, and the three recordings below
    // are still put in place, so an "empty" library has files that no memo refers to.
    if (empty) return;
    app.store.dispatch(addTab({ id: 'ta', title: 'A', index: 1, themeColor: 'red', notes: '' }));
    app.store.dispatch(addTab({ id: 'tb', title: 'B', index: 2, themeColor: 'blue', notes: '' }));
    app.store.dispatch(addItems([memo('m1', 'ta'), memo('m2', 'ta'), memo('m3', 'tb')]));
  });
  for (const id of ['m1', 'm2', 'm3'])
    memoryFiles.put(`${MEMORY_DOCUMENTS}${id}.m4a`, `audio ${id}`);
  return app;
}

/** The file a backup's pieces make, as sharing it writes it. */
async function fileOf(parts: Parameters<typeof memorySharing.shareData>[0]) {
  // Uses a sharing of its own, so building a test backup adds nothing to memorySharing.shared,
  // where backUp waits for exactly one entry.
  const sharing = createMemorySharing(memoryFiles);
  await sharing.shareData(parts, { fileName: 'backup.zip', mimeType: '', title: '' });
  return sharing.shared[0].bytes!;
}

/**
 * Presses the row with this label and returns what was shared. The wait for length 1 relies on the
 * list having been emptied before the test.
 */
async function backUp(label: string) {
  fireEvent.press(screen.getByText(label));
  await waitFor(() => expect(memorySharing.shared).toHaveLength(1));
  return memorySharing.shared[0];
}

describe('backing up from the preferences', () => {
  it('hands the backup over as a ZIP file and says it was downloaded', async () => {
    const app = await renderLibrary('ja');
    const file = await backUp('メモをバックアップ');
    expect(file).toMatchObject({ kind: 'data', mimeType: 'application/zip' });
    expect(file.fileName).toMatch(/^voice-memos-.*\.zip$/);
    expect(selectNoticeTitle(app.store.getState())).toBe('ダウンロードしました');
  });
});

describe('restoring from the preferences', () => {
  /** A backup of two tabs and three memos with recordings, made on another device. */
  async function backupOfThreeMemos() {
    // A separate store plays the other device. It starts with a first tab of its own, so the
    // backup holds 3 tabs although only two are added here.
    const source = makeTestStore();
    source.store.dispatch(addTab({ id: 'ta', title: 'A', index: 1, themeColor: 'red', notes: '' }));
    source.store.dispatch(
      addTab({ id: 'tb', title: 'B', index: 2, themeColor: 'blue', notes: '' }),
    );
    source.store.dispatch(addItems([memo('m1', 'ta'), memo('m2', 'ta'), memo('m3', 'tb')]));
    for (const id of ['m1', 'm2', 'm3']) {
      memoryFiles.put(`${MEMORY_DOCUMENTS}${id}.m4a`, `audio ${id}`);
    }
    const { parts } = await createBackup(source.store.getState(), memoryFiles, {});
    // Shared before the screen's library puts its own recordings under the same names.
    return fileOf(parts);
  }

  // The counts differ on purpose: the backup holds 3 tabs, but its untouched first tab is not
  // offered as new, leaving 2. Each recording is a text such as "audio m1" of 8 bytes, so three
  // make 24 B, and as it is no real audio its length is unknown.
  it('shows what the backup holds, and on Restore adds what is not here', async () => {
    const backup = await backupOfThreeMemos();
    const target = await renderLibrary('en', { empty: true });
    mockPicks.push(picked(backup));

    fireEvent.press(screen.getByText('Restore from backup'));
    await screen.findByText(
      /holds 3 tabs and 3 memos, with 3 recordings \(total length unknown; 24 B\)/,
    );
    screen.getByText(/Not here yet: 2 tabs and 3 memos/);
    fireEvent.press(screen.getByText('Restore'));
    await screen.findByText('Added 2 tabs and 3 memos.');

    const state = target.store.getState();
    expect(Object.keys(state.items.entities).sort()).toEqual(['m1', 'm2', 'm3']);
    expect(state.tabs.entities.tb?.themeColor).toBe('blue');
    // The path is taken from the restored memo, so this checks that the memo and its recording
    // still belong together, whatever name the file was given.
    expect(memoryFiles.entries.get(state.items.entities.m3!.filename)?.bytes).toEqual(
      strToU8('audio m3'),
    );
    expect(released).toBe(1);
  });

  it('holds Back from the summary to the closing message, and Back while writing changes nothing', async () => {
    const backup = await backupOfThreeMemos();
    const target = await renderLibrary('en', { empty: true });
    // Once the summary shows, reading the file waits until the test lets it go on: the
    // restore is then under way, copying the recordings.
    const file = picked(backup);
    // While this is false, reads pass straight through, which lets the summary be built. It is
    // switched on just before Restore is pressed, so the reads that stop are those of the restore.
    let isHeld = false;
    let reads = 0;
    let goOn = () => {};
    const held = new Promise<void>((resolve) => {
      goOn = resolve;
    });
    // The original method is kept, bound to its source, before it is replaced below; otherwise the
    // replacement would call itself.
    const read = file.source.read.bind(file.source);
    file.source.read = async (offset, length) => {
      if (isHeld) {
        reads += 1;
        await held;
      }
      return read(offset, length);
    };
    mockPicks.push(file);
    try {
      fireEvent.press(screen.getByText('Restore from backup'));
      await screen.findByText(/Not here yet: 2 tabs and 3 memos/);
      isHeld = true;
      fireEvent.press(screen.getByText('Restore'));
      // A first read that has stopped proves the restore is really under way before Back is
      // pressed.
      await waitFor(() => expect(reads).toBeGreaterThan(0));
      // Back while it is written: the progress stays, and no step through the history comes
      // (the one hold taken at the summary is still held).
      pressBack();
      await screen.findByText('Restoring');
      expect(liveHolds()).toHaveLength(1);
      goOn();
      await screen.findByText('Added 2 tabs and 3 memos.');
      // Counts released holds too, so 1 means the hold was kept through all the steps and not
      // dropped and taken again between two dialogs.
      expect(mockHolds).toHaveLength(1);
      expect(Object.keys(target.store.getState().items.entities)).toHaveLength(3);
      // Back now closes the message, and only then is the hold let go.
      pressBack();
      expect(screen.queryByText('Added 2 tabs and 3 memos.')).toBeNull();
      expect(liveHolds()).toHaveLength(0);
    } finally {
      // If an assertion above fails, this still frees the waiting reads. After a normal run it is
      // a second resolve, which has no effect.
      goOn();
    }
  });

  it('lets the chosen file go when Back closes the summary', async () => {
    await renderLibrary();
    mockPicks.push(picked(await backupOfThreeMemos()));
    fireEvent.press(screen.getByText('Restore from backup'));
    await screen.findByText(/holds 3 tabs and 3 memos/);
    // Back on the summary has to do both halves of a cancel: close the dialog and let the file go.
    pressBack();
    expect(screen.queryByText(/holds 3 tabs and 3 memos/)).toBeNull();
    expect(released).toBe(1);
    expect(liveHolds()).toHaveLength(0);
  });

  it('says a recording damaged in the backup is so when restoring, and adds nothing', async () => {
    const source = makeTestStore();
    source.store.dispatch(addTab({ id: 'ta', title: 'A', index: 1, themeColor: 'red', notes: '' }));
    source.store.dispatch(addItems([memo('m1', 'ta'), memo('m2', 'ta')]));
    for (const id of ['m1', 'm2']) memoryFiles.put(`${MEMORY_DOCUMENTS}${id}.m4a`, `audio ${id}`);
    const bytes = await fileOf(
      (await createBackup(source.store.getState(), memoryFiles, {})).parts,
    );
    // The second recording's bytes change on the way; its directory entry still matches.
    const at = Buffer.from(bytes).indexOf('audio m2');
    // Flips every bit of the first letter, so "a" (0x61) becomes 0x9e. The length stays the same,
    // so the offsets in the archive still hold and only the content is wrong.
    bytes[at] ^= 0xff;
    const target = await renderLibrary('en', { empty: true });
    const before = target.store.getState();
    const filesBefore = [...memoryFiles.entries.keys()];
    mockPicks.push(picked(bytes));

    fireEvent.press(screen.getByText('Restore from backup'));
    // The summary still appears for the damaged file, so the damage comes to light only once
    // Restore copies the recordings.
    fireEvent.press(await screen.findByText('Restore'));
    await screen.findByText(/This backup is damaged/);

    // Compares by identity: even a change that was undone again would leave a new object here.
    expect(target.store.getState().items).toBe(before.items);
    expect(target.store.getState().tabs).toBe(before.tabs);
    // The first memo's recording is intact, so this also fails if a copy of it made before the
    // damage was met is left behind.
    expect([...memoryFiles.entries.keys()]).toEqual(filesBefore);
    expect(released).toBe(1);
  });

  it.each<['en' | 'ja', RegExp, string]>([
    [
      'en',
      /holds 1 tab and 1 memo, with 1 recording \(total length unknown; /,
      'Added 1 tab and 1 memo.',
    ],
    [
      'ja',
      /1個のタブと1件のメモ、1件の録音（合計再生時間は不明、/,
      'タブ1個とメモ1件を追加しました。',
    ],
  ])('counts one of each in the singular (%s)', async (locale, preview, done) => {
    const source = makeTestStore();
    const [initialTab] = source.store.getState().tabs.ids;
    source.store.dispatch(addTab({ id: 'ta', title: 'A', index: 1, themeColor: 'red', notes: '' }));
    // Without removing the store's own first tab the backup would hold 2 tabs and the singular
    // wording would not be reached.
    source.store.dispatch(deleteTab(initialTab));
    source.store.dispatch(addItems([memo('m1', 'ta')]));
    memoryFiles.put(`${MEMORY_DOCUMENTS}m1.m4a`, 'audio m1');
    const { parts } = await createBackup(source.store.getState(), memoryFiles, {});
    // Shared before the screen's library puts its own recordings under the same names.
    const backup = await fileOf(parts);
    const target = await renderLibrary(locale, { empty: true });
    mockPicks.push(picked(backup));

    fireEvent.press(
      screen.getByText(locale === 'en' ? 'Restore from backup' : 'バックアップから復元'),
    );
    await screen.findByText(preview);
    fireEvent.press(screen.getByText(locale === 'en' ? 'Restore' : '復元'));
    await screen.findByText(done);
    // The target's own untouched first tab gave way to the restored one.
    expect(target.store.getState().tabs.ids).toEqual(['ta']);
  });

  // Both files fail while being read, before any summary. The first is a readable ZIP whose
  // manifest gives format 3, the number the message repeats; the second fails at the ZIP itself.
  it.each<[string, () => Uint8Array, string]>([
    [
      'a newer backup',
      () =>
        zipSync({
          'manifest.json': strToU8(
            JSON.stringify({ format: 'voice-memo-backup', formatVersion: 3 }),
          ),
        }),
      'このバックアップは新しいバージョンのアプリで作成されています（形式 3）。アプリを更新してから復元してください。何も変更していません。',
    ],
    [
      'a file that is no ZIP',
      () => strToU8('hello'),
      'このファイルはこのアプリのバックアップではないか、壊れています（ZIPファイルとして読み込めません）。何も変更していません。',
    ],
  ])('refuses %s in the interface language and changes nothing', async (_, file, message) => {
    const app = await renderLibrary('ja');
    const before = app.store.getState();
    mockPicks.push(picked(file()));

    fireEvent.press(screen.getByText('バックアップから復元'));
    await screen.findByText(message);
    screen.getByText('復元できません');

    const after = app.store.getState();
    expect(after.items).toBe(before.items);
    expect(after.tabs).toBe(before.tabs);
    // The 3 are the recordings renderLibrary put in place; a refused file adds none and removes
    // none.
    expect(memoryFiles.entries.size).toBe(3);
    // No summary ever took charge of the file here, so the failed reading itself has to let it go.
    expect(released).toBe(1);
  });
});
