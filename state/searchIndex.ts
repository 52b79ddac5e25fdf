import { createSelector } from '@reduxjs/toolkit';

import { foldText, holdsWord, queryWords } from './searchText';
import type { FoldedText } from './searchText';
import type { RootState } from './store';
import type { ItemEntity, TabEntity } from './types';

/** One memo as the search sees it: the record, its tab, and its title and notes folded. */
export interface SearchEntry {
  item: ItemEntity;
  tab: TabEntity;
  title: FoldedText;
  notes: FoldedText;
}

interface FoldedItem {
  title: FoldedText;
  notes: FoldedText;
}

// Records in the store are replaced, never changed, when a memo is edited: so a memo whose
// record is the same object as before needs no folding again, and a keystroke in one memo
// folds that memo alone. Records no longer in the store are forgotten with them.
const foldedByRecord = new WeakMap<ItemEntity, FoldedItem>();

function foldedItem(item: ItemEntity): FoldedItem {
  let folded = foldedByRecord.get(item);
  if (!folded) {
    folded = { title: foldText(item.title ?? ''), notes: foldText(item.notes ?? '') };
    foldedByRecord.set(item, folded);
  }
  return folded;
}

const selectItemEntities = (state: RootState) => state.items.entities;
const selectItemIds = (state: RootState) => state.items.ids;
const selectTabEntities = (state: RootState) => state.tabs.entities;

/**
 * Every memo of an existing tab, folded for search, newest first (a copy sorts with its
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
      entries.push({ item, tab, ...foldedItem(item) });
    }
    return entries.sort((a, b) => (b.item.createdAt ?? 0) - (a.item.createdAt ?? 0));
  },
);

/** How many memos an empty query lists. */
export const RECENT_COUNT = 30;

/**
 * The memos that hold every word of `query` in their title or notes, newest first; for a
 * blank query, the most recent memos.
 */
export function searchEntries(entries: readonly SearchEntry[], query: string): SearchEntry[] {
  const words = queryWords(query);
  if (words.length === 0) return entries.slice(0, RECENT_COUNT);
  return entries.filter((entry) =>
    words.every((word) => holdsWord(entry.title.text, word) || holdsWord(entry.notes.text, word)),
  );
}
