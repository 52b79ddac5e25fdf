/*
 * Checks that memos are found by the folded form of their title and notes, and that the quicker
 * ways of searching give the same answers as the plain one. `selectSearchEntries` derives the
 * entries from the store and `searchEntries` answers a query from scratch, which makes it the
 * reference for the stateful search that `createSearch` returns. `prefoldForSearch` does the
 * folding ahead of time in idle slices, which the tests run by hand under fake timers. Folding is
 * remembered for each memo record, so tests that ask what is folded yet need records that no
 * earlier search has touched.
 */
import { makeTestStore } from '@/test/makeTestStore';

import { addItems, deleteItem, updateItem } from './itemsSlice';
import {
  createSearch,
  isFoldedForSearch,
  prefoldForSearch,
  searchEntries,
  selectSearchEntries,
} from './searchIndex';
import { excerptAround, foldForSearch, foldText, queryWords } from './searchText';
import { addTab, deleteTab, updateTab } from './tabsSlice';
import type { ItemEntity } from './types';

/**
 * `index` is 0 for every memo, so it cannot account for the order of the results: `createdAt`
 * decides, newest first.
 */
const memo = (id: string, title: string, notes: string, createdAt: number, tabId = 'work') =>
  ({
    id,
    title,
    notes,
    emoji: '',
    filename: '',
    index: 0,
    tabId,
    createdAt,
  }) satisfies ItemEntity;

/**
 * `hira` and `kata` hold the same two words in different scripts, `kata` writing one of them in
 * half-width kana, where the voicing mark is a character of its own. `voiced` begins with `が` and
 * has no `か`, so it shows whether folding keeps the two apart.
 */
const memos = [
  memo('latin', 'Budget Review', 'Send the QUARTERLY report to Anna.', 100),
  memo('wide', 'ＭＥＥＴＩＮＧ ｎｏｔｅｓ', 'Room ４０２ at ten', 200),
  memo('hira', 'かいぎのメモ', 'あしたはプレゼンのじゅんび', 300),
  memo('kata', 'カイギ', 'ﾌﾟﾚｾﾞﾝ資料を作る', 400),
  memo('voiced', 'がいこく', '', 500),
  memo('gone', 'Quarterly plan', 'in a tab that was deleted', 600, 'old'),
];

function storeWithMemos() {
  const { store } = makeTestStore();
  for (const id of ['work', 'old']) {
    store.dispatch(addTab({ id, title: id, index: 1, themeColor: 'blue', notes: '' }));
  }
  store.dispatch(addItems(memos));
  // The tab goes after its memos came in, so `gone` belongs to a tab that is no longer there. Its
  // title has `plan`, a word no other memo has, and the case for that query expects nothing.
  store.dispatch(deleteTab('old'));
  return store;
}

const found = (store: ReturnType<typeof storeWithMemos>, query: string) =>
  searchEntries(selectSearchEntries(store.getState()), query).map((entry) => entry.item.id);

describe('finding memos by their title and notes', () => {
  // Each word of the query may match in either field: `budget anna` finds `budget` in the title
  // and `anna` in the notes. A single word may not span both, so `reviewsend` must not match a
  // title ending in `Review` before notes starting with `Send`. If folding left `が` as `か` with a
  // separate mark, the query `か` would also find `voiced`.
  it.each<[string, string, string[]]>([
    ['Latin in another case', 'quarterly', ['latin']],
    ['Latin in upper case', 'BUDGET', ['latin']],
    ['full-width Latin by half-width', 'meeting', ['wide']],
    ['half-width digits by full-width', '４０２', ['wide']],
    ['full-width Latin by full-width', 'ｎｏｔｅｓ', ['wide']],
    ['katakana by hiragana', 'かいぎ', ['kata', 'hira']],
    ['hiragana by katakana', 'プレゼン', ['kata', 'hira']],
    ['half-width katakana by hiragana', 'ぷれぜん', ['kata', 'hira']],
    ['voiced kana not by its unvoiced kana', 'か', ['kata', 'hira']],
    ['voiced kana by itself', 'ガイ', ['voiced']],
    ['every word, in title or notes', 'budget anna', ['latin']],
    ['every word, in any order', 'ten meeting', ['wide']],
    ['words split by a full-width space', 'budget　report', ['latin']],
    ['no memo when one word is missing', 'budget zebra', []],
    ['no memo for a word nowhere', 'nothing-like-this', []],
    ['no memo for a word running from the title into the notes', 'reviewsend', []],
    ["no memo of a deleted tab's", 'plan', []],
  ])('%s: %s', (_, query, expected) => {
    expect(found(storeWithMemos(), query)).toEqual(expected);
  });

  it('lists the most recent memos, newest first, for a blank query', () => {
    // Three spaces hold no word, so nothing is filtered: the five memos of the remaining tab come
    // from 500 down to 100.
    expect(found(storeWithMemos(), '   ')).toEqual(['voiced', 'kata', 'hira', 'wide', 'latin']);
  });
});

describe('keeping the index up to date', () => {
  it('finds a memo by its new text and refolds only the memo that changed', () => {
    const store = storeWithMemos();
    const before = selectSearchEntries(store.getState());
    // These notes were the last place with `quarterly`, since `gone` went with its tab. The old
    // word must therefore find nothing once the new notes are in the index.
    store.dispatch(updateItem({ id: 'latin', changes: { notes: 'Call the plumber' } }));
    const after = selectSearchEntries(store.getState());

    expect(found(store, 'plumber')).toEqual(['latin']);
    expect(found(store, 'quarterly')).toEqual([]);
    const byId = (list: typeof before, id: string) => list.find((entry) => entry.item.id === id)!;
    expect(byId(after, 'wide').folded).toBe(byId(before, 'wide').folded);
    expect(byId(after, 'latin').folded).not.toBe(byId(before, 'latin').folded);
  });

  it("shows a renamed tab's new name on its memos", () => {
    const store = storeWithMemos();
    // This first selection leaves a result with the old title behind, so the next one fails if it
    // is reused without looking at the tabs.
    selectSearchEntries(store.getState());
    store.dispatch(updateTab({ id: 'work', changes: { title: 'Office' } }));
    const tabs = selectSearchEntries(store.getState()).map((entry) => entry.tab.title);
    expect(new Set(tabs)).toEqual(new Set(['Office']));
  });

  it('keeps the same list while the memos and tabs are unchanged, and drops a deleted memo', () => {
    const store = storeWithMemos();
    const entries = selectSearchEntries(store.getState());
    // Compared by identity: an equal list built anew would not pass.
    expect(selectSearchEntries(store.getState())).toBe(entries);
    store.dispatch(deleteItem('hira'));
    expect(found(store, 'かいぎ')).toEqual(['kata']);
  });
});

describe('searching while the person types', () => {
  // Each list is typed in order into one search. `か` finds `kata` and `hira`, but `が` finds only
  // `voiced`, so a search that merely narrowed its last results would miss it. Taking letters away
  // likewise needs memos that the longer query had ruled out.
  it.each<[string, string[]]>([
    ['growing a word', ['b', 'bu', 'bud', 'budg', 'budget']],
    ['adding a word', ['budget', 'budget ', 'budget a', 'budget anna']],
    ['a kana that becomes voiced', ['か', 'が', 'がい']],
    ['taking letters away', ['budget anna', 'budget', 'bu', '']],
  ])('finds what a fresh search finds, %s', (_, typed) => {
    const store = storeWithMemos();
    const entries = selectSearchEntries(store.getState());
    // Made once for the whole list of queries, so that an answer can draw on the one before it. A
    // new search for each query would hide a mistake in that reuse.
    const search = createSearch();
    for (const query of typed) {
      expect(search(entries, query)).toEqual({
        results: searchEntries(entries, query),
        isComplete: true,
      });
    }
  });

  // Twelve memos, newest first 11 … 0: the even ones about apples, every third one about pears.
  function storeOfFruit() {
    const { store } = makeTestStore();
    store.dispatch(addTab({ id: 'work', title: 'work', index: 1, themeColor: 'blue', notes: '' }));
    // That makes six memos with `apples` (10, 8, 6, 4, 2, 0), four with `pears` (9, 6, 3, 0) and
    // two with both (6, 0).
    store.dispatch(
      addItems(
        Array.from({ length: 12 }, (_, n) =>
          memo(`m${n}`, `Memo ${n}`, [n % 2 ? '' : 'apples', n % 3 ? '' : 'pears'].join(' '), n),
        ),
      ),
    );
    return store;
  }

  // Each step is a query and the number of memos that is enough, and all steps of a case go to the
  // same search. For example, `p` with 3 can stop after 10, 9 and 8. Of those only 9 also has
  // `pe`, so the next step must keep 9 and go on through the older memos to find 6 and 3.
  it.each<[string, [string, number][]]>([
    [
      'a screenful, then the rest',
      [
        ['apple', 2],
        ['apple', Infinity],
      ],
    ],
    [
      'a screenful, then the rest in two goes',
      [
        ['apple', 2],
        ['apple', 4],
        ['apple', Infinity],
      ],
    ],
    [
      'a word typed on before the rest was found',
      [
        ['p', 3],
        ['pe', 3],
        ['pear', Infinity],
      ],
    ],
    [
      'a word added before the rest was found',
      [
        ['apples', 1],
        ['apples pears', Infinity],
      ],
    ],
    [
      'a word typed on after the rest was found',
      [
        ['p', Infinity],
        ['pears', 1],
      ],
    ],
    [
      'letters taken away before the rest was found',
      [
        ['pears', 1],
        ['p', 2],
        ['p', Infinity],
      ],
    ],
    ['fewer memos than a screenful', [['pears apples', 5]]],
    ['no memo at all', [['plum', 5]]],
  ])('finds the first memos first, in the order of a fresh search: %s', (_, steps) => {
    const entries = selectSearchEntries(storeOfFruit().getState());
    const search = createSearch();
    for (const [query, enough] of steps) {
      const every = searchEntries(entries, query);
      const { results, isComplete } = search(entries, query, enough);
      // The first of the memos a fresh search finds, at least as many as asked for, and all
      // of them once it says it is complete.
      expect(results).toEqual(every.slice(0, results.length));
      // The lower bound is the smaller number, because there may be fewer matches than asked for:
      // `pears apples` with 5 can find two.
      expect(results.length).toBeGreaterThanOrEqual(Math.min(enough, every.length));
      if (isComplete) expect(results).toEqual(every);
      // With no limit there is nothing to stop for, so an answer that calls itself incomplete
      // would be wrong.
      if (enough === Infinity) expect(isComplete).toBe(true);
    }
  });

  it('says the answer is not complete while memos are left to look through', () => {
    const entries = selectSearchEntries(storeOfFruit().getState());
    const search = createSearch();
    // The entries run from memo 11 down, so index 1 is memo 10 and index 3 is memo 8. The search
    // stops there with older memos not looked at, hence the false.
    expect(search(entries, 'apples', 2)).toEqual({
      results: [entries[1], entries[3]],
      isComplete: false,
    });
    // Asked for two again, it has them already and looks no further.
    expect(search(entries, 'apples', 2).isComplete).toBe(false);
    // Only memos 6 and 0 have both words, so a request for five runs through to the end and the
    // answer is complete.
    expect(search(entries, 'pears apples', 5)).toEqual({
      results: searchEntries(entries, 'pears apples'),
      isComplete: true,
    });
    // A blank query has nothing to match, so the limit of 2 does not cut the list: all twelve
    // entries come back and count as complete.
    expect(search(entries, '', 2)).toEqual({ results: entries, isComplete: true });
  });
});

describe('folding', () => {
  // The two functions must agree, since matches are found in one text and marked through the
  // positions of the other. The hard cases are characters whose count changes in folding, such as
  // `ﾌﾟ`, two characters for one kana, and pairs like `𠮷`, of which the last text has only the
  // first half.
  it.each([
    'Budget ＲＥＰＯＲＴ ﾌﾟﾚｾﾞﾝ 𠮷野家 Ｃafé',
    'かいぎ カイギ ｶｲｷﾞ',
    '',
    'Plain ASCII, Upper And Lower: 42!',
    'ÉCOLE then Plain Words',
    'Words, then a lone half of a pair \uD842',
  ])('gives the same text with and without positions: %s', (text) => {
    expect(foldForSearch(text)).toBe(foldText(text).text);
  });
});

describe('the shown part of the notes', () => {
  const excerpt = (original: string, query: string, options = {}) => {
    const { text, ranges } = excerptAround(
      original,
      foldText(original),
      queryWords(query),
      options,
    );
    // The ranges count from the start of the excerpt, not of the notes, so slicing the returned
    // text gives each match in its original spelling, even behind a leading `…`.
    return { text, marked: ranges.map((range) => text.slice(range.start, range.end)) };
  };

  // In the third case `target` begins at position 49. Going back 20 lands at 29, inside `seven`,
  // so the excerpt starts at the next whole word, `eight`. In the last case no word is in the
  // notes, so the excerpt starts at the beginning and keeps the 16 characters of `the whole of
  // the` before the `…`.
  it.each<[string, string, string, number, { text: string; marked: string[] }]>([
    [
      'marks every match in the original spelling',
      'Quarterly numbers; the quarterly plan',
      'QUARTERLY',
      140,
      { text: 'Quarterly numbers; the quarterly plan', marked: ['Quarterly', 'quarterly'] },
    ],
    [
      'marks half-width kana found by hiragana',
      '明日はﾌﾟﾚｾﾞﾝです',
      'ぷれぜん',
      140,
      { text: '明日はﾌﾟﾚｾﾞﾝです', marked: ['ﾌﾟﾚｾﾞﾝ'] },
    ],
    [
      'starts near a match far into the notes, at a word',
      'one two three four five six seven eight nine ten target end',
      'target',
      140,
      { text: '…eight nine ten target end', marked: ['target'] },
    ],
    [
      'shows the beginning when only the title matched',
      'the whole of the notes, which are long enough',
      'title-word',
      17,
      { text: 'the whole of the…', marked: [] },
    ],
  ])('%s', (_, original, query, length, expected) => {
    expect(excerpt(original, query, { before: 20, length })).toEqual(expected);
  });
});

describe('folding the memos ahead of the first search', () => {
  // The prefolding starts from a timer, which the tests fire themselves. Real timers come back
  // after each test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  type Deadline = { timeRemaining(): number };
  /** An idle queue run by hand: each run gives its slice `left` ms, then none. */
  function idleByHand() {
    const pending: ((deadline: Deadline) => void)[] = [];
    const idle = (run: (deadline: Deadline) => void) => {
      pending.push(run);
      return () => {
        pending.splice(pending.indexOf(run), 1);
      };
    };
    /** Runs the next slice with time for `folds` memos (and as long an idle period). */
    const runNext = (folds: number, period = 10) => {
      // The time is counted in calls, not in milliseconds: with `folds` at 2, `timeRemaining`
      // answers 10, 10 and then 0. A slice that asks once before each memo thus folds two.
      let left = folds;
      pending.shift()!({ timeRemaining: () => (left-- > 0 ? period : 0) });
    };
    return { idle, pending, runNext };
  }

  function freshStore() {
    // Records of their own: the others' were folded by the searches above.
    const { store } = makeTestStore();
    store.dispatch(addTab({ id: 'work', title: 'work', index: 1, themeColor: 'blue', notes: '' }));
    // The spread makes new records with the same texts. All of them go into `work`, so `gone-own`
    // can be found here, unlike `gone` above.
    store.dispatch(
      addItems(memos.map((entry) => ({ ...entry, id: `${entry.id}-own`, tabId: 'work' }))),
    );
    return store;
  }

  // Read from the store on each call, because an edit puts a new record in place of the old one
  // and being folded belongs to the record.
  const records = (store: ReturnType<typeof freshStore>) =>
    Object.values(store.getState().items.entities) as ItemEntity[];

  it('folds every memo in slices of idle time, then lists them in a long enough period', () => {
    const store = freshStore();
    const { idle, pending, runNext } = idleByHand();
    const first = jest.fn();
    expect(records(store).filter(isFoldedForSearch)).toEqual([]);
    store.dispatch(prefoldForSearch(idle, 0, first));
    // Fires the timer that prefolding waits for, so that a slice is in the queue before `runNext`
    // takes one out.
    jest.runOnlyPendingTimers();
    let ran = 0;
    while (!records(store).every(isFoldedForSearch)) {
      runNext(2);
      ran += 1;
    }
    // Six memos at two a slice take three slices, and `first` is called once for the whole run,
    // not once a slice.
    expect(ran).toBe(Math.ceil(memos.length / 2));
    expect(first).toHaveBeenCalledTimes(1);

    // Short idle periods leave the list for later, and a long one builds it.
    runNext(0);
    // The selector is shared by all tests here, so its counter is compared with a value taken now.
    // It is read after the slice without time: had that slice built the list, the long period
    // would add nothing and the next check would fail.
    const built = selectSearchEntries.recomputations();
    runNext(1, 50);
    expect(selectSearchEntries.recomputations()).toBe(built + 1);
    expect(pending).toHaveLength(0);
    // The list built in idle time is the one a later selection gets, so the count does not rise
    // again.
    selectSearchEntries(store.getState());
    expect(selectSearchEntries.recomputations()).toBe(built + 1);
  });

  it('lists the recent memos without folding any, and folds them when a word is searched', () => {
    const store = freshStore();
    const entries = selectSearchEntries(store.getState());
    expect(searchEntries(entries, '')).toHaveLength(memos.length);
    // Listing needs only the order of the memos. The word searched next has to be compared with
    // every memo's text, which is what folds them all.
    expect(records(store).filter(isFoldedForSearch)).toEqual([]);
    expect(searchEntries(entries, 'quarterly').map((entry) => entry.item.id)).toEqual([
      'gone-own',
      'latin-own',
    ]);
    expect(records(store).every(isFoldedForSearch)).toBe(true);
  });

  it('leaves the list to the search screen when no idle period is long enough', () => {
    const store = freshStore();
    const { idle, pending, runNext } = idleByHand();
    store.dispatch(prefoldForSearch(idle, 0));
    jest.runOnlyPendingTimers();
    let ran = 0;
    // The limit turns a prefolding that queues itself without end into a failed check below
    // instead of a test that hangs. Every period here is 10 ms, too short for the list, so the
    // work must give up on it by itself, with all memos folded.
    while (pending.length > 0 && ran < 1000) {
      runNext(memos.length);
      ran += 1;
    }
    expect(pending).toHaveLength(0);
    expect(ran).toBeLessThan(1000);
    expect(records(store).every(isFoldedForSearch)).toBe(true);
  });

  it.each<[string, number]>([
    ['before any memo is folded', 0],
    ['with some memos folded', 1],
    ['with every memo folded and listed', 10],
  ])('finds what a fresh search finds %s, a memo edited meanwhile by its new text', (_, slices) => {
    const store = freshStore();
    const { idle, pending, runNext } = idleByHand();
    store.dispatch(prefoldForSearch(idle, 0));
    jest.runOnlyPendingTimers();
    // No slice, one slice or up to ten are run before the first search. Ten is more than needed,
    // so that case ends when the queue is empty.
    for (let ran = 0; ran < slices && pending.length > 0; ran += 1) runNext(2, 50);
    const before = selectSearchEntries(store.getState());
    expect(searchEntries(before, 'quarterly').map((entry) => entry.item.id)).toEqual([
      'gone-own',
      'latin-own',
    ]);

    // In the first two cases slices may still be waiting when the memo is edited. They run after
    // the edit and must not bring the old text back into the index.
    store.dispatch(updateItem({ id: 'latin-own', changes: { notes: 'Call the plumber' } }));
    while (pending.length > 0) runNext(2, 50);
    const after = selectSearchEntries(store.getState());
    expect(searchEntries(after, 'quarterly').map((entry) => entry.item.id)).toEqual(['gone-own']);
    expect(searchEntries(after, 'plumber').map((entry) => entry.item.id)).toEqual(['latin-own']);
    // An edit leaves `createdAt` alone, so the order of the blank query stays as it was.
    expect(searchEntries(after, '').map((entry) => entry.item.id)).toEqual(
      searchEntries(before, '').map((entry) => entry.item.id),
    );
    // The memos that did not change keep their entries.
    const entryOf = (list: typeof before, id: string) => list.find((entry) => entry.item.id === id);
    // The very same entry object, not an equal one: a memo that did not change is not given a new
    // entry when another is edited.
    expect(entryOf(after, 'wide-own')).toBe(entryOf(before, 'wide-own'));
  });

  it('stops when told to', () => {
    const store = storeWithMemos();
    const slices: ((deadline: { timeRemaining(): number }) => void)[] = [];
    const stop = store.dispatch(
      prefoldForSearch((run) => {
        slices.push(run);
        // Emptying the array is the cancelling here, so the length of 0 at the end shows that
        // `stop` called the function the queue had handed out.
        return () => slices.splice(0);
      }, 0),
    );
    jest.runOnlyPendingTimers();
    expect(slices).toHaveLength(1);
    stop();
    expect(slices).toHaveLength(0);
  });
});
