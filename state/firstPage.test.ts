/*
 * Drives the start of a store over in-memory records, with the first frame and the full read held
 * back by promises that the tests resolve themselves. `startOnFirstPage` returns as soon as the
 * screens may be drawn; a test then looks at or changes the partial state, calls `showNext` and
 * awaits `whenRestored` before it expects the memos of the other tabs. Results are checked in the
 * store and in the saved records, which are compared only after `flush`. Several tests start a
 * second store over the same records, to show that what was saved gives the same memos again.
 */
import { deleteCurrentTab } from '@/home/deleteCurrentTab';
import { initializeData } from '@/preferences/initializeData';
import { firstTabTitle, recoveredTabTitle } from '@/test/makeTestStore';
import { createMemoryJournal } from '@/test/memoryJournal';
import { createMemoryRecords } from '@/test/memoryRecords';
import { createMemoryStorage } from '@/test/memoryStorage';
import { legacyCopy, memo, recordsOf, settle, start, tab } from '@/test/savedStateDisks';

import { addItem, deleteItem, updateItem } from './itemsSlice';
import { LEGACY_STATE_KEY } from './legacySavedState';
import type { AppDispatch, RootState } from './store';
import { makeStore } from './store';
import { updateTabWidthObject } from './tabsSlice';

// Jest lifts this call above the imports, so the code under test gets this stub in place of the
// real module. The factory gives one function, which resolves at once; another export used from
// that module would be undefined here.
jest.mock('@/preferences/reminderSchedule', () => ({
  cancelAllReminders: async () => {},
}));

/**
 * 'work' is the tab a start opens on unless `recordsOf` is told otherwise, so memos a and b make
 * up the first page and c, d and e are the rest.
 */
const TABS = [tab('work'), tab('home', { index: 1 })];
/** Two memos in the current tab, three in the other. */
const MEMOS = [
  memo('a'),
  memo('b', { index: 1 }),
  memo('c', { tabId: 'home' }),
  memo('d', { tabId: 'home', index: 1 }),
  memo('e', { tabId: 'home', index: 2 }),
];

type Records = ReturnType<typeof createMemoryRecords>;

/**
 * Starts the store over `records` with a first frame that stays on the screen until
 * `showNext` is called; resolves once the screens may be drawn.
 */
async function startOnFirstPage(
  records: Records,
  {
    journal = createMemoryJournal(),
    legacy = createMemoryStorage(),
    // Drawn apart however few memos the other tabs hold, unless a test says otherwise.
    firstPageFrom = 0,
  } = {},
) {
  // The promise's executor runs at once, so the real resolver has replaced this empty function
  // before `showNext` is returned.
  let showNext = () => {};
  const frame = new Promise<void>((resolve) => (showNext = resolve));
  const app = makeStore({
    records: records.store,
    storage: legacy.storage,
    journal: journal.journal,
    firstTabTitle,
    recoveredTabTitle,
    isLockEnrolled: async () => false,
    log: () => {},
    // The store waits for this promise before it goes on to the rest, so a test that has not
    // called `showNext` can look at the first page for as long as it needs.
    afterFirstFrame: () => frame,
    firstPageFrom,
  });
  /** What the persistor said each time the screens were first allowed to be drawn. */
  const firstDrawn = await new Promise<{ bootstrapped: boolean }>((resolve) => {
    // The first drawable state settles the promise and later calls change nothing, so `firstDrawn`
    // stays a copy of that moment even after the rest has come in.
    const check = () => {
      const now = app.persistor.getState();
      if (now.isDrawable) resolve({ ...now });
    };
    app.persistor.subscribe(check);
    // Subscribing tells only of changes to come; without this call, a persistor that is already
    // drawable might never settle the promise.
    check();
  });
  return { ...app, firstDrawn, showNext };
}

/**
 * The items adapter keeps no order, so ids are sorted before they are compared. The copy is needed
 * because `sort` works in place and the array belongs to the store's state.
 */
const memoIds = (state: RootState) => [...state.items.ids].sort();
const savedMemoIds = (records: Records) =>
  [...records.records.keys()]
    .filter((key) => key.startsWith('item:'))
    .map((key) => key.slice('item:'.length))
    .sort();

describe('a start draws the current tab first', () => {
  it('holds only the current tab’s memos for the first frame, writes nothing, then holds all', async () => {
    const records = createMemoryRecords(recordsOf(TABS, MEMOS));
    const app = await startOnFirstPage(records);
    // Drawable but not bootstrapped is what tells a start in two reads from one that took
    // everything in at once.
    expect(app.firstDrawn.bootstrapped).toBe(false);
    expect(memoIds(app.store.getState())).toEqual(['a', 'b']);
    // Both tabs are there although only one has its memos: the first page leaves out memos of
    // other tabs and no other kind of record.
    expect(app.store.getState().tabs.ids).toEqual(['work', 'home']);
    await settle();
    // A save at this point would be made from two of the five memos, so the count must still be
    // zero while the frame is held.
    expect(records.state.writes).toBe(0);

    app.showNext();
    await app.persistor.whenRestored();
    expect(app.persistor.getState().bootstrapped).toBe(true);
    expect(memoIds(app.store.getState())).toEqual(['a', 'b', 'c', 'd', 'e']);
    await app.flush();
    expect(savedMemoIds(records)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('writes nothing when nothing changed', async () => {
    const records = createMemoryRecords(recordsOf(TABS, MEMOS));
    // The first start fills in the fields that these records lack.
    await start({ records });
    // The number is taken out now because `records.state` goes on counting; the second start is
    // measured against this value.
    const { writes } = records.state;
    const app = await startOnFirstPage(records);
    app.showNext();
    await app.persistor.whenRestored();
    await app.flush();
    expect(records.state.writes).toBe(writes);
  });

  it('keeps what the first frame’s layout reports, without taking in the rest for it', async () => {
    const records = createMemoryRecords(recordsOf(TABS, MEMOS));
    const app = await startOnFirstPage(records);
    // The width belongs to the tab whose memos are still unread. It has to outlive the joining of
    // the rest, which adds missing tabs and memos to the current slices and keeps their other
    // fields.
    app.store.dispatch(updateTabWidthObject({ tabId: 'home', width: 87 }));
    expect(memoIds(app.store.getState())).toEqual(['a', 'b']);
    app.showNext();
    await app.persistor.whenRestored();
    expect(memoIds(app.store.getState())).toHaveLength(5);
    expect(app.store.getState().tabs.tabWidthObject.home).toBe(87);
  });
});

/**
 * The result is `unknown` because an act may return a dispatched action, a thunk's result or the
 * outcome of an `expect`; the caller ignores it.
 */
type Act = (app: Awaited<ReturnType<typeof startOnFirstPage>>) => unknown;

/** What is done, what the store holds at once, and the memos kept once the rest is in. */
const ACTS: [string, Act, string[], string[]][] = [
  [
    'a memo of the page deleted',
    ({ store }) => store.dispatch(deleteItem('a')),
    ['b'],
    ['b', 'c', 'd', 'e'],
  ],
  [
    'a memo moved to the other tab',
    ({ store }) => store.dispatch(updateItem({ id: 'a', changes: { tabId: 'home' } })),
    ['a', 'b'],
    ['a', 'b', 'c', 'd', 'e'],
  ],
  [
    'a memo added',
    ({ store }) => store.dispatch(addItem(memo('f', { index: 2 }))),
    ['a', 'b', 'f'],
    ['a', 'b', 'c', 'd', 'e', 'f'],
  ],
  [
    'the current tab deleted',
    ({ store }) => (store.dispatch as AppDispatch)(deleteCurrentTab(1767000000000)),
    [],
    ['c', 'd', 'e'],
  ],
  [
    'a thunk that goes through every memo (it sees the first page)',
    ({ store }) =>
      expect(
        (store.dispatch as AppDispatch)((_dispatch, getState) => getState().items.ids.length),
      ).toBe(2),
    ['a', 'b'],
    ['a', 'b', 'c', 'd', 'e'],
  ],
];

// The rest is read only once the first frame is on the screen, and the screens take no touch
// until it is in; what code does before acts on the first page, and the rest joins it as it
// was read, without bringing back what was deleted meanwhile.
describe.each([
  ['before the first frame has gone', false],
  ['after the first frame, while the rest is still being read', true],
])('anything done %s keeps every memo', (_when, afterFrame) => {
  /** Starts on the first page and, `afterFrame`, lets the frame go with the rest still unread. */
  async function startAndWait(records: Records) {
    // The full read waits for this promise, which has to be in place before the store starts.
    // Frame and read can then be let go separately, which is what the two runs of this group
    // differ in.
    let release = () => {};
    records.state.readAllWaitsFor = new Promise<void>((resolve) => (release = resolve));
    const app = await startOnFirstPage(records);
    expect(app.persistor.getState().isWaitingForRest).toBe(true);
    if (afterFrame) {
      app.showNext();
      await settle();
      // The frame has gone, yet the start still waits, because `release` has not been called. The
      // act that follows therefore falls into the time of the read itself.
      expect(app.persistor.getState().isWaitingForRest).toBe(true);
    }
    return { app, release };
  }

  it.each(ACTS)('%s', async (_name, act, seenAtOnce, kept) => {
    const records = createMemoryRecords(recordsOf(TABS, MEMOS));
    const { app, release } = await startAndWait(records);
    act(app);
    // Checked in the same turn as the act, so nothing read later can have joined yet: after a is
    // deleted the store holds b alone.
    expect(memoIds(app.store.getState())).toEqual(seenAtOnce);
    release();
    // In the run where the frame has already gone this resolves a settled promise again, which
    // does nothing.
    app.showNext();
    await app.persistor.whenRestored();
    expect(app.persistor.getState().isWaitingForRest).toBe(false);
    // With a deleted, the full read still returns a to e. Since a was on the first page it is not
    // added again, and c, d and e join b.
    expect(memoIds(app.store.getState())).toEqual(kept);
    await app.flush();
    expect(savedMemoIds(records)).toEqual(kept);
    // And a later start finds the same.
    expect(memoIds((await start({ records })).store.getState())).toEqual(kept);
  });

  it('"Initialize data" deletes every memo, and none of the rest comes back', async () => {
    const records = createMemoryRecords(recordsOf(TABS, MEMOS));
    const { app, release } = await startAndWait(records);
    // Started but not awaited, so that the deletion begins while the other tabs' memos are unread.
    // It is awaited only after the read and the frame have been let go.
    const done = initializeData(app.store.dispatch as AppDispatch, 'en');
    release();
    app.showNext();
    await done;
    await app.persistor.whenRestored();
    await app.flush();
    expect(memoIds(app.store.getState())).toEqual([]);
    expect(savedMemoIds(records)).toEqual([]);
    expect(memoIds((await start({ records })).store.getState())).toEqual([]);
  });
});

describe('the memos of each tab are kept together for a start to read', () => {
  it('a library written before that is kept so at its first start, its texts unchanged', async () => {
    const records = createMemoryRecords(recordsOf(TABS, MEMOS));
    // Saving changes `records.records` in place, so the texts are copied to have the state before
    // the start to compare with.
    const texts = new Map(records.records);
    expect(records.groups.size).toBe(0);
    const app = await start({ records });
    await app.flush();
    expect(Object.fromEntries(records.groups)).toEqual({
      'item:a': 'work',
      'item:b': 'work',
      'item:c': 'home',
      'item:d': 'home',
      'item:e': 'home',
    });
    // Texts are compared as parsed objects, so a different order of keys would not count as a
    // change.
    for (const [key, text] of texts) {
      if (key.startsWith('item:'))
        expect(JSON.parse(records.records.get(key)!)).toEqual(JSON.parse(text));
    }
    // The next start reads the current tab's memos first, and only those.
    const picked = jest.spyOn(records.store, 'readFirst');
    const again = await startOnFirstPage(records);
    // The spy still calls the real `readFirst`, and its recorded result is the promise that call
    // returned, hence the `await`.
    const { records: first, rest } = (await picked.mock.results[0].value) as {
      records: { key: string }[];
      rest: number;
    };
    // Five memos less the two of 'work' leaves three for the second read.
    expect(rest).toBe(3);
    expect(first.map((record) => record.key).filter((key) => key.startsWith('item:'))).toEqual([
      'item:a',
      'item:b',
    ]);
    again.showNext();
    await again.persistor.whenRestored();
    expect(memoIds(again.store.getState())).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('a memo moved to another tab is kept with that tab', async () => {
    const records = createMemoryRecords(recordsOf(TABS, MEMOS));
    const app = await start({ records });
    app.store.dispatch(updateItem({ id: 'a', changes: { tabId: 'home' } }));
    await app.flush();
    // The group has to follow the memo's `tabId`; with the old group, a start on 'home' would not
    // find this memo among that tab's records.
    expect(records.groups.get('item:a')).toBe('home');
  });
});

describe('a start takes everything in at once', () => {
  // The disks are made by functions so that each is built when its case runs, not when the table
  // is.
  const withJournal = () => {
    const journal = createMemoryJournal();
    journal.journal.keep('item:notes:a', 'typed before the reload');
    return { journal };
  };
  const withLegacy = () => {
    const legacy = createMemoryStorage();
    void legacy.storage.setItem(
      LEGACY_STATE_KEY,
      legacyCopy([tab('old')], [memo('z', { tabId: 'old' })]),
    );
    return { legacy };
  };
  it.each<[string, Record<string, string>, () => Parameters<typeof startOnFirstPage>[1]]>([
    ['when typing cut off by a reload waits to go back in', recordsOf(TABS, MEMOS), withJournal],
    ['when an earlier version’s copy is there', recordsOf(TABS, MEMOS), withLegacy],
    [
      'when a memo of the current tab cannot be read',
      { ...recordsOf(TABS, MEMOS), 'item:b': '{"id":"b","tabId":"work"' },
      () => ({}),
    ],
    ['when the current tab is gone', recordsOf(TABS, MEMOS, 'gone'), () => ({})],
    // Three memos in the other tab: reading them costs less than drawing the page twice.
    ['when the other tabs hold few memos', recordsOf(TABS, MEMOS), () => ({ firstPageFrom: 4 })],
  ])('%s', async (_name, saved, disk) => {
    const records = createMemoryRecords(saved);
    const app = await startOnFirstPage(records, disk());
    // Bootstrapped at the first drawable state means no partial page was shown. The cut-off text
    // of b still contains the mark of the 'work' tab, so it is picked for the first page, fails to
    // parse and makes `readFirstPage` return null.
    expect(app.firstDrawn.bootstrapped).toBe(true);
  });
});
