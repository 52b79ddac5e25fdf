// What deleting and bringing back data does on a phone's own disk: "Initialize data", a
// deleted tab's memos in Recently Deleted until they expire, and a backup shared through the
// system sheet and restored through the document picker. The store is saved in SQLite
// (better-sqlite3) and the files are in a real folder, through the phone's twins of
// platform/; only the system's share sheet and picker are played by the test.
import { addItem } from '@/state/itemsSlice';
import { TRASH_KEEP_MS } from '@/state/trashSlice';
import type { ItemEntity } from '@/state/types';
import { fileDisk } from '@/test/expoFileSystem';
import { sqliteDisk } from '@/test/expoSqlite';
import { phone, startPhoneApp } from '@/test/phoneApp';
import type { PhoneApp } from '@/test/phoneApp';

const mockSheet = { shared: [] as string[] };
const mockPicker = { chosen: null as null | { uri: string; name: string } };

// The system's share sheet: it takes the file it is offered.
jest.mock('expo-sharing', () => ({
  isAvailableAsync: async () => true,
  shareAsync: async (uri: string) => {
    mockSheet.shared.push(uri);
  },
}));

// The system's document picker: it hands over a copy in the cache, as with
// copyToCacheDirectory, of the file the person chose.
jest.mock('expo-document-picker', () => ({
  getDocumentAsync: async () =>
    mockPicker.chosen
      ? { canceled: false, assets: [{ ...mockPicker.chosen, mimeType: 'application/zip' }] }
      : { canceled: true, assets: null },
}));

const NOW = 1767000000000;
const DAY = 24 * 60 * 60 * 1000;

function savedKeys(): string[] {
  return sqliteDisk.rows('app-records.db', 'records').map((row) => row.key as string);
}

/** A memo of the current tab with a recording of `content` in the recorder's folder. */
function addRecordedMemo(app: PhoneApp, id: string, content: string): ItemEntity {
  const item: ItemEntity = {
    id,
    title: `Memo ${id}`,
    notes: `Notes of ${id}`,
    emoji: '',
    filename: fileDisk.put(`ExpoAudio/recording-${id}.m4a`, content),
    index: 0,
    tabId: app.store.getState().tabs.currentTabId,
    createdAt: NOW,
  };
  app.store.dispatch(addItem(item));
  return item;
}

beforeEach(() => {
  phone.install();
  mockSheet.shared = [];
  mockPicker.chosen = null;
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('Initialize data on a phone', () => {
  it('deletes every recording and the saved state, and keeps what is not the user’s', async () => {
    const app = await startPhoneApp();
    addRecordedMemo(app, 'a', 'first');
    fileDisk.put('recording_b.m4a', 'a copy made by duplication');
    fileDisk.put('Audio/recording-c.m4a', 'an Android recording');
    fileDisk.put('.Trash/something-else', 'not the app’s recording');
    await app.flush();
    expect(savedKeys()).toContain('item:a');

    await app.modules.initializeData.initializeData(app.store.dispatch, 'en');
    await app.flush();

    expect(app.store.getState().snackbar.notice).toBe('DATA_INITIALIZED');
    expect(fileDisk.documentFiles()).toEqual(['.Trash/something-else']);
    const keys = savedKeys();
    expect(keys.filter((key) => key.startsWith('item:'))).toEqual([]);
    expect(keys.filter((key) => key.startsWith('tab:'))).toHaveLength(1);

    phone.kill();
    const again = await startPhoneApp();
    expect(again.store.getState().items.ids).toEqual([]);
    expect(again.store.getState().tabs.ids).toHaveLength(1);
  });

  it('says so when a recording could not be deleted', async () => {
    const app = await startPhoneApp();
    const memo = addRecordedMemo(app, 'a', 'first');
    fileDisk.refuseDeletion(memo.filename);
    await app.modules.initializeData.initializeData(app.store.dispatch, 'en');
    expect(app.store.getState().snackbar.notice).toBe('DATA_INITIALIZED_RECORDINGS_LEFT');
  });
});

describe("a deleted tab's memos on a phone", () => {
  it('keep their recordings in Recently Deleted, which deletes them once expired, after an update moved the app too', async () => {
    const app = await startPhoneApp();
    const memo = addRecordedMemo(app, 'a', 'sound');
    app.store.dispatch(app.modules.deleteCurrentTab.deleteCurrentTab(NOW));
    await app.flush();
    expect(app.store.getState().items.ids).toEqual([]);
    expect(fileDisk.has(memo.filename)).toBe(true);
    expect(savedKeys().some((key) => key.startsWith('trash:'))).toBe(true);
    phone.kill();
    fileDisk.relaunch({ moveContainer: true });
    const moved = `${fileDisk.documents}ExpoAudio/recording-a.m4a`;

    const early = await startPhoneApp();
    await early.store.dispatch(early.modules.recentlyDeleted.removeExpiredTrash(NOW + DAY));
    await early.flush();
    expect(fileDisk.has(moved)).toBe(true);
    // Kept for a memo that may come back: not taken for a cut-off recording either.
    expect(
      await early.modules.recover.recoverRecordings(early.store.dispatch, early.store.getState),
    ).toEqual([]);
    phone.kill();

    const late = await startPhoneApp();
    await late.store.dispatch(
      late.modules.recentlyDeleted.removeExpiredTrash(NOW + TRASH_KEEP_MS + 1),
    );
    await late.flush();
    expect(fileDisk.has(moved)).toBe(false);
    expect(fileDisk.documentFiles()).toEqual([]);
    expect(savedKeys().some((key) => key.startsWith('trash:'))).toBe(false);
  });
});

describe('a backup on a phone', () => {
  /** Backs up the library of `app` through the share sheet; resolves to the shared file. */
  async function shareBackup(app: PhoneApp) {
    await app.flush();
    const made = await app.store.dispatch(
      app.modules.backupActions.backUpLibrary(app.modules.files, { now: NOW }),
    );
    expect(made.unreadableCount).toBe(0);
    const result = await app.modules.sharing.shareData(made.parts, {
      fileName: made.fileName,
      mimeType: 'application/zip',
      title: 'Backup',
    });
    expect(result).toEqual({ outcome: 'shared' });
    expect(mockSheet.shared).toEqual([`${fileDisk.cache}${made.fileName}`]);
    return { name: made.fileName, bytes: fileDisk.read(mockSheet.shared[0]) };
  }

  /** On a new phone, the backup comes back through the picker's copy in the cache. */
  async function pickOnNewPhone(backup: { name: string; bytes: Buffer }) {
    phone.kill();
    phone.install();
    const app = await startPhoneApp();
    mockPicker.chosen = {
      uri: fileDisk.putInCache(`DocumentPicker/${backup.name}`, backup.bytes),
      name: backup.name,
    };
    const picked = await app.modules.documentPicker.pickFile({
      mimeTypes: ['application/zip'],
      extensions: ['zip'],
    });
    expect(picked?.name).toBe(backup.name);
    const contents = await app.modules.readBackup.readBackup(picked!.source);
    const plan = app.store.dispatch(
      app.modules.backupActions.planRestoreNow(contents, 'Recovered'),
    );
    const restore = () =>
      app.store.dispatch(app.modules.restoreBackup.applyRestore(contents, plan, app.modules.files));
    return { app, picked: picked!, restore };
  }

  it('is written through a file handle for the share sheet, and restored from the picker with its recordings', async () => {
    const first = await startPhoneApp();
    addRecordedMemo(first, 'a', 'first sound');
    addRecordedMemo(first, 'b', 'second sound');
    const { app, picked, restore } = await pickOnNewPhone(await shareBackup(first));
    await restore();
    picked.release();
    await app.flush();

    expect(fileDisk.has(mockPicker.chosen!.uri)).toBe(false);
    const memos = Object.values(app.store.getState().items.entities);
    expect(memos.map((memo) => memo.notes).sort()).toEqual(['Notes of a', 'Notes of b']);
    for (const memo of memos) {
      expect(memo.filename).toBe(`${fileDisk.documents}recording_restored-${memo.id}.m4a`);
      expect(fileDisk.read(memo.filename).toString()).toBe(
        memo.id === 'a' ? 'first sound' : 'second sound',
      );
    }
    expect(savedKeys()).toEqual(expect.arrayContaining(['item:a', 'item:b']));
  });

  it('adds nothing and leaves no recording behind when the disk fills during a restore', async () => {
    const first = await startPhoneApp();
    addRecordedMemo(first, 'a', 'first sound');
    const { app, restore } = await pickOnNewPhone(await shareBackup(first));
    fileDisk.setFull(true);
    await expect(restore()).rejects.toThrow('No space left on device');
    fileDisk.setFull(false);
    expect(fileDisk.documentFiles()).toEqual([]);
    expect(app.store.getState().items.ids).toEqual([]);
  });
});
