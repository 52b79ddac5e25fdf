// Writes the state's changes to the record store: at once for most changes, within
// WRITE_DELAY_MS for typing, in one transaction for what one turn dispatched, and again with
// the newest state after a failure until a write succeeds.
import type { RecordChanges, RecordStore } from '@/platform/records/types';
import type { KeyValueStorage } from '@/platform/storage/types';

import { LEGACY_STATE_KEY, retireLegacyCopy } from './legacySavedState';
import type { PurgeAction } from './purge';
import { MIGRATED_FROM_KEY } from './savedRecords';
import type { SavedSlices } from './savedRecords';
import { allRecords, changesBetween, isEntityKey, nothingStored } from './savedStateChanges';

/** Longest time between a keystroke and the start of its write. */
export const WRITE_DELAY_MS = 800;
/** First wait before a failed write is tried again; it doubles up to RETRY_MAX_MS. */
export const RETRY_FIRST_MS = 1000;
export const RETRY_MAX_MS = 30000;

export type ErrorLog = (message: string) => void;

export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface SavedStateWriterOptions {
  records: RecordStore;
  legacy: KeyValueStorage;
  log: ErrorLog;
  /** The slices as they are now; each write reads them when its turn comes. */
  current: () => SavedSlices;
  /** Hears of the first failure of a run of them, and of the success that ends it. */
  failures: { failed(): void; succeeded(): void };
  /** Hears of each write that succeeded, with the slices it wrote. */
  written?: (slices: SavedSlices) => void;
}

/** What the restore found on disk, which decides how the writes start. */
export interface WriteBaseline {
  /** The records hold `slices`; later writes change only what differs from them. */
  storedAs(slices: SavedSlices): void;
  /**
   * The saved copy could not be read: this run then only adds records (new memos and tabs,
   * and their later changes), so nothing unread is overwritten.
   */
  onlyAdd(initial: SavedSlices): void;
  /**
   * The next write replaces every record with the whole state; `from` names the one-text
   * copy that it replaces, removed once the records are confirmed.
   */
  replaceAll(initial: SavedSlices, from: string): void;
  /** A record that could not be set aside: it is never written over in this run. */
  neverWrite(key: string): void;
}

export function createSavedStateWriter({
  records,
  legacy,
  log,
  current,
  failures,
  written = () => {},
}: SavedStateWriterOptions) {
  /** What the records hold, as far as this run knows; null until the restore is done. */
  let stored: SavedSlices | null = null;
  let replacement: { from: string | null } | null = null;
  /** The saved state is to be deleted before the next write. */
  let clearPending = false;
  const clearWaiters: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  let addOnly = false;
  const addedThisRun = new Set<string>();
  const untouchable = new Set<string>();

  let timer: ReturnType<typeof setTimeout> | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let retryDelay = RETRY_FIRST_MS;
  let isWriteQueued = false;
  let chain: Promise<void> = Promise.resolve();

  function changesFrom(before: SavedSlices, target: SavedSlices): RecordChanges {
    const changes = changesBetween(before, target);
    if (addOnly) {
      changes.put = changes.put.filter((record) => isEntityKey(record.key));
      changes.remove = changes.remove.filter((key) => addedThisRun.has(key));
    }
    if (untouchable.size > 0) {
      changes.put = changes.put.filter((record) => !untouchable.has(record.key));
    }
    return changes;
  }

  async function clearSaved(target: SavedSlices) {
    await records.clear();
    await legacy.removeItem(LEGACY_STATE_KEY);
    clearPending = false;
    replacement = null;
    addOnly = false;
    untouchable.clear();
    stored = nothingStored(target);
    clearWaiters.splice(0).forEach((waiter) => waiter.resolve());
  }

  async function replaceRecords(target: SavedSlices, from: string | null) {
    const all = allRecords(target);
    if (from) all.push({ key: MIGRATED_FROM_KEY, text: from });
    await records.replaceAll(all);
    // The old copy goes only once every record is known to be there.
    const keys = new Set(await records.readKeys());
    const missing = all.filter((record) => !keys.has(record.key));
    if (missing.length > 0) throw new Error(`${missing.length} records were not written`);
    replacement = null;
    stored = target;
    if (from) {
      await retireLegacyCopy(legacy).catch((error: unknown) => {
        // The mark written with the records keeps it from being read again.
        log(`Removing the earlier saved copy failed: ${describeError(error)}`);
      });
    }
  }

  async function writeOnce(): Promise<void> {
    if (stored === null) return;
    const target = current();
    try {
      if (clearPending) await clearSaved(target);
      if (replacement) {
        await replaceRecords(target, replacement.from);
      } else {
        const changes = changesFrom(stored, target);
        if (changes.put.length > 0 || changes.remove.length > 0) {
          await records.write(changes);
          if (addOnly) changes.put.forEach((record) => addedThisRun.add(record.key));
        }
        stored = target;
      }
      failures.succeeded();
      retryDelay = RETRY_FIRST_MS;
      // A record kept from being written over may not hold what the state does.
      if (untouchable.size === 0) written(target);
    } catch (error) {
      log(`Saving the app state failed: ${describeError(error)}`);
      if (clearPending) clearWaiters.splice(0).forEach((waiter) => waiter.reject(error));
      failures.failed();
      if (!retryTimer) {
        retryTimer = setTimeout(() => {
          retryTimer = null;
          void writeNow();
        }, retryDelay);
        retryDelay = Math.min(retryDelay * 2, RETRY_MAX_MS);
      }
    }
  }

  /** Writes every pending change now; resolves once every queued write has been tried. */
  function writeNow(): Promise<void> {
    if (timer) clearTimeout(timer);
    timer = null;
    // Each write reads the state when its turn comes, so it carries the newest one.
    chain = chain.then(writeOnce);
    return chain;
  }

  /** Asks for a write: urgent ones at the end of this turn, typing within WRITE_DELAY_MS. */
  function schedule(isUrgent: boolean) {
    if (isUrgent) {
      // Everything dispatched in the same turn (a deletion and the new current tab, say)
      // goes in one transaction.
      if (isWriteQueued) return;
      isWriteQueued = true;
      void Promise.resolve().then(() => {
        isWriteQueued = false;
        void writeNow();
      });
    } else if (!timer) {
      timer = setTimeout(() => void writeNow(), WRITE_DELAY_MS);
    }
  }

  /** Deletes the saved state before the next write; the action hears when that is done. */
  function purge(action: PurgeAction) {
    const done = new Promise<void>((resolve, reject) => clearWaiters.push({ resolve, reject }));
    // Without a caller to hear of it, a failure is shown and logged by the write.
    done.catch(() => {});
    clearPending = true;
    if (timer) clearTimeout(timer);
    timer = null;
    action.result?.(done);
    schedule(true);
  }

  const baseline: WriteBaseline = {
    storedAs(slices) {
      stored = slices;
    },
    onlyAdd(initial) {
      addOnly = true;
      stored = nothingStored(initial);
    },
    replaceAll(initial, from) {
      stored = nothingStored(initial);
      replacement = { from };
    },
    neverWrite(key) {
      untouchable.add(key);
    },
  };

  return { writeNow, schedule, purge, baseline };
}
