// The saved copy of earlier versions: the whole state as one text under "persist:root" in
// key-value storage (version 1). At the first start of this version it becomes records.
import type { StoredRecord } from '@/platform/records/types';
import type { KeyValueStorage } from '@/platform/storage/types';

import {
  isRecord,
  ITEM_PREFIX,
  ITEMS_KEY,
  PREFERENCES_KEY,
  sliceFields,
  TAB_PREFIX,
  TABS_KEY,
} from './savedRecords';

/** Where earlier versions kept the saved state. */
export const LEGACY_STATE_KEY = 'persist:root';
/**
 * Left once the one-text copy has become records, with the time it was retired: a copy that
 * turns up again under LEGACY_STATE_KEY after that was written by an earlier version still
 * open somewhere, and is never taken over the records.
 */
export const LEGACY_RETIRED_KEY = 'persist:root:moved-to-records';

/**
 * Removes the one-text copy now that the records hold the state, and leaves the mark that
 * says so. Rejects when the copy could not be removed.
 */
export async function retireLegacyCopy(legacy: KeyValueStorage, now = Date.now()): Promise<void> {
  await legacy.removeItem(LEGACY_STATE_KEY);
  await legacy.setItem(LEGACY_RETIRED_KEY, String(now)).catch(() => {
    // The mark only helps to explain; the records' own mark keeps the copy from coming back.
  });
}

/**
 * A short mark of `text` (its length and a 32-bit FNV-1a hash), kept with the records made
 * from it: a copy that was already turned into records is then recognised and not turned
 * into records again over changes made since.
 */
export function fingerprint(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return `${text.length}:${(hash >>> 0).toString(16)}`;
}

export interface LegacyRecords {
  /** One record per memo, tab and slice, each as the text of what the copy held. */
  records: StoredRecord[];
  /**
   * What could not be taken apart (a slice that is not one, a collection without its lists);
   * the whole copy is then to be kept aside, since part of it is not in `records`.
   */
  problems: string[];
}

function collectionRecords(
  name: string,
  slice: Record<string, unknown>,
  metaKey: string,
  prefix: string,
  out: LegacyRecords,
) {
  const { ids, entities } = slice;
  if (!Array.isArray(ids) || !isRecord(entities)) {
    out.problems.push(`the saved slice "${name}" has no collection`);
    return;
  }
  out.records.push({ key: metaKey, text: JSON.stringify(sliceFields(slice)) });
  const seen = new Set<string>();
  // An identifier listed without its entry becomes a record that cannot be read, so it is
  // reported and kept aside like any other.
  for (const id of ids) {
    const key = String(id);
    if (seen.has(key)) continue;
    seen.add(key);
    out.records.push({ key: prefix + key, text: JSON.stringify(entities[key] ?? null) });
  }
  // An entry that the list forgot is still the user's.
  for (const [key, entity] of Object.entries(entities)) {
    if (!seen.has(key)) out.records.push({ key: prefix + key, text: JSON.stringify(entity) });
  }
}

/**
 * Takes a one-text saved copy apart into records. Throws when the text is not a saved state
 * at all (not JSON, not an object).
 */
export function recordsFromLegacyState(text: string): LegacyRecords {
  const parsed: unknown = JSON.parse(text);
  if (!isRecord(parsed)) throw new Error('the saved state is not an object');
  const out: LegacyRecords = { records: [], problems: [] };
  const { preferences, tabs, items } = parsed;
  if (preferences !== undefined) {
    if (isRecord(preferences)) {
      out.records.push({ key: PREFERENCES_KEY, text: JSON.stringify(preferences) });
    } else {
      out.problems.push('the saved slice "preferences" is not an object');
    }
  }
  for (const [name, slice, metaKey, prefix] of [
    ['tabs', tabs, TABS_KEY, TAB_PREFIX],
    ['items', items, ITEMS_KEY, ITEM_PREFIX],
  ] as const) {
    if (slice === undefined) continue;
    if (isRecord(slice)) collectionRecords(name, slice, metaKey, prefix, out);
    else out.problems.push(`the saved slice "${name}" is not an object`);
  }
  return out;
}
