/*
 * Runs the duplication thunk against a real test store and checks the new tab, its memos and its
 * recordings. `storeWith` builds a store whose current tab is 'work', and `duplicate` dispatches
 * the thunk and hands back the resulting state with the copied tab and memos. Recordings live in
 * `memoryFiles`, which the tests fill and the thunk reads through the mocked platform module. That
 * map is shared by the tests, so it is emptied before each one.
 */
import { addItems, selectItemsByTabId } from '@/state/itemsSlice';
import { updateLocale } from '@/state/preferencesSlice';
import { tabsAdapter, tabsSlice } from '@/state/tabsSlice';
import type { ItemEntity, Locale, TabEntity } from '@/state/types';
import { makeTestStore } from '@/test/makeTestStore';
import { MEMORY_DOCUMENTS, memoryFiles } from '@/test/memoryFiles';

import { COPY_FAILED_LOG, copiedRecordingName, duplicateCurrentTab } from './duplicateTab';

// Jest hoists this call above the imports, so the factory loads the module itself rather than
// using the imported `memoryFiles`. Both are the same object, which is why files put and methods
// spied on in a test reach the code being tested.
jest.mock('@/platform/files', () => jest.requireActual('@/test/memoryFiles').memoryFiles);

const work: TabEntity = {
  id: 'work',
  title: 'Work',
  index: 3,
  themeColor: 'customblue',
  notes: 'Quarterly goals',
};
const other: TabEntity = { id: 'other', title: 'Other', index: 0, themeColor: 'red', notes: '' };

const memo = (id: string, overrides: Partial<ItemEntity> = {}): ItemEntity => ({
  id,
  title: `Memo ${id}`,
  notes: `Notes of ${id}`,
  emoji: '📝',
  filename: '',
  index: 0,
  tabId: 'work',
  createdAt: 1767000000000,
  ...overrides,
});

/**
 * An unknown action makes the reducer return its initial state, which then receives the two tabs.
 * The current tab is preloaded, while locale and memos go in through ordinary actions.
 */
function storeWith(items: ItemEntity[] = [], locale: Locale = 'en') {
  const tabs = tabsAdapter.setAll(tabsSlice.reducer(undefined, { type: 'init' }), [work, other]);
  const app = makeTestStore({ preloadedState: { tabs: { ...tabs, currentTabId: 'work' } } });
  app.store.dispatch(updateLocale(locale));
  app.store.dispatch(addItems(items));
  return app.store;
}

/**
 * Throws when the thunk resolves to undefined, so the tests below can rely on a tab having been
 * made.
 */
async function duplicate(store: ReturnType<typeof storeWith>) {
  const newId = await store.dispatch(duplicateCurrentTab());
  if (!newId) throw new Error('nothing was duplicated');
  const state = store.getState();
  return { state, copy: state.tabs.entities[newId]!, items: selectItemsByTabId(state, newId) };
}

let errorLog: jest.SpyInstance;
beforeEach(() => {
  memoryFiles.entries.clear();
  // Keeps expected failures out of the test output and records them for the assertions.
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the duplicated tab', () => {
  it.each<[Locale, string]>([
    ['en', 'Work copy'],
    ['ja', 'Work コピー'],
  ])('in %s is titled "%s" and keeps the index, colour and notes', async (locale, title) => {
    const { copy } = await duplicate(storeWith([], locale));
    // The identifier is generated, so it is compared with itself here and checked against the
    // source's separately.
    expect(copy).toEqual({
      id: copy.id,
      title,
      index: 3,
      themeColor: 'customblue',
      notes: 'Quarterly goals',
    });
    expect(copy.id).not.toBe('work');
  });

  it('becomes current and asks the pager to show it', async () => {
    const { state, copy } = await duplicate(storeWith());
    expect(state.tabs.currentTabId).toBe(copy.id);
    expect(state.tabs.shouldSyncTabsAndHorizontalFlatList).toBe(true);
  });

  it('of a tab without memos is the only thing added', async () => {
    const store = storeWith();
    const before = store.getState().items;
    const { state } = await duplicate(store);
    // The two tabs from `storeWith` plus the copy.
    expect(state.tabs.ids).toHaveLength(3);
    // Compared by identity: with no memos to copy, `addItems` is not dispatched and the slice
    // keeps the same object.
    expect(state.items).toBe(before);
  });

  it('leaves the source tab and its memos as they were', async () => {
    const store = storeWith([memo('a', { filename: 'file:///rec/a.m4a' })]);
    memoryFiles.put('file:///rec/a.m4a', 'sound');
    const before = store.getState();
    const { state } = await duplicate(store);
    expect(state.tabs.entities.work).toBe(before.tabs.entities.work);
    expect(selectItemsByTabId(state, 'work')).toEqual(selectItemsByTabId(before, 'work'));
    // The recording is copied, not moved, so the source memo's file must still be there.
    expect(memoryFiles.entries.has('file:///rec/a.m4a')).toBe(true);
  });
});

describe('the copies of the memos', () => {
  const memos = [
    memo('a', { index: 2, createdAt: 1767000300000, filename: 'file:///rec/a.m4a' }),
    memo('b', { index: 0, createdAt: 1767000100000, title: 'Zebra', emoji: '' }),
    memo('c', { index: 1, createdAt: 1767000200000, filename: 'file:///rec/c.m4a' }),
  ];

  // The memos are given as a, b, c but their indexes are 2, 0, 1, so the expected order is b, c,
  // a.
  it('keep title, notes, emoji, index and time, in the source order', async () => {
    memoryFiles.put('file:///rec/a.m4a', 'sound a');
    memoryFiles.put('file:///rec/c.m4a', 'sound c');
    const { copy, items } = await duplicate(storeWith(memos));
    const fields = ({ title, notes, emoji, index, createdAt }: ItemEntity) => ({
      title,
      notes,
      emoji,
      index,
      createdAt,
    });
    // Sorted on a spread copy, because `sort` works in place and `memos` is shared by the tests in
    // this block.
    expect(items.map(fields)).toEqual([...memos].sort((x, y) => x.index - y.index).map(fields));
    expect(items.every((item) => item.tabId === copy.id)).toBe(true);
    expect(items.map((item) => item.id)).not.toEqual(expect.arrayContaining(['a', 'b', 'c']));
  });

  it('each get a recording of their own, named after the copy', async () => {
    memoryFiles.put('file:///rec/a.m4a', 'sound a');
    const { items } = await duplicate(storeWith([memos[0]]));
    const [copied] = items;
    expect(copied.filename).toBe(`${MEMORY_DOCUMENTS}recording_${copied.id}.m4a`);
    expect(Buffer.from(memoryFiles.entries.get(copied.filename)!.bytes).toString()).toBe('sound a');
  });

  // The file is never put into memory, so `exists` answers false and the copy gets an empty
  // filename without going through the error path.
  it('of a memo whose recording is missing have no recording, and nothing is logged', async () => {
    const { items } = await duplicate(storeWith([memos[0]]));
    expect(items[0].filename).toBe('');
    expect(errorLog).not.toHaveBeenCalled();
  });

  it('of a memo without a recording have none', async () => {
    const { items } = await duplicate(storeWith([memos[1]]));
    expect(items[0].filename).toBe('');
  });

  it.each([
    ['checking', 'exists'],
    ['copying', 'copyToDocuments'],
  ] as const)(
    'are still made when %s the recording fails, with the failure logged',
    async (_, step) => {
      memoryFiles.put('file:///rec/a.m4a', 'sound a');
      const failure = new Error('disk on fire');
      // Fails a single call. Memo b has no filename and never reaches the file functions, so the
      // failure falls on memo a.
      jest.spyOn(memoryFiles, step).mockRejectedValueOnce(failure);
      const { items } = await duplicate(storeWith([memos[0], memos[1]]));
      expect(items).toHaveLength(2);
      // Found by title because b, with index 0, comes before a, with index 2.
      expect(items.find((item) => item.title === 'Memo a')?.filename).toBe('');
      expect(errorLog).toHaveBeenCalledWith(COPY_FAILED_LOG, failure);
      // The store is in English here, yet the logged text is the Japanese one: it does not follow
      // the locale.
      expect(COPY_FAILED_LOG).toBe('音声ファイルのコピーに失敗しました:');
    },
  );
});

describe('the name of a copied recording', () => {
  // The query is cut before the dot is looked for, so "clip.ogg?token=a.b" gives "ogg" and not
  // "b". A name ending in a dot has an empty extension and falls back to "caf", as does one with
  // no dot.
  it.each([
    ['file:///documents/ExponentAV/recording-1.m4a', 'recording_id1.m4a'],
    ['opfs:recordings/recording_old.webm', 'recording_id1.webm'],
    ['file:///documents/voice.M4A', 'recording_id1.M4A'],
    ['file:///documents/archive.tar.gz', 'recording_id1.gz'],
    ['file:///documents/recording.', 'recording_id1.caf'],
    ['file:///data/com.example.app/recording', 'recording_id1.caf'],
    ['blob:http://127.0.0.1:8081/4f1c', 'recording_id1.caf'],
    ['https://example.com/audio/clip.ogg?token=a.b', 'recording_id1.ogg'],
  ])('of %s is %s', (source, name) => {
    expect(copiedRecordingName('id1', source)).toBe(name);
  });
});
