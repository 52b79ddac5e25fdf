import { createSelector } from '@reduxjs/toolkit';

import { byIndexDescending } from './itemsSlice';
import { foldForSearch, holdsWord, isMark, queryWords } from './searchText';
import type { RootState } from './store';
import type { ItemEntity, TabEntity } from './types';

/** One memo as the search sees it: the record, its tab, and its title and notes folded. */
export interface SearchEntry {
  readonly item: ItemEntity;
  readonly tab: TabEntity;
  /**
   * The title and the notes folded, in one flat string with a line break between them: no
   * word of a query holds a line break, so no match runs from one into the other, and a
   * search looks each word up in one string a memo rather than two.
   */
  readonly folded: string;
}

// Records in the store are replaced, never changed, when a memo is edited: so a memo whose
// record is the same object as before needs no folding again, and a keystroke in one memo
// folds that memo alone. Records no longer in the store are forgotten with them.
const foldedByRecord = new WeakMap<ItemEntity, string>();

function foldedItem(item: ItemEntity): string {
  let folded = foldedByRecord.get(item);
  if (folded === undefined) {
    // Joined by join() rather than +, which would leave a pair of pieces for the first search
    // to flatten into one string, memo by memo, on the person's keystroke.
    folded = [foldForSearch(item.title ?? ''), foldForSearch(item.notes ?? '')].join('\n');
    foldedByRecord.set(item, folded);
  }
  return folded;
}

/**
 * An entry folds its memo when a search first looks into it, not when the list is built:
 * the list of recent memos that the screen opens on needs no folded text, so opening search
 * before the idle folding has finished leaves the rest to the first word typed. A fold made
 * already (in idle time) is taken when the list is built, so the first word typed does not
 * look every memo up again.
 */
class Entry implements SearchEntry {
  private foldedOnce: string | undefined;

  constructor(
    readonly item: ItemEntity,
    readonly tab: TabEntity,
  ) {
    this.foldedOnce = foldedByRecord.get(item);
  }

  get folded() {
    this.foldedOnce ??= foldedItem(this.item);
    return this.foldedOnce;
  }
}

// The same goes for a memo's entry while its tab's record stays the same too: a list built
// again after one memo changed takes every other entry as it was.
const entryByRecord = new WeakMap<ItemEntity, SearchEntry>();

function entryOf(item: ItemEntity, tab: TabEntity): SearchEntry {
  let entry = entryByRecord.get(item);
  if (!entry || entry.tab !== tab) {
    entry = new Entry(item, tab);
    entryByRecord.set(item, entry);
  }
  return entry;
}

/** The time a slice of idle time has to leave over for the frame, in milliseconds. */
const IDLE_MARGIN = 2;
/**
 * The most one slice works, in milliseconds: an idle period can last 50 ms, and a frame that
 * becomes due meanwhile (the start's later frames) should not wait for all of it.
 */
const SLICE_MILLIS = 8;
/** How long after the start the folding begins, so that the start's own frames come first. */
const PREFOLD_DELAY = 1000;

type IdleDeadline = { timeRemaining(): number };
type Idle = (run: (deadline: IdleDeadline) => void) => () => void;

/** The platform's idle callbacks, or a short pause where there are none (under test). */
const whenIdle: Idle = (run) => {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run);
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(() => {
    const end = Date.now() + 8;
    run({ timeRemaining: () => end - Date.now() });
  }, 50);
  return () => clearTimeout(timer);
};

/** The idle time the list of entries is built in at once, in milliseconds. */
const LIST_MILLIS = 20;
/** How many idle periods the list waits for one that long, before leaving it to the screen. */
const LIST_TRIES = 20;

/**
 * Gets search ready in slices of idle time after the start: `first` at the start (which
 * fetches the screen's code), every memo folded, then the list of entries built and sorted,
 * so that the search screen opens on them at hand. Call the returned function to stop. A
 * memo edited meanwhile is folded anew when it is searched, and a list built for memos since
 * changed is built again then: the search never sees an out-of-date fold or list.
 */
export function prefoldForSearch(
  idle: Idle = whenIdle,
  delay = PREFOLD_DELAY,
  first: () => void = () => {},
) {
  return (_dispatch: unknown, getState: () => RootState) => {
    let at = 0;
    let cancel = () => {};
    let stopped = false;
    let started = false;
    let tries = 0;
    const slice = (deadline: IdleDeadline) => {
      if (stopped) return;
      if (!started) {
        started = true;
        first();
      }
      const { ids, entities } = getState().items;
      const end = Date.now() + SLICE_MILLIS;
      while (at < ids.length && deadline.timeRemaining() > IDLE_MARGIN && Date.now() < end) {
        const item = entities[ids[at]];
        if (item) foldedItem(item);
        at += 1;
      }
      if (at < ids.length) {
        cancel = idle(slice);
      } else if (deadline.timeRemaining() >= LIST_MILLIS) {
        // The list is one piece of work; it waits for an idle period long enough for it.
        selectSearchEntries(getState());
      } else if (tries < LIST_TRIES) {
        tries += 1;
        cancel = idle(slice);
      }
    };
    const timer = setTimeout(() => {
      if (!stopped) cancel = idle(slice);
    }, delay);
    return () => {
      stopped = true;
      clearTimeout(timer);
      cancel();
    };
  };
}

/** Whether `item` is folded for search already. */
export const isFoldedForSearch = (item: ItemEntity) => foldedByRecord.has(item);

const selectItemEntities = (state: RootState) => state.items.entities;
const selectItemIds = (state: RootState) => state.items.ids;
const selectTabEntities = (state: RootState) => state.tabs.entities;

/**
 * Every memo of an existing tab, for search, newest first (a copy sorts with its
 * source, which it shares its time with). Memos of a deleted tab are left out.
 */
export const selectSearchEntries = createSelector(
  [selectItemIds, selectItemEntities, selectTabEntities],
  (ids, entities, tabs): SearchEntry[] => {
    const entries: SearchEntry[] = [];
    for (const id of ids) {
      const item = entities[id];
      const tab = item ? tabs[item.tabId] : undefined;
      if (!item || !tab) continue;
      entries.push(entryOf(item, tab));
    }
    return entries.sort(
      (a, b) =>
        (b.item.createdAt ?? 0) - (a.item.createdAt ?? 0) || byIndexDescending(a.item, b.item),
    );
  },
);

/** How many memos an empty query lists. */
export const RECENT_COUNT = 30;

/** Whether the folded `text` holds every one of `words`. */
function holdsEvery(text: string, words: readonly string[]) {
  for (const word of words) if (!holdsWord(text, word)) return false;
  return true;
}

/**
 * The memos that hold every word of `query` in their title or notes, newest first; for a
 * blank query, the most recent memos.
 */
export function searchEntries(entries: readonly SearchEntry[], query: string): SearchEntry[] {
  const words = queryWords(query);
  if (words.length === 0) return entries.slice(0, RECENT_COUNT);
  // A plain loop: this runs over every memo, where a callback a memo and a word shows at
  // ten thousand memos.
  const found: SearchEntry[] = [];
  for (const entry of entries) if (holdsEvery(entry.folded, words)) found.push(entry);
  return found;
}

/** What a search has found so far. */
export interface SearchAnswer {
  /** The memos found, newest first: all of them once `isComplete`, else the first ones. */
  results: SearchEntry[];
  /** Whether every memo has been looked through; until then, `results` is not the answer. */
  isComplete: boolean;
}

/** Where a search stands: the memos it looks through, how far it has come, what it found. */
interface Progress {
  entries: readonly SearchEntry[];
  folded: string;
  words: string[];
  /** The memos that can match: every memo, or what a shorter query left. */
  pool: readonly SearchEntry[];
  /** How many of `pool` have been looked through. */
  looked: number;
  found: SearchEntry[];
}

/**
 * A search that remembers where it stands, for a person typing: `search(entries, query,
 * enough)` looks through the memos until it has found `enough` of them (the rows that fill
 * the screen) and stops there, and the same query asked again goes on from where it stopped.
 * While the memos are the same and the query only grows, every memo that matches the longer
 * query also matched the shorter one, so only what the last search found, and what it had not
 * looked at yet, needs looking through.
 */
export function createSearch() {
  let last: Progress | null = null;
  return (entries: readonly SearchEntry[], query: string, enough = Infinity): SearchAnswer => {
    const folded = foldForSearch(query).trim();
    const words = queryWords(query);
    if (words.length === 0) {
      last = null;
      return { results: entries.slice(0, RECENT_COUNT), isComplete: true };
    }
    let progress: Progress;
    if (last !== null && last.entries === entries && last.folded === folded) {
      progress = last;
    } else {
      const narrows =
        last !== null &&
        last.entries === entries &&
        folded.startsWith(last.folded) &&
        // "か" then "が": the voiced kana is "か" with a mark, and does not hold a plain "か".
        !isMark(folded, last.folded.length);
      const pool =
        !narrows || last === null
          ? entries
          : last.looked === last.pool.length
            ? last.found
            : [...last.found, ...last.pool.slice(last.looked)];
      progress = { entries, folded, words, pool, looked: 0, found: [] };
    }
    const { pool } = progress;
    const found = [...progress.found];
    let looked = progress.looked;
    while (looked < pool.length && found.length < enough) {
      const entry = pool[looked];
      looked += 1;
      if (holdsEvery(entry.folded, words)) found.push(entry);
    }
    last = { ...progress, looked, found };
    return { results: found, isComplete: looked === pool.length };
  };
}
