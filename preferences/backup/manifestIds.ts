// The ids of a backup's manifest, made safe to restore: a crafted or damaged manifest may
// name one memo twice, or use ids such as "__proto__" or "constructor" that plain objects
// (the store's collections among them) take for something else.
import { generateUUID } from '@/state/generateUUID';
import type { ItemEntity, TabEntity } from '@/state/types';

import type { BackupManifest, BackupRecording } from './backupFormat';

/** What was changed in a manifest's ids, to be told before the restore. */
export interface IdRepairs {
  /** Tabs and memos left out because an earlier one of the backup has the same id. */
  duplicates: number;
  /** Tabs and memos given a new id because theirs cannot be used as a key as it is. */
  renamed: number;
}

/** Whether `id` is a name every plain object already answers to ("constructor" …). */
export function isReservedId(id: string): boolean {
  return id === '__proto__' || id in Object.prototype;
}

/**
 * The manifest with every tab and memo id usable and unique: the first of a repeated id is
 * kept and the others left out, and a reserved id is replaced by a new one (memos follow
 * their tab's new id, recordings their memo's). The manifest given is not changed.
 */
export function repairManifestIds(manifest: BackupManifest): {
  manifest: BackupManifest;
  repairs: IdRepairs;
} {
  const repairs: IdRepairs = { duplicates: 0, renamed: 0 };
  const newIds = new Map<string, string>();
  const rename = (id: string) => {
    if (!isReservedId(id)) return id;
    let next = newIds.get(id);
    if (!next) {
      next = generateUUID();
      newIds.set(id, next);
      repairs.renamed += 1;
    }
    return next;
  };

  const tabIds = new Set<string>();
  const tabs: TabEntity[] = [];
  for (const tab of manifest.tabs) {
    if (tabIds.has(tab.id)) {
      repairs.duplicates += 1;
      continue;
    }
    tabIds.add(tab.id);
    tabs.push({ ...tab, id: rename(tab.id) });
  }
  const tabIdOf = new Map(newIds);
  newIds.clear();

  const itemIds = new Set<string>();
  const items: ItemEntity[] = [];
  for (const item of manifest.items) {
    if (itemIds.has(item.id)) {
      repairs.duplicates += 1;
      continue;
    }
    itemIds.add(item.id);
    items.push({ ...item, id: rename(item.id), tabId: tabIdOf.get(item.tabId) ?? item.tabId });
  }

  // One recording per memo, the first listed; one for a memo that is not there is dropped.
  const recorded = new Set<string>();
  const recordings: BackupRecording[] = [];
  for (const entry of manifest.recordings) {
    if (!itemIds.has(entry.itemId) || recorded.has(entry.itemId)) continue;
    recorded.add(entry.itemId);
    recordings.push({ ...entry, itemId: newIds.get(entry.itemId) ?? entry.itemId });
  }
  return { manifest: { ...manifest, tabs, items, recordings }, repairs };
}
