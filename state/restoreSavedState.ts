// Reads the saved records back at start: what can be read is restored, what cannot is set
// aside (never overwritten) and the user is told; a one-text copy of an earlier version is
// turned into records (migrateLegacyState.ts).
import type { StoredRecord, RecordStore } from '@/platform/records/types';
import type { KeyValueStorage } from '@/platform/storage/types';

import { currentTabIdOf, firstPageMemos, readFirstPage } from './firstPage';
import { fingerprint, LEGACY_STATE_KEY, retireLegacyCopy } from './legacySavedState';
import { legacyCopyRecord, mergeLegacyState, recordsHoldWork } from './mergeLegacyState';
import { migrateLegacyState, withLockSetting } from './migrateLegacyState';
import { readRecords } from './savedRecords';
import type { ReadRecords, RecoveredTabTitle, SavedSlices } from './savedRecords';
import { nothingStored, regrouped } from './savedStateChanges';
import type { ErrorLog, WriteBaseline } from './savedStateWriter';
import { describeError } from './savedStateWriter';
import type { Notice } from './snackbarSlice';
import { createFirstTabEntity, tabsAdapter } from './tabsSlice';
import type { Locale } from './types';

/** The title of a first tab in `locale`, handed in by whoever makes the store. */
export type FirstTabTitle = (locale: Locale) => string;

/**
 * After a restore, the current tab exists (else the first tab in collection order becomes
 * current) and there is at least one tab, so a new memo never lands in a tab that no page
 * shows.
 */
export function withCurrentTab(slices: SavedSlices, firstTabTitle: FirstTabTitle): SavedSlices {
  let { tabs } = slices;
  if (tabs.ids.length === 0) {
    const locale = slices.preferences.locale === 'ja' ? 'ja' : 'en';
    const first = createFirstTabEntity({ title: firstTabTitle(locale) });
    tabs = { ...tabsAdapter.addOne(tabs, first), currentTabId: first.id };
  } else if (!(tabs.currentTabId in tabs.entities)) {
    tabs = { ...tabs, currentTabId: tabs.ids[0] };
  }
  return tabs === slices.tabs ? slices : { ...slices, tabs };
}

export interface RestoreOptions {
  records: RecordStore;
  legacy: KeyValueStorage;
  log: ErrorLog;
  /** The slices of a fresh store. */
  initial: SavedSlices;
  /** Puts the restored slices into the store. */
  restore: (slices: SavedSlices) => void;
  baseline: WriteBaseline;
  /** The title of a tab made again for memos whose tab was lost. */
  recoveredTabTitle: RecoveredTabTitle;
  /**
   * Whether the device is set up for the lock (a registered credential in a browser, an
   * enrolled fingerprint or face on a phone). A lock setting that cannot be read stays on
   * while it is; a failure to tell counts as yes.
   */
  isLockEnrolled: () => Promise<boolean>;
  /** How many records of other tabs make the first page worth drawing apart (default 0). */
  firstPageFrom?: number;
  /**
   * Shows the first page (the current tab's memos and everything but the other tabs'
   * memos) before the rest is read, when the saved state allows it (firstPage.ts); resolves
   * once the rest is to be read, which then goes in through `restore`. Without it, everything
   * is read and restored at once.
   */
  showFirstPage?: (slices: SavedSlices) => Promise<void>;
}

const readAllRecords = (records: RecordStore) => readTwice(() => records.readAll());

async function readTwice<T>(read: () => Promise<T>): Promise<{ value: T } | { error: unknown }> {
  try {
    return { value: await read() };
  } catch {
    try {
      return { value: await read() };
    } catch (error) {
      return { error };
    }
  }
}

/**
 * Sets unreadable records aside; resolves false when that failed, and then keeps them from
 * being written over in this run.
 */
async function setAsideRecords(
  { records, log, baseline }: Pick<RestoreOptions, 'records' | 'log' | 'baseline'>,
  list: StoredRecord[],
): Promise<boolean> {
  if (list.length === 0) return true;
  try {
    await records.setAside(list);
    return true;
  } catch (error) {
    log(`Unreadable saved records could not be set aside: ${describeError(error)}`);
    list.forEach((record) => baseline.neverWrite(record.key));
    return false;
  }
}

/**
 * A copy written by an earlier version after the records were made: what it holds that they
 * lack is added, and the copy itself is set aside and removed.
 */
async function mergeLateLegacyCopy(
  options: RestoreOptions,
  read: ReadRecords,
  text: string,
): Promise<{ read: ReadRecords; notice: Notice }> {
  const { initial, log, legacy, recoveredTabTitle } = options;
  const merge = mergeLegacyState(read, text, initial, recoveredTabTitle);
  log(
    `An earlier version wrote its one-text copy again; it was set aside, and ${merge.addedMemos} memos and ${merge.addedTabs} tabs it held were added.` +
      (merge.problems.length > 0 ? ` Unreadable parts: ${merge.problems.join('; ')}` : ''),
  );
  if (await setAsideRecords(options, [legacyCopyRecord(text)])) {
    await retireLegacyCopy(legacy).catch((error: unknown) => {
      log(`Removing the earlier saved copy failed: ${describeError(error)}`);
    });
  }
  return {
    read: { ...read, slices: merge.slices },
    notice:
      merge.addedMemos > 0 || merge.addedTabs > 0
        ? 'SAVED_OLD_COPY_MERGED'
        : 'SAVED_OLD_COPY_SET_ASIDE',
  };
}

/** Restores the saved state; resolves with what the user is to be told, if anything. */
export async function restoreSavedState(options: RestoreOptions): Promise<Notice | null> {
  const { records, legacy, log, initial, restore, baseline, recoveredTabTitle } = options;
  // At once: the first screen waits for it, and it opens a database of its own.
  const legacyRead = readTwice(() => legacy.getItem(LEGACY_STATE_KEY));
  // The current tab's memos and the few other records first, then everything: the store
  // reads them one after the other, so the first page is not kept waiting for the rest.
  const firstRead = options.showFirstPage
    ? await readTwice(() => records.readFirst(currentTabIdOf))
    : null;
  const legacyText = await legacyRead;
  let allRead: ReturnType<typeof readAllRecords> | null = null;
  const readRest = () => (allRead ??= readAllRecords(records));
  let early: ReadRecords | null = null;
  // Only a start with nothing to merge or migrate: those look at every record before anything
  // is shown.
  const isPlain = 'value' in legacyText && !legacyText.value;
  const firstPage =
    isPlain &&
    firstRead &&
    'value' in firstRead &&
    firstRead.value.rest >= (options.firstPageFrom ?? 0) &&
    readFirstPage(firstRead.value.records, initial, recoveredTabTitle);
  if (firstPage && options.showFirstPage) {
    await options.showFirstPage(firstPage);
    // The rest is read only now, so that nothing of it is done before the first frame.
    const rest = await readRest();
    if ('value' in rest) {
      early = readRecords(rest.value, initial, recoveredTabTitle, firstPageMemos(firstPage));
      // The lock setting was read with the first page: it is the same record.
      restore(early.slices);
    }
  }
  const saved = await readRest();
  if ('error' in saved) {
    log(`The saved app state could not be read: ${describeError(saved.error)}`);
    baseline.onlyAdd(initial);
    return 'SAVED_STATE_UNREADABLE';
  }
  const all = saved.value;
  const restored = early as ReadRecords | null;
  let read = restored ?? readRecords(all, initial, recoveredTabTitle);
  if ('error' in legacyText) {
    log(`The earlier saved copy could not be read: ${describeError(legacyText.error)}`);
    if (read.isEmpty) {
      // There may be a copy that was never turned into records: overwrite nothing.
      baseline.onlyAdd(initial);
      return 'SAVED_STATE_UNREADABLE';
    }
  }
  const text = 'value' in legacyText ? legacyText.value : null;
  let notice: Notice | null = null;
  if (text) {
    const mark = fingerprint(text);
    if (read.migratedFrom === mark) {
      // Already turned into records; only its removal did not happen.
      await retireLegacyCopy(legacy).catch(() => {});
    } else if (recordsHoldWork(read)) {
      ({ read, notice } = await mergeLateLegacyCopy(options, read, text));
    } else {
      const setAside = (list: StoredRecord[]) => setAsideRecords(options, list);
      const migrated = await migrateLegacyState({ ...options, setAside }, text, mark);
      if (migrated !== false) return migrated;
      notice = 'SAVED_RECORDS_SET_ASIDE';
    }
  }
  if (read.isEmpty) {
    // First start: the state as it is becomes the saved one.
    baseline.storedAs(nothingStored(initial));
    return notice;
  }
  const isSetAside = await setAsideRecords(options, read.unreadable);
  if (read.problems.length > 0) {
    const what = isSetAside ? 'set aside' : 'left where they are';
    log(`Unreadable saved records were ${what}: ${read.problems.join('; ')}`);
  }
  if (!restored) restore(await withLockSetting(read, options.isLockEnrolled, log));
  baseline.storedAs(regrouped(read.stored, all));
  if (read.rebuiltTabs > 0) return 'SAVED_MEMOS_REGAINED_TAB';
  return read.unreadable.length > 0 ? 'SAVED_RECORDS_SET_ASIDE' : notice;
}
