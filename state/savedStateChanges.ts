// Which records a change of the state writes and removes: the slices' values are compared by
// reference with those last written, so a keystroke in one memo writes that memo alone.
import type { RecordChanges, StoredRecord } from '@/platform/records/types';

import type { RootState } from './rootReducer';
import {
  ITEM_PREFIX,
  ITEMS_KEY,
  PREFERENCES_KEY,
  sliceFields,
  sliceFieldsChanged,
  TAB_PREFIX,
  TABS_KEY,
  TRASH_PREFIX,
} from './savedRecords';
import type { SavedSlices } from './savedRecords';

/** The slices that are saved, out of the whole state. */
export const pickSaved = (state: RootState): SavedSlices => ({
  preferences: state.preferences,
  tabs: state.tabs,
  items: state.items,
  trash: state.trash,
});

/** What nothing on disk looks like to the comparison. */
export function nothingStored(slices: SavedSlices): SavedSlices {
  return {
    preferences: undefined as never,
    tabs: { ids: [], entities: {} } as unknown as SavedSlices['tabs'],
    items: { ids: [], entities: {} } as unknown as SavedSlices['items'],
    trash: { ids: [], entities: {} },
  } satisfies Record<keyof typeof slices, unknown>;
}

interface EntityCollection {
  ids: readonly string[];
  entities: Record<string, unknown>;
}

/**
 * The group a memo's record is kept in: its tab, so that a start can read the current tab's
 * memos before the others.
 */
export function memoGroup(entity: unknown): string | undefined {
  const tabId = (entity as { tabId?: unknown } | null)?.tabId;
  return typeof tabId === 'string' ? tabId : undefined;
}

function collectionChanges(
  prefix: string,
  before: EntityCollection,
  after: EntityCollection,
  changes: RecordChanges,
  groupOf?: (entity: unknown) => string | undefined,
) {
  if (before.entities === after.entities) return;
  for (const id of after.ids) {
    const entity = after.entities[id];
    if (entity !== before.entities[id]) {
      const record: StoredRecord = { key: prefix + id, text: JSON.stringify(entity) };
      const group = groupOf?.(entity);
      if (group !== undefined) record.group = group;
      changes.put.push(record);
    }
  }
  // The same list of ids: nothing was removed (the reducers make a new list when they do).
  if (before.ids === after.ids) return;
  for (const id of before.ids) {
    if (!(id in after.entities)) changes.remove.push(prefix + id);
  }
}

/** The records to write and remove to go from `before` to `after`. */
export function changesBetween(before: SavedSlices, after: SavedSlices): RecordChanges {
  const changes: RecordChanges = { put: [], remove: [] };
  if (before.preferences !== after.preferences) {
    changes.put.push({ key: PREFERENCES_KEY, text: JSON.stringify(after.preferences) });
  }
  if (sliceFieldsChanged(before.tabs, after.tabs)) {
    changes.put.push({ key: TABS_KEY, text: JSON.stringify(sliceFields(after.tabs)) });
  }
  if (sliceFieldsChanged(before.items, after.items)) {
    changes.put.push({ key: ITEMS_KEY, text: JSON.stringify(sliceFields(after.items)) });
  }
  collectionChanges(TAB_PREFIX, before.tabs, after.tabs, changes);
  collectionChanges(ITEM_PREFIX, before.items, after.items, changes, memoGroup);
  collectionChanges(TRASH_PREFIX, before.trash, after.trash, changes);
  return changes;
}

/** Every record of `slices`, as a first write puts them. */
export function allRecords(slices: SavedSlices): StoredRecord[] {
  return changesBetween(nothingStored(slices), slices).put;
}

/** Whether a key names one memo, tab or entry of Recently Deleted. */
export function isEntityKey(key: string): boolean {
  return key.startsWith(TAB_PREFIX) || key.startsWith(ITEM_PREFIX) || key.startsWith(TRASH_PREFIX);
}

/**
 * `stored` as if the memos whose records `read` holds outside their tab's group (written
 * before groups were kept, or moved by a repair) had never been written, so that the next
 * write puts them where a start reads them first. Their texts are the same; only the group
 * they are kept in changes.
 */
export function regrouped(stored: SavedSlices, read: readonly StoredRecord[]): SavedSlices {
  const { entities } = stored.items;
  const ids = new Set<string>();
  for (const record of read) {
    if (!record.key.startsWith(ITEM_PREFIX)) continue;
    const id = record.key.slice(ITEM_PREFIX.length);
    const entity = entities[id];
    if (entity && memoGroup(entity) !== record.group) ids.add(id);
  }
  if (ids.size === 0) return stored;
  const kept = Object.fromEntries(Object.entries(entities).filter(([id]) => !ids.has(id)));
  return { ...stored, items: { ...stored.items, entities: kept } };
}
