// Turns the one-text copy that earlier versions saved ("persist:root") into records.
import type { StoredRecord } from '@/platform/records/types';
import type { KeyValueStorage } from '@/platform/storage/types';

import { LEGACY_STATE_KEY, recordsFromLegacyState } from './legacySavedState';
import { readRecords } from './savedRecords';
import type { SavedSlices } from './savedRecords';
import type { ErrorLog, WriteBaseline } from './savedStateWriter';
import { describeError } from './savedStateWriter';
import type { Notice } from './snackbarSlice';

export interface MigrationContext {
  legacy: KeyValueStorage;
  log: ErrorLog;
  /** The slices of a fresh store. */
  initial: SavedSlices;
  /** Puts the restored slices into the store. */
  restore: (slices: SavedSlices) => void;
  baseline: WriteBaseline;
  /** Sets records aside; resolves false when that failed. */
  setAside: (list: StoredRecord[]) => Promise<boolean>;
}

/**
 * Restores the one-text copy `text` (whose fingerprint is `mark`) at once; the next write
 * replaces the records with it. Resolves false when the text is not a saved state at all: it
 * is then set aside and the records are used.
 */
export async function migrateLegacyState(
  context: MigrationContext,
  text: string,
  mark: string,
): Promise<Notice | null | false> {
  const { legacy, log, initial, restore, baseline, setAside } = context;
  let legacyRecords;
  try {
    legacyRecords = recordsFromLegacyState(text);
  } catch (error) {
    log(`The earlier saved copy could not be read and was set aside: ${describeError(error)}`);
    if (await setAside([{ key: LEGACY_STATE_KEY, text }])) {
      await legacy.removeItem(LEGACY_STATE_KEY).catch(() => {});
    }
    return false;
  }
  const read = readRecords(legacyRecords.records, initial);
  const problems = [...legacyRecords.problems, ...read.problems];
  // Part of it cannot be taken over: the whole copy is kept as it was, beside the parts.
  const whole = legacyRecords.problems.length > 0 ? [{ key: LEGACY_STATE_KEY, text }] : [];
  await setAside([...whole, ...read.unreadable]);
  if (problems.length > 0) {
    log(`Parts of the earlier saved copy could not be read: ${problems.join('; ')}`);
  }
  restore(read.slices);
  baseline.replaceAll(initial, mark);
  return problems.length > 0 ? 'SAVED_RECORDS_SET_ASIDE' : null;
}
