// Saving and restoring as a phone does it: the store over the phone's own record store and
// key-value storage, in SQLite files through expo-sqlite's JavaScript over better-sqlite3.
// Starts and kills are fresh copies of the app's modules over the same database files.
import { sqliteDisk } from '@/test/expoSqlite';
import { loadPhoneModules, phone, startPhoneApp } from '@/test/phoneApp';
import { memo as savedMemo, tab } from '@/test/savedEntities';

import { addItem, addItems, deleteItem, updateItem } from './itemsSlice';
import { LEGACY_STATE_KEY } from './legacySavedState';
import { RETRY_FIRST_MS, RETRY_MAX_MS } from './persistence';
import { hideNotice } from './snackbarSlice';
import { addTab } from './tabsSlice';
import type { ItemEntity } from './types';

const RECORDS = 'app-records.db';
const KEY_VALUE = 'app-state.db';

/** A memo with a recording where an earlier container of the app kept it. */
const memo = (id: string, overrides: Partial<ItemEntity> = {}) =>
  savedMemo(id, {
    filename: `file:///var/mobile/Containers/Data/Application/OLD/Documents/recording_${id}.m4a`,
    ...overrides,
  });

/** Rows of the records table as the engine holds them, by key. */
function savedRows(): Record<string, string> {
  return Object.fromEntries(
    sqliteDisk.rows(RECORDS, 'records').map((row) => [row.key as string, row.value as string]),
  );
}

/** A first start that saves memo "a" in its first tab, then is killed; resolves to the tab. */
async function leaveMemo(overrides: Partial<ItemEntity> = {}): Promise<string> {
  const first = await startPhoneApp();
  const tabId = first.store.getState().tabs.currentTabId;
  first.store.dispatch(addItem(memo('a', { tabId, ...overrides })));
  await first.flush();
  phone.kill();
  return tabId;
}

/** Writes what an earlier version kept: the whole state as one text in the key-value store. */
async function leaveOneTextCopy(text: string) {
  const { modules } = await startPhoneApp();
  await modules.storage.keyValueStorage.setItem(LEGACY_STATE_KEY, text);
  phone.kill();
  sqliteDisk.wipeDatabase(RECORDS);
}

beforeEach(() => {
  sqliteDisk.mend();
  phone.install();
});

afterEach(() => {
  jest.useRealTimers();
  sqliteDisk.mend();
});

describe('on a phone, the saved state', () => {
  it('is in the SQLite table record by record, and back in full after the app was killed', async () => {
    const tabId = await leaveMemo({ notes: '会議のメモ' });
    expect(JSON.parse(savedRows()['item:a'])).toMatchObject({ notes: '会議のメモ' });

    const again = await startPhoneApp();
    expect(again.store.getState().items.entities.a).toMatchObject({ notes: '会議のメモ', tabId });
    expect(again.store.getState().tabs.currentTabId).toBe(tabId);
  });

  it("takes an earlier version's one-text copy into the table and then removes it", async () => {
    const tabs = [tab('work', { notes: 'Agenda' }), tab('home', { index: 1 })];
    const items = [memo('a', { notes: 'First' }), memo('b', { tabId: 'home', index: 3 })];
    await leaveOneTextCopy(
      JSON.stringify({
        preferences: { locale: 'ja', theme: 'light' },
        tabs: {
          ids: ['work', 'home'],
          entities: { work: tabs[0], home: tabs[1] },
          currentTabId: 'work',
        },
        items: { ids: ['a', 'b'], entities: { a: items[0], b: items[1] } },
        _persist: { version: 1, rehydrated: true },
      }),
    );

    const app = await startPhoneApp();
    expect(app.store.getState().items.entities).toEqual({ a: items[0], b: items[1] });
    expect(app.store.getState().preferences).toMatchObject({ locale: 'ja', theme: 'light' });
    const rows = savedRows();
    expect(JSON.parse(rows['item:b'])).toEqual(items[1]);
    expect(JSON.parse(rows['tab:work'])).toEqual(tabs[0]);
    expect(await app.modules.storage.keyValueStorage.getItem(LEGACY_STATE_KEY)).toBeNull();
    phone.kill();

    // From the table alone now.
    const again = await startPhoneApp();
    expect(again.store.getState().items.entities).toEqual({ a: items[0], b: items[1] });
  });

  it('sets an unreadable record aside, tells the user, and starts with the rest', async () => {
    await leaveMemo();
    const connection = sqliteDisk.inspect(RECORDS);
    connection
      .prepare('INSERT INTO records (key, value) VALUES (\'item:b\', \'{"id": "b", \')')
      .run();
    connection.close();

    const app = await startPhoneApp();
    expect(app.store.getState().snackbar.notice).toBe('SAVED_RECORDS_SET_ASIDE');
    expect(Object.keys(app.store.getState().items.entities)).toEqual(['a']);
    expect(savedRows()['item:b']).toBeUndefined();
    const aside = sqliteDisk.rows(RECORDS, 'set_aside');
    expect(aside).toEqual([
      expect.objectContaining({ key: expect.stringMatching(/^item:b /), value: '{"id": "b", ' }),
    ]);
  });

  it('starts, and says so, when the database cannot be opened, and overwrites nothing of it', async () => {
    const tabId = await leaveMemo();
    sqliteDisk.blockOpening(RECORDS);

    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const app = await startPhoneApp();
    expect(app.store.getState().snackbar.notice).toBe('SAVED_STATE_UNREADABLE');
    expect(app.lines.join('\n')).toMatch(/unable to open database file/);
    // Its own write fails too; the user reads first why no memo is shown.
    app.store.dispatch(addItem(memo('b', { tabId })));
    await app.flush();
    expect(app.store.getState().snackbar.notice).toBe('SAVED_STATE_UNREADABLE');
    app.store.dispatch(hideNotice());
    await jest.advanceTimersByTimeAsync(RETRY_MAX_MS);
    expect(app.store.getState().snackbar.notice).toBe('SAVE_FAILED');

    // What was added meanwhile is kept once the database opens, and nothing read is lost.
    sqliteDisk.mend();
    await jest.advanceTimersByTimeAsync(RETRY_MAX_MS);
    await app.flush();
    phone.kill();
    const again = await startPhoneApp();
    expect(Object.keys(again.store.getState().items.entities).sort()).toEqual(['a', 'b']);
  });
});

// Done at once (only code can: the screens take no touch until the rest is in), a change acts
// on the first page, and the rest joins it as it was read.
it('on a phone, draws the current tab first; what is done at once keeps every memo', async () => {
  const first = await startPhoneApp();
  const tabId = first.store.getState().tabs.currentTabId;
  first.store.dispatch(addTab(tab('home', { index: 1 })));
  first.store.dispatch(
    addItems([
      memo('a', { tabId }),
      memo('b', { tabId, index: 1 }),
      memo('c', { tabId: 'home' }),
      memo('d', { tabId: 'home', index: 1 }),
    ]),
  );
  await first.flush();
  phone.kill();

  const modules = loadPhoneModules();
  let showNext = () => {};
  const app = modules.store.makeStore({
    firstTabTitle: (locale) => modules.i18n.translate(locale, 'rMlsmGtuzv'),
    log: () => {},
    afterFirstFrame: () => new Promise<void>((resolve) => (showNext = resolve)),
    // Drawn apart however few memos the other tabs hold.
    firstPageFrom: 0,
  });
  await new Promise<void>((resolve) => {
    const check = () => app.persistor.getState().isDrawable && resolve();
    app.persistor.subscribe(check);
    check();
  });
  expect(app.persistor.getState().isWaitingForRest).toBe(true);
  const ids = () => [...app.store.getState().items.ids].sort();
  expect(ids()).toEqual(['a', 'b']);
  app.store.dispatch(deleteItem('a'));
  app.store.dispatch(updateItem({ id: 'b', changes: { tabId: 'home' } }));
  expect(ids()).toEqual(['b']);
  showNext();
  await app.persistor.whenRestored();
  expect(ids()).toEqual(['b', 'c', 'd']);
  await app.flush();
  phone.kill();

  const again = await startPhoneApp();
  expect(Object.keys(again.store.getState().items.entities).sort()).toEqual(['b', 'c', 'd']);
  expect(again.store.getState().items.entities.b?.tabId).toBe('home');
  expect(Object.keys(savedRows()).filter((key) => key.startsWith('item:'))).toHaveLength(3);
});

describe('on a phone, a write that the database refuses', () => {
  // A full disk makes SQLite roll the transaction back itself, and expo-sqlite's own ROLLBACK
  // then fails in its place: the log names that, the user is told all the same.
  it.each<[string, () => void, RegExp]>([
    ['the disk is full', () => sqliteDisk.fill(RECORDS), /full|cannot rollback/],
    ['another connection holds the database locked', () => sqliteDisk.lock(RECORDS), /locked/],
  ])('is told to the user when %s, and lands once it can', async (_, fault, cause) => {
    const app = await startPhoneApp();
    const tabId = app.store.getState().tabs.currentTabId;
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fault();
    app.store.dispatch(addItem(memo('a', { tabId, notes: 'n'.repeat(64 * 1024) })));
    await app.flush();
    expect(app.store.getState().snackbar.notice).toBe('SAVE_FAILED');
    expect(app.lines[0]).toMatch(/^Saving the app state failed: /);
    expect(app.lines[0]).toMatch(cause);
    expect(savedRows()['item:a']).toBeUndefined();

    sqliteDisk.mend();
    await jest.advanceTimersByTimeAsync(RETRY_FIRST_MS);
    await app.flush();
    expect(JSON.parse(savedRows()['item:a'])).toMatchObject({ id: 'a' });
  });
});

it('keeps the key-value entries of the app beside the records, in their own database', async () => {
  const app = await startPhoneApp();
  await app.modules.storage.keyValueStorage.setItem('LAST_AUTH_TIME', '1767000000000');
  phone.kill();
  const rows = sqliteDisk.rows(KEY_VALUE, 'storage');
  expect(rows).toEqual([{ key: 'LAST_AUTH_TIME', value: '1767000000000' }]);
});
