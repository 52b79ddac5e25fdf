// A one-text copy ("persist:root") that turns up after the state has become records was
// written by an earlier version still open in another window. It is never applied over the
// records: what it holds that the records lack (memos and tabs by id) is added, the records
// win everywhere else, and the copy itself is set aside as it was.
import type { StoredRecord } from '@/platform/records/types';

import { LEGACY_STATE_KEY, recordsFromLegacyState } from './legacySavedState';
import { tabsForMemosWithoutOne } from './recoveredTabs';
import { collectionOf, readRecords } from './savedRecords';
import type { ReadRecords, RecoveredTabTitle, SavedSlices } from './savedRecords';
import { tabsAdapter } from './tabsSlice';
import type { TabsState } from './tabsSlice';
import type { ItemEntity, TabEntity } from './types';

/**
 * Whether the records hold the user's work, so that a one-text copy must never replace them:
 * they were made from such a copy, or hold memos, deleted memos or more than a first tab.
 */
export function recordsHoldWork(read: ReadRecords): boolean {
  const { tabs, items, trash } = read.slices;
  return (
    read.migratedFrom !== undefined ||
    items.ids.length > 0 ||
    trash.ids.length > 0 ||
    tabs.ids.length > 1
  );
}

export interface LegacyMerge {
  slices: SavedSlices;
  addedMemos: number;
  addedTabs: number;
  /** Lines for the log about parts of the copy that could not be read. */
  problems: string[];
}

/**
 * The records' slices with what the copy `text` holds that they lack. A memo the user deleted
 * since (it is in Recently Deleted) is not brought back, nor a tab whose memos are there; a
 * memo whose tab is nowhere gets a tab of its own. Never throws: a copy that cannot be read
 * adds nothing.
 */
export function mergeLegacyState(
  read: ReadRecords,
  text: string,
  initial: SavedSlices,
  recoveredTabTitle: RecoveredTabTitle,
): LegacyMerge {
  const { slices } = read;
  let records: StoredRecord[];
  const problems: string[] = [];
  try {
    const legacy = recordsFromLegacyState(text);
    records = legacy.records;
    problems.push(...legacy.problems);
  } catch (error) {
    problems.push(error instanceof Error ? error.message : String(error));
    return { slices, addedMemos: 0, addedTabs: 0, problems };
  }
  const old = readRecords(records, initial, recoveredTabTitle);
  problems.push(...old.problems);

  const deleted = new Set<string>();
  const tabsOfDeleted = new Set<string>();
  for (const id of slices.trash.ids) {
    const entry = slices.trash.entities[id];
    if (!entry) continue;
    deleted.add(entry.item.id);
    tabsOfDeleted.add(entry.item.tabId);
  }
  const hasOwn = (map: object, key: string) => Object.prototype.hasOwnProperty.call(map, key);

  const addedItems: ItemEntity[] = [];
  for (const id of old.slices.items.ids) {
    const item = old.slices.items.entities[id];
    if (item && !hasOwn(slices.items.entities, id) && !deleted.has(id)) addedItems.push(item);
  }
  const neededTabs = new Set(addedItems.map((item) => item.tabId));
  const here = slices.tabs.ids.map((id) => slices.tabs.entities[id]!);
  let next = here.reduce((highest, tab) => Math.max(highest, tab.index + 1), 0);
  const addedTabs: TabEntity[] = [];
  for (const id of old.slices.tabs.ids) {
    const tab = old.slices.tabs.entities[id];
    if (!tab || hasOwn(slices.tabs.entities, id)) continue;
    // A tab deleted here since took its memos to Recently Deleted: it stays deleted.
    if (!neededTabs.has(id) && tabsOfDeleted.has(id)) continue;
    addedTabs.push({ ...tab, index: next++ });
  }
  const allTabs = [...here, ...addedTabs];
  const rebuilt = tabsForMemosWithoutOne(
    allTabs,
    addedItems.map((item) => item.tabId),
    new Map(),
    recoveredTabTitle(slices.preferences.locale === 'ja' ? 'ja' : 'en'),
  );
  if (addedItems.length === 0 && addedTabs.length === 0) {
    return { slices, addedMemos: 0, addedTabs: 0, problems };
  }
  const tabs: TabsState = {
    ...slices.tabs,
    ...tabsAdapter.addMany({ ids: slices.tabs.ids, entities: slices.tabs.entities }, [
      ...addedTabs,
      ...rebuilt,
    ]),
  };
  const existing = slices.items.ids.map((id) => slices.items.entities[id]!);
  const items = { ...slices.items, ...collectionOf([...existing, ...addedItems]) };
  return {
    slices: { ...slices, tabs, items },
    addedMemos: addedItems.length,
    addedTabs: addedTabs.length + rebuilt.length,
    problems,
  };
}

/** The copy as it was, to be set aside before it is removed. */
export const legacyCopyRecord = (text: string): StoredRecord => ({ key: LEGACY_STATE_KEY, text });
