// What types.ts promises of the key-value storage, held against both twins over real
// engines: the phone's over SQLite (expo-sqlite's own kv-store over better-sqlite3), the web's
// over IndexedDB (fake-indexeddb). Each launch is a fresh copy of the module over the same disk.
import { sqliteDisk } from '@/test/expoSqlite';
import { browserStorage } from '@/test/indexedDb';
import { launch } from '@/test/launch';

import type { KeyValueStorage } from './types';

/**
 * One implementation under test, with controls over the disk beneath it. Calling start again
 * without freshInstall loads a new module copy over the same data, which is how the tests act out
 * a restart.
 */
interface Twin {
  name: string;
  start(): KeyValueStorage;
  freshInstall(): void;
  fill(): void;
  blockOpening(): void;
  mend(): void;
}

/**
 * Has to equal the name the phone's index.ts opens, because fill and blockOpening pick the SQLite
 * database by it.
 */
const DATABASE = 'app-state.db';
/**
 * Returns a function so that the module is launched at each call, not while the table below is
 * built.
 */
const start = (path: string) => () =>
  launch<{ keyValueStorage: KeyValueStorage }>(path).keyValueStorage;

const twins: Twin[] = [
  {
    name: 'phone (SQLite)',
    start: start('@/platform/storage/index'),
    freshInstall: () => sqliteDisk.wipe(),
    fill: () => sqliteDisk.fill(DATABASE),
    blockOpening: () => sqliteDisk.blockOpening(DATABASE),
    mend: () => sqliteDisk.mend(),
  },
  {
    name: 'web (IndexedDB)',
    start: start('@/platform/storage/index.web'),
    freshInstall: () => browserStorage.fresh(),
    fill: () => browserStorage.fill(),
    blockOpening: () => browserStorage.blockOpening(),
    mend: () => browserStorage.mend(),
  },
];

describe.each(twins)('the key-value storage on the $name', (twin) => {
  let storage: KeyValueStorage;

  // The disk is mended and emptied before the launch, so the new copy meets neither an earlier
  // fault nor earlier entries.
  beforeEach(() => {
    twin.mend();
    twin.freshInstall();
    storage = twin.start();
  });

  afterEach(() => twin.mend());

  it('answers null for a key never written', async () => {
    expect(await storage.getItem('LAST_AUTH_TIME')).toBeNull();
  });

  // The empty text must come back as '' and not as null, which stands for a missing key.
  it.each([
    ['a small entry', '1767000000000'],
    ['an empty text', ''],
    ['Japanese and emoji', '["😀","🎙️","会議"]'],
    // Past the 2 MB at which Android's AsyncStorage can no longer read an entry back.
    ['a saved state of several megabytes', JSON.stringify({ notes: 'z'.repeat(3 * 1024 * 1024) })],
  ])('keeps %s through a restart', async (_, value) => {
    await storage.setItem('persist:root', value);
    // Read through a second launch, so a value held only in the first copy's memory would fail
    // here.
    expect(await twin.start().getItem('persist:root')).toBe(value);
  });

  it('replaces an entry written again, and removes it', async () => {
    await storage.setItem('LAST_AUTH_TIME', '1');
    await storage.setItem('LAST_AUTH_TIME', '2');
    expect(await storage.getItem('LAST_AUTH_TIME')).toBe('2');
    await storage.removeItem('LAST_AUTH_TIME');
    await storage.removeItem('never there');
    expect(await twin.start().getItem('LAST_AUTH_TIME')).toBeNull();
  });

  it('rejects a write that does not fit, and keeps the entry as it was', async () => {
    await storage.setItem('persist:root', 'before');
    twin.fill();
    await expect(storage.setItem('persist:root', 'w'.repeat(256 * 1024))).rejects.toThrow();
    twin.mend();
    expect(await twin.start().getItem('persist:root')).toBe('before');
  });

  it('rejects while it cannot be opened, and opens when asked again later', async () => {
    // The storage was launched before this block, so the rejection depends on opening at first
    // use. The same copy must then work, so a failed opening may not be remembered.
    twin.blockOpening();
    await expect(storage.getItem('LAST_AUTH_TIME')).rejects.toThrow();
    twin.mend();
    await storage.setItem('LAST_AUTH_TIME', '5');
    expect(await storage.getItem('LAST_AUTH_TIME')).toBe('5');
  });
});
