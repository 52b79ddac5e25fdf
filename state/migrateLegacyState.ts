// Turns the one-text copy that earlier versions saved ("persist:root") into records.
import type { StoredRecord } from '@/platform/records/types';
import type { KeyValueStorage } from '@/platform/storage/types';

import { LEGACY_STATE_KEY, recordsFromLegacyState } from './legacySavedState';
import { readRecords } from './savedRecords';
import type { ReadRecords, RecoveredTabTitle, SavedSlices } from './savedRecords';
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
  recoveredTabTitle: RecoveredTabTitle;
  isLockEnrolled: () => Promise<boolean>;
}

/**
 * The lock stays on when its setting cannot be read while the device is set up for it: any
 * doubt ends at the prompt, never past it.
 */
export async function withLockSetting(
  read: ReadRecords,
  isLockEnrolled: () => Promise<boolean>,
  log: ErrorLog,
): Promise<SavedSlices> {
  if (!read.isLockSettingUnreadable) return read.slices;
  const isEnrolled = await isLockEnrolled().catch(() => true);
  log(`The saved lock setting could not be read; the lock is ${isEnrolled ? 'on' : 'off'}.`);
  if (!isEnrolled) return read.slices;
  return { ...read.slices, preferences: { ...read.slices.preferences, isBiometricOn: true } };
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
  const { legacy, log, initial, restore, baseline, setAside, recoveredTabTitle } = context;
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
  const read = readRecords(legacyRecords.records, initial, recoveredTabTitle);
  const problems = [...legacyRecords.problems, ...read.problems];
  // Part of it cannot be taken over: the whole copy is kept as it was, beside the parts.
  const whole = legacyRecords.problems.length > 0 ? [{ key: LEGACY_STATE_KEY, text }] : [];
  await setAside([...whole, ...read.unreadable]);
  if (problems.length > 0) {
    log(`Parts of the earlier saved copy could not be read: ${problems.join('; ')}`);
  }
  restore(await withLockSetting(read, context.isLockEnrolled, log));
  baseline.replaceAll(initial, mark);
  if (read.rebuiltTabs > 0) return 'SAVED_MEMOS_REGAINED_TAB';
  return problems.length > 0 ? 'SAVED_RECORDS_SET_ASIDE' : null;
}
