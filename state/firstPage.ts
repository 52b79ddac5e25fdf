// The first screen shows the current tab's memos; with thousands of memos in other tabs,
// reading and checking all of them first would hold that screen back. So a start reads in two
// goes: the current tab's page first (the store keeps each tab's memos together), drawn at
// once, and everything (exactly as if it were read in one go, the page's memos taken as they
// were read) after the first frame. Until then the store holds only part of the memos: the
// screens take no touch, and what code does meanwhile acts on the first page, which the rest
// then joins (`withRest`; see persistence.ts).
import type { StoredRecord } from '@/platform/records/types';

import { itemsAdapter } from './itemsSlice';
import { ITEM_PREFIX, isRecord, readRecords, TABS_KEY } from './savedRecords';
import type { RecoveredTabTitle, SavedSlices } from './savedRecords';
import { tabsAdapter } from './tabsSlice';
import type { TabsState } from './tabsSlice';
import type { ItemEntity } from './types';

/** The current tab's id as the tabs record says, if it can be read. */
export function currentTabIdOf(records: readonly StoredRecord[]): string | null {
  const record = records.find((candidate) => candidate.key === TABS_KEY);
  if (!record || record.original !== undefined) return null;
  try {
    const value: unknown = JSON.parse(record.text);
    return isRecord(value) && typeof value.currentTabId === 'string' ? value.currentTabId : null;
  } catch {
    return null;
  }
}

/**
 * Every record but the memos of other tabs than the current one. A memo is told by its text
 * holding the current tab's id as the app writes it; one written otherwise simply waits for
 * the rest, and one that merely mentions the id is read with the page (and is where it is).
 */
export function firstPageRecords(records: readonly StoredRecord[]): StoredRecord[] | null {
  const tabId = currentTabIdOf(records);
  if (tabId === null) return null;
  const mark = `"tabId":${JSON.stringify(tabId)}`;
  return records.filter(
    (record) => !record.key.startsWith(ITEM_PREFIX) || record.text.includes(mark),
  );
}

/**
 * The slices of the first page, when they can be drawn as they are: every record among them
 * read, the lock setting readable and the current tab there. Otherwise null, and the start
 * waits for everything, as a start that finds anything amiss should.
 */
export function readFirstPage(
  records: readonly StoredRecord[],
  initial: SavedSlices,
  recoveredTabTitle: RecoveredTabTitle,
): SavedSlices | null {
  const first = firstPageRecords(records);
  if (first === null) return null;
  const read = readRecords(first, initial, recoveredTabTitle);
  const { tabs } = read.slices;
  const isDrawable =
    read.unreadable.length === 0 &&
    read.rebuiltTabs === 0 &&
    !read.isLockSettingUnreadable &&
    !read.isEmpty &&
    tabs.currentTabId in tabs.entities;
  return isDrawable ? read.slices : null;
}

/** The memos of the first page by their records' keys, for reading everything after it. */
export function firstPageMemos(slices: SavedSlices): Map<string, ItemEntity> {
  const memos = new Map<string, ItemEntity>();
  for (const id of slices.items.ids) memos.set(ITEM_PREFIX + id, slices.items.entities[id]);
  return memos;
}

/**
 * `current` with the rest of `all` added: the memos and tabs that the first page did not hold
 * (`shownItems`, `shownTabs`). Whatever the store did with the first page since stays as it
 * is; everything else of `all` is what the first page held already.
 */
export function withRest(
  current: SavedSlices,
  all: SavedSlices,
  shownItems: ReadonlySet<string>,
  shownTabs: TabsState | null,
): SavedSlices {
  const restItems = all.items.ids.filter(
    (id) => !shownItems.has(id) && !(id in current.items.entities),
  );
  const restTabs = all.tabs.ids.filter(
    (id) => !(shownTabs && id in shownTabs.entities) && !(id in current.tabs.entities),
  );
  return {
    ...current,
    items: itemsAdapter.addMany(
      current.items,
      restItems.map((id) => all.items.entities[id]),
    ),
    tabs: tabsAdapter.addMany(
      current.tabs,
      restTabs.map((id) => all.tabs.entities[id]),
    ),
  };
}
