/*
 * Runs the store against in-memory disks: a test fills records (or the key-value storage of
 * earlier versions), starts a store over them, dispatches actions, then looks at the state, the
 * records or what was set aside. A restart is a further `start` on the same `records` object, so
 * what the later store shows has gone through the disk. `flush` serves where the end result
 * counts; `settle` and stepped fake timers serve where the moment of writing is under test. The
 * `state` of the memory records is both probe and switch: `writes` and `written` tell what was
 * written, `failWrites` and `failReads` make the disk fail.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import { firstTabTitle } from '@/test/makeTestStore';
import { createMemoryRecords } from '@/test/memoryRecords';
import { createMemoryStorage } from '@/test/memoryStorage';
import { legacyCopy, memo, recordsOf, settle, start, tab } from '@/test/savedStateDisks';
import type { Disk } from '@/test/savedStateDisks';

import { addItem, deleteItem, updateItem, updateItemNotes } from './itemsSlice';
import { LEGACY_STATE_KEY } from './legacySavedState';
import { RETRY_FIRST_MS, WRITE_DELAY_MS } from './persistence';
import {
  selectPlaybackRate,
  updateLocale,
  updatePlaybackRate,
  updateTheme,
} from './preferencesSlice';
import { hideNotice, showSnackbar } from './snackbarSlice';
import { makeStore } from './store';
import {
  addTab,
  deleteTab,
  updateCurrentTabId,
  updateIsOpenTabTitleModal,
  updateTab,
} from './tabsSlice';
import { addTrashEntries, deleteTrashEntries } from './trashSlice';
import type { TrashEntry } from './trashSlice';
import { asTyping } from './typing';

describe('saving and restoring', () => {
  it('reads the saved state only once this window may use it', async () => {
    const records = createMemoryRecords(recordsOf([tab('work')], [memo('a')]));
    let grant = () => {};
    // The executor runs at once, so `grant` is already the real resolver when the store asks for
    // its claim.
    const claimed = new Promise<void>((resolve) => (grant = resolve));
    // Built directly because `start` resolves after restoring, and this test has to look at the
    // store while its claim is still pending.
    const app = makeStore({
      records: records.store,
      storage: createMemoryStorage().storage,
      singleWindow: { claim: () => claimed },
      firstTabTitle,
    });
    // Another window still writes: nothing is read or written meanwhile.
    records.records.set('item:b', JSON.stringify(memo('b')));
    // Gives a read that ran ahead of the claim time to show itself; without the wait,
    // `bootstrapped` would be false either way.
    await settle();
    expect(app.persistor.getState().bootstrapped).toBe(false);
    grant();
    await app.persistor.flush();
    // "b" entered the records after the store was made and before the grant, so a read at creation
    // would have found "a" alone. The ids are copied before sorting because `sort` changes an
    // array in place, and this one belongs to the state.
    expect([...app.store.getState().items.ids].sort()).toEqual(['a', 'b']);
  });

  it('restores every saved slice, flags included, and never the snackbar', async () => {
    const records = createMemoryRecords();
    const first = await start({ records });
    const tabId = first.store.getState().tabs.currentTabId;
    first.store.dispatch(updateTheme('dark'));
    first.store.dispatch(updateTab({ id: tabId, changes: { title: 'Kept' } }));
    first.store.dispatch(updateIsOpenTabTitleModal(true));
    // Makes the snackbar differ from its fresh state, so that the last expectation would notice if
    // it had been saved and restored.
    first.store.dispatch(showSnackbar('copied text'));
    await first.flush();

    const state = (await start({ records })).store.getState();
    expect(state.preferences.theme).toBe('dark');
    expect(state.tabs.entities[tabId]?.title).toBe('Kept');
    // This flag is a field of the tabs slice itself, not of a tab, so it checks something the
    // title above does not.
    expect(state.tabs.isOpenTabTitleModal).toBe(true);
    expect(state.snackbar).toEqual({ isShowSnackbar: false, copiedText: '', notice: null });
  });

  it('the saved locale decides at later starts', async () => {
    const records = createMemoryRecords();
    const first = await start({ records });
    first.store.dispatch(updateLocale('ja'));
    await first.flush();
    expect((await start({ records })).store.getState().preferences.locale).toBe('ja');
  });

  it('a start that changes nothing writes nothing', async () => {
    const records = createMemoryRecords(recordsOf([tab('work')], [memo('a')]));
    // The first start fills in the fields that these records lack.
    await start({ records });
    // Counted after the first start, so the fields filled in there are not held against the second
    // start, which finds complete records.
    const writes = records.state.writes;
    await start({ records });
    expect(records.state.writes).toBe(writes);
  });

  it('after loading, the current tab exists and there is at least one tab', async () => {
    const missingCurrent = await start({
      records: createMemoryRecords(
        recordsOf([tab('b', { index: 1 }), tab('a', { index: 0 })], [], 'deleted'),
      ),
    });
    // The saved current tab, "deleted", names no tab. "a" is given second but has index 0, so the
    // result agrees with the lowest index and not with the order given above.
    expect(missingCurrent.store.getState().tabs.currentTabId).toBe('a');
    // No action was dispatched, so the start itself has to write the corrected id; otherwise the
    // record would still name a missing tab.
    expect(JSON.parse(missingCurrent.records.records.get('tabs')!).currentTabId).toBe('a');

    const noTabs = await start({ records: createMemoryRecords(recordsOf([], [])) });
    const { tabs } = noTabs.store.getState();
    expect(tabs.ids).toHaveLength(1);
    // Following `currentTabId` into `entities` fails both when no tab was made and when the id
    // points somewhere else.
    expect(tabs.entities[tabs.currentTabId]?.title).toBe('New Tab');

    // Memos keep a tab of their own, and it is the one that shows.
    const noTabsButMemos = await start({
      records: createMemoryRecords(recordsOf([], [memo('a')])),
    });
    const withMemos = noTabsButMemos.store.getState().tabs;
    // The memo's `tabId` is "work", and the rebuilt tab takes that same id, so the memo belongs to
    // it without being changed.
    expect(withMemos.ids).toEqual(['work']);
    expect(withMemos.currentTabId).toBe('work');
    expect(withMemos.entities.work?.title).toBe('Recovered');
  });
});

describe('what a change writes', () => {
  // With a clock that the test moves itself, "not written yet" and "written now" can be told apart
  // without real waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // With 500 memos, a change that rewrote the whole collection would list hundreds of keys in
  // `written` where one is expected.
  const manyMemos = Array.from({ length: 500 }, (_, i) => memo(`m${i}`, { index: i }));

  it.each<[string, (typed: string) => UnknownAction, string]>([
    ['a memo title', (typed) => updateItem({ id: 'm7', changes: { title: typed } }), 'item:m7'],
    ['memo notes', (typed) => updateItem({ id: 'm7', changes: { notes: typed } }), 'item:m7'],
    ['a tab title', (typed) => updateTab({ id: 'work', changes: { title: typed } }), 'tab:work'],
    ['tab notes', (typed) => updateTab({ id: 'work', changes: { notes: typed } }), 'tab:work'],
  ])('typing %s writes that one record, once, within a second', async (_what, change, key) => {
    const app = await start({
      records: createMemoryRecords(recordsOf([tab('work')], manyMemos)),
    });
    // The start may have written filled-in fields. Emptying the log here leaves what the typing
    // causes, and doing it in place keeps the same array for the memory store.
    app.records.state.written.length = 0;
    const typed = 'Meeting notes';
    // Dispatches the title as it grows, "M", "Me", "Mee" and so on, marked as typing: 13 changes,
    // 20 ms apart.
    for (let end = 1; end <= typed.length; end += 1) {
      app.store.dispatch(asTyping(change(typed.slice(0, end))));
      await jest.advanceTimersByTimeAsync(20);
    }
    // 13 steps of 20 ms make 260 ms, and still nothing may be written: the keystrokes are
    // gathered, not saved one by one.
    expect(app.records.state.written).toEqual([]);
    // A full delay after the last keystroke is enough whether the wait is counted from the first
    // key or from the last.
    await jest.advanceTimersByTimeAsync(WRITE_DELAY_MS);
    // The outer list has an entry per write and the inner one the keys it put, so `[[key]]` means
    // one write of one record.
    expect(app.records.state.written).toEqual([[key]]);
    expect(app.records.records.get(key)).toContain(typed);
  });

  // None of these actions is wrapped in `asTyping`. "A title that arrives" is the same kind of
  // action as the typed memo title above, so it is the mark, not the action, that makes a write
  // wait. The last column has a single key, with "put" for a record written and "gone" for one
  // removed.
  it.each<[string, UnknownAction, Record<string, unknown>]>([
    ['a new memo', addItem(memo('new', { index: 9 })), { 'item:new': 'put' }],
    ['a deleted memo', deleteItem('m1'), { 'item:m1': 'gone' }],
    [
      'a memo moved to another tab',
      updateItem({ id: 'm1', changes: { tabId: 'home' } }),
      { 'item:m1': 'put' },
    ],
    ['a transcript', updateItemNotes({ id: 'm1', notes: 'Transcript' }), { 'item:m1': 'put' }],
    [
      'a title that arrives',
      updateItem({ id: 'm1', changes: { title: 'Title' } }),
      { 'item:m1': 'put' },
    ],
    ['a new tab', addTab(tab('more', { index: 2 })), { 'tab:more': 'put' }],
    ['a deleted tab', deleteTab('home'), { 'tab:home': 'gone' }],
    ['another current tab', updateCurrentTabId('home'), { tabs: 'put' }],
  ])('%s is written at once, as that one record', async (_what, action, expected) => {
    // Both memos are in "work", so deleting "home" leaves no memo without a tab and the current
    // tab as it was; no second record has a reason to change.
    const app = await start({
      records: createMemoryRecords(
        recordsOf([tab('work'), tab('home', { index: 1 })], [memo('m1'), memo('m2')]),
      ),
    });
    app.records.state.written.length = 0;
    app.store.dispatch(action);
    // Waits without stepping through `WRITE_DELAY_MS`, so a change treated as typing would not be
    // in the records yet.
    await settle();
    const [key, what] = Object.entries(expected)[0];
    if (what === 'gone') {
      expect(app.records.records.has(key)).toBe(false);
      // A removal is a write that puts nothing, logged as one empty list. `[[]]` is thus one
      // write, while `[]` would mean that no write took place.
      expect(app.records.state.written).toEqual([[]]);
    } else {
      expect(app.records.state.written).toEqual([[key]]);
    }
  });

  it('a purge is not undone by typing that was still waiting', async () => {
    const app = await start({
      records: createMemoryRecords(recordsOf([tab('work')], [memo('a')])),
    });
    app.store.dispatch(asTyping(updateItem({ id: 'a', changes: { notes: 'typed' } })));
    // The promise is held, not awaited, so that the clock passes the typing delay while the purge
    // may still be under way. The extra 100 ms goes beyond the moment at which the waiting write
    // was due.
    const purged = app.persistor.purge();
    await jest.advanceTimersByTimeAsync(WRITE_DELAY_MS + 100);
    await purged;
    // A late write of the typed notes would have put memo "a" back here.
    expect(app.records.saved().items.ids).toEqual([]);
    expect(app.records.saved().tabs.ids).toEqual([]);
  });
});

describe('the one-text saved copy of earlier versions', () => {
  it('is turned into records, restored in full, and removed once they are written', async () => {
    const tabs = [tab('work', { notes: 'Agenda' }), tab('home', { index: 1 })];
    const items = [memo('a', { notes: 'First' }), memo('b', { tabId: 'home', index: 3 })];
    const memory = createMemoryStorage({ [LEGACY_STATE_KEY]: legacyCopy(tabs, items) });
    const app = await start({ memory });

    const state = app.store.getState();
    expect(state.preferences).toMatchObject({ locale: 'ja', theme: 'light', notifications: [] });
    expect(state.tabs).toMatchObject({
      currentTabId: 'work',
      isOpenTabTitleModal: true,
      tabOrder: 'custom',
    });
    // Comparing whole entities catches any field lost on the way, such as the notes, which a check
    // of the ids would miss.
    expect(state.tabs.entities).toEqual({ work: tabs[0], home: tabs[1] });
    expect(state.items.entities).toEqual({ a: items[0], b: items[1] });
    expect(state.items.itemOrder).toBe('created-at');

    expect(memory.entries.has(LEGACY_STATE_KEY)).toBe(false);
    const saved = app.records.saved();
    expect(saved.items.entities).toEqual({ a: items[0], b: items[1] });
    expect(saved.tabs.entities).toEqual({ work: tabs[0], home: tabs[1] });
    expect(saved.preferences.locale).toBe('ja');

    // `memory` no longer holds the copy, so this start can get the memos from the records alone.
    const again = await start({ records: app.records, memory });
    expect(again.store.getState().items.entities).toEqual(state.items.entities);
  });

  it('stays until the records are written, and is turned into records at a later start', async () => {
    const text = legacyCopy([tab('work')], [memo('a')]);
    const memory = createMemoryStorage({ [LEGACY_STATE_KEY]: text });
    const records = createMemoryRecords();
    records.state.failWrites = true;
    const first = await start({ records, memory });
    // The slices are put into the store before anything is written, so the memos show even though
    // the disk refuses every write.
    expect(first.store.getState().items.ids).toEqual(['a']);
    // While the records are unwritten this text is the one lasting copy of the memos; removing it
    // earlier would lose them at the next start.
    expect(memory.entries.get(LEGACY_STATE_KEY)).toBe(text);
    expect(first.store.getState().snackbar.notice).toBe('SAVE_FAILED');

    records.state.failWrites = false;
    // The fingerprint of a copy is kept with the records made from it. As that write failed,
    // nothing marks this copy as done, and it is turned into records again.
    const second = await start({ records, memory });
    expect(second.store.getState().items.ids).toEqual(['a']);
    expect(memory.entries.has(LEGACY_STATE_KEY)).toBe(false);
    expect(records.saved().items.ids).toEqual(['a']);
  });

  it('already turned into records is not restored again over later changes', async () => {
    const text = legacyCopy([tab('work')], [memo('a')]);
    const memory = createMemoryStorage({ [LEGACY_STATE_KEY]: text });
    const first = await start({ memory });
    first.store.dispatch(deleteItem('a'));
    await first.flush();
    // As if its removal had not happened.
    memory.entries.set(LEGACY_STATE_KEY, text);

    const second = await start({ records: first.records, memory });
    // The same text gives the same fingerprint, so the copy is recognised as already taken over.
    // Restoring it would bring back the memo deleted since.
    expect(second.store.getState().items.ids).toEqual([]);
    expect(memory.entries.has(LEGACY_STATE_KEY)).toBe(false);
  });

  it('that is not a saved state at all is set aside, and the app starts fresh', async () => {
    // Cut off before its closing braces, so `JSON.parse` throws and no part of it is used, not
    // even the locale that can be made out.
    const text = '{"preferences": {"locale": "ja"';
    const memory = createMemoryStorage({ [LEGACY_STATE_KEY]: text });
    const app = await start({ memory });
    expect(app.store.getState().tabs.ids).toHaveLength(1);
    expect([...app.records.aside.values()]).toEqual([text]);
    expect(app.store.getState().snackbar.notice).toBe('SAVED_RECORDS_SET_ASIDE');
    // The copy is removed here because setting it aside succeeded; had that failed,
    // `migrateLegacyState` would have left it in place.
    expect(memory.entries.has(LEGACY_STATE_KEY)).toBe(false);
  });
});

describe('an unreadable record', () => {
  const good = memo('good', { notes: 'Still here' });
  // Starts from a complete memo and replaces the given fields, so a case fails for that one fault
  // and not for something else it lacks.
  const bad = (fields: object) => JSON.stringify({ ...memo('bad'), ...fields });

  // The cases cover text that does not parse, JSON that is no object, and fields of the wrong
  // type. An index of '3' is not turned into a number, and an id has to match the one in the
  // record's key.
  it.each<[string, string]>([
    ['text that is not JSON', '{"id": "bad", "title": '],
    ['a title that is a number', bad({ title: 42 })],
    ['a title that is null', bad({ title: null })],
    ['notes that are null', bad({ notes: null })],
    ['notes that are an object', bad({ notes: { text: 'x' } })],
    ['an entry that is null', 'null'],
    ['an index that is text', bad({ index: '3' })],
    ['an id that is not its own', bad({ id: 'other' })],
  ])('(%s) is set aside and reported once; the rest loads', async (_what, text) => {
    const records = createMemoryRecords({
      ...recordsOf([tab('work')], [good]),
      'item:bad': text,
    });
    const app = await start({ records });
    expect(app.store.getState().items.entities).toEqual({ good });
    expect(app.store.getState().snackbar.notice).toBe('SAVED_RECORDS_SET_ASIDE');
    expect(app.lines).toHaveLength(1);
    // The key set aside begins with the record's own key and a space; what follows is left open.
    // The text must be exactly what was saved, since it is all that remains of the memo.
    expect([...records.aside.entries()]).toEqual([[expect.stringMatching(/^item:bad /), text]]);
    // Moved, not copied: a record still in its place would be reported again at the next start.
    expect(records.records.has('item:bad')).toBe(false);

    // Reported once: the next start finds nothing to report and keeps what was set aside.
    const next = await start({ records });
    expect(next.store.getState().snackbar.notice).toBeNull();
    expect([...records.aside.values()]).toEqual([text]);
  });

  it.each<[string, object]>([
    ['an entry that is null', { entities: { good, gone: null } }],
    ['an id listed with no entry', { ids: ['good', 'gone'] }],
    ['notes that are null', { entities: { good, gone: { ...memo('gone'), notes: null } } }],
  ])('in the one-text copy (%s) is set aside; the rest is taken over', async (_what, items) => {
    // `...items` comes last, so a case replaces `ids` or `entities` and keeps the rest. With
    // "gone" listed but absent from `entities`, `entities[key] ?? null` yields the text "null",
    // which ends like the entry saved as null.
    const text = JSON.stringify({
      preferences: { locale: 'en' },
      tabs: { ids: ['work'], entities: { work: tab('work') }, currentTabId: 'work' },
      items: { ids: ['good', 'gone'], entities: { good }, itemOrder: 'my-order', ...items },
    });
    const memory = createMemoryStorage({ [LEGACY_STATE_KEY]: text });
    const app = await start({ memory });
    expect(app.store.getState().items.entities).toEqual({ good });
    expect(app.records.saved().items.ids).toEqual(['good']);
    // The whole copy is not set aside beside the record: the collection has both its lists, so
    // `recordsFromLegacyState` reports no problem, and the fault is found when the single record
    // is read.
    expect([...app.records.aside.keys()]).toEqual([expect.stringMatching(/^item:gone /)]);
    expect(app.store.getState().snackbar.notice).toBe('SAVED_RECORDS_SET_ASIDE');
  });

  it('in the preferences keeps the readable ones and sets the record aside', async () => {
    const records = createMemoryRecords({
      ...recordsOf([tab('work')], []),
      preferences: JSON.stringify({ locale: 'ja', theme: 7, notifications: null }),
    });
    const app = await start({ records });
    // Preferences are judged field by field: "ja" is kept, while the theme 7 and the null
    // notifications fall back to their defaults.
    expect(app.store.getState().preferences).toMatchObject({
      locale: 'ja',
      theme: 'system',
      notifications: [],
    });
    expect([...records.aside.values()]).toEqual([
      JSON.stringify({ locale: 'ja', theme: 7, notifications: null }),
    ]);
    // The repaired preferences replace the record, so the next start does not meet the same fault
    // again.
    expect(JSON.parse(records.records.get('preferences')!).theme).toBe('system');
  });
});

describe('a saved state that cannot be read at all', () => {
  it('is said so on screen, and nothing in it is overwritten; new memos are still saved', async () => {
    const original = recordsOf([tab('work')], [memo('a')]);
    const records = createMemoryRecords(original);
    // A count, where `failWrites` is a switch: two failed reads are enough for this start to give
    // up and go on with fresh slices.
    records.state.failReads = 2;
    const app = await start({ records });
    expect(app.store.getState().snackbar.notice).toBe('SAVED_STATE_UNREADABLE');

    const tabId = app.store.getState().tabs.currentTabId;
    // Preferences are saved under one fixed key, so this change could land on a saved record that
    // was not read. The new memo and its tab have keys of their own.
    app.store.dispatch(updateTheme('light'));
    app.store.dispatch(addItem(memo('new', { tabId })));
    await app.flush();
    for (const [key, text] of Object.entries(original)) {
      expect(records.records.get(key)).toBe(text);
    }
    expect(records.records.has('item:new')).toBe(true);
    // The tab came from the fresh slices, not from the disk, so it needs its own record; otherwise
    // the new memo would be without a tab at the next start.
    expect(records.records.has(`tab:${tabId}`)).toBe(true);
  });
});

describe('a save that fails', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is shown once per run of failures, tried again with the newest state, and loses nothing', async () => {
    const records = createMemoryRecords(recordsOf([tab('work')], [memo('a')]));
    const app = await start({ records });
    // A copy, since comparing the live map with itself would prove nothing. It is taken after the
    // start, so filled-in fields are part of it, and its values are strings, so copying the map is
    // enough.
    const saved = new Map(records.records);
    records.state.failWrites = true;

    app.store.dispatch(addItem(memo('b')));
    await settle();
    expect(app.store.getState().snackbar.notice).toBe('SAVE_FAILED');
    // Clears the notice so that a second showing within the same run would be seen.
    app.store.dispatch(hideNotice());
    app.store.dispatch(addItem(memo('c')));
    // Long enough for the write of "c" and at least one retry to fail while the notice is hidden.
    await jest.advanceTimersByTimeAsync(RETRY_FIRST_MS * 4);
    // Still failing: not shown again.
    expect(app.store.getState().snackbar.notice).toBeNull();
    // Failed writes leave the records as they were, with neither "b" nor "c" in part.
    expect(records.records).toEqual(saved);

    records.state.failWrites = false;
    // Nothing is dispatched once the disk works again, so the retry alone has to save both memos,
    // from the state as it is by then.
    await jest.advanceTimersByTimeAsync(30000);
    expect(records.saved().items.ids).toEqual(['a', 'b', 'c']);

    // A new run of failures is shown again.
    records.state.failWrites = true;
    app.store.dispatch(deleteItem('a'));
    await settle();
    // The successful write in between ended the first run, which is why the notice may come up
    // again.
    expect(app.store.getState().snackbar.notice).toBe('SAVE_FAILED');
  });
});

describe('the playback speed', () => {
  it('is saved and chosen again at the next start', async () => {
    const records = createMemoryRecords();
    const first = await start({ records });
    first.store.dispatch(updatePlaybackRate(1.5));
    await first.flush();
    expect(selectPlaybackRate((await start({ records })).store.getState())).toBe(1.5);
  });

  // A missing speed is no fault: it plays at 1 and nothing is set aside. A speed that is present
  // but unusable also gives 1, but its record is kept aside; the text '2' is not turned into a
  // number.
  it.each<[string, Record<string, unknown>, number, boolean]>([
    ['a copy saved before there was a choice plays as recorded', {}, 1, false],
    ['a speed not on offer is set aside', { playbackRate: 3 }, 1, true],
    ['a speed that is not a number is set aside', { playbackRate: '2' }, 1, true],
    ['a speed on offer is kept', { playbackRate: 0.75 }, 0.75, false],
  ])('%s', async (_, fields, rate, isSetAside) => {
    const saved = JSON.stringify({ locale: 'ja', theme: 'dark', ...fields });
    const records = createMemoryRecords({ ...recordsOf([tab('work')], []), preferences: saved });
    const app = await start({ records });
    expect(selectPlaybackRate(app.store.getState())).toBe(rate);
    expect(app.store.getState().preferences).toMatchObject({ locale: 'ja', theme: 'dark' });
    // The record is set aside whole, though its locale and theme were readable and stay in use.
    expect([...records.aside.values()]).toEqual(isSetAside ? [saved] : []);
  });
});

describe('Recently Deleted', () => {
  // The entry and the memo in it have different ids, "t1" and "of-t1", so a record saved under the
  // memo's id would not be found at `trash:t1`.
  const entry = (id: string, overrides: Partial<TrashEntry> = {}): TrashEntry => ({
    id,
    kind: 'memo',
    deletedAt: 1767000000000,
    item: memo(`of-${id}`, { notes: 'Kept words' }),
    tabTitle: 'Work',
    ...overrides,
  });

  it('is saved entry by entry and comes back after a restart', async () => {
    const records = createMemoryRecords(recordsOf([tab('work')], []));
    const first = await start({ records });
    first.store.dispatch(addTrashEntries([entry('t1'), entry('t2', { kind: 'transcript' })]));
    await first.flush();
    expect(records.records.has('trash:t1')).toBe(true);
    first.store.dispatch(deleteTrashEntries(['t1']));
    await first.flush();
    expect(records.records.has('trash:t1')).toBe(false);

    const next = await start({ records });
    expect(next.store.getState().trash.entities).toEqual({
      t2: entry('t2', { kind: 'transcript' }),
    });
    // An empty log shows that both kinds, "memo" and "transcript", were accepted when read back.
    expect(next.lines).toEqual([]);
  });

  it.each<[string, Disk]>([
    ['records', { records: createMemoryRecords(recordsOf([tab('work')], [memo('a')])) }],
    [
      'the one-text copy',
      {
        memory: createMemoryStorage({ [LEGACY_STATE_KEY]: legacyCopy([tab('work')], [memo('a')]) }),
      },
    ],
  ])('saved before it existed (%s) loads, with nothing in it', async (_what, disk) => {
    const app = await start(disk);
    expect(app.store.getState().items.ids).toEqual(['a']);
    expect(app.store.getState().trash.ids).toEqual([]);
    expect(app.store.getState().snackbar.notice).toBeNull();
    // Saved state without deleted entries is not treated as damaged: neither the log nor the
    // notice mentions it.
    expect(app.lines).toEqual([]);
  });

  // `JSON.stringify` leaves out a field that is undefined, so "no time" is saved without
  // `deletedAt`. The memo inside an entry is checked as well: null notes are enough to set the
  // whole entry aside.
  it.each<[string, unknown]>([
    ['an unknown kind', { ...entry('bad'), kind: 'tab' }],
    ['no time', { ...entry('bad'), deletedAt: undefined }],
    ['a memo without notes', { ...entry('bad'), item: { ...memo('x'), notes: null } }],
    ['no memo', { ...entry('bad'), item: null }],
  ])('an entry with %s is set aside; the rest loads', async (_what, value) => {
    const records = createMemoryRecords({
      ...recordsOf([tab('work')], []),
      'trash:good': JSON.stringify(entry('good')),
      'trash:bad': JSON.stringify(value),
    });
    const app = await start({ records });
    expect(app.store.getState().trash.ids).toEqual(['good']);
    expect(app.store.getState().snackbar.notice).toBe('SAVED_RECORDS_SET_ASIDE');
    expect([...records.aside.keys()]).toEqual([expect.stringMatching(/^trash:bad /)]);
  });

  it('fills in what older entries lack, as for memos', async () => {
    // Taking fields out by destructuring leaves them absent from the saved text, as in an older
    // entry, which is not the same as saving them as null.
    const { tabTitle: _omitted, ...older } = entry('old');
    const { emoji: _none, ...olderMemo } = older.item;
    const records = createMemoryRecords({
      ...recordsOf([tab('work')], []),
      'trash:old': JSON.stringify({ ...older, item: olderMemo }),
    });
    const app = await start({ records });
    // The title "Work" is nowhere in the saved text, so the entry comes back with an empty one
    // instead of being set aside.
    expect(app.store.getState().trash.entities.old).toEqual(entry('old', { tabTitle: '' }));
  });
});
