// Saving and restoring the state as records (savedRecords.ts): one per memo and per tab,
// and a few small ones. Each change writes only the records whose value changed, found by
// comparing the slices' values by reference with those last written.
import type { Middleware, UnknownAction } from '@reduxjs/toolkit';
import { AppState } from 'react-native';

import { translate } from '@/localisation/i18n';
import type { StoredRecord, RecordChanges, RecordStore } from '@/platform/records/types';
import type { KeyValueStorage } from '@/platform/storage/types';

import { fingerprint, LEGACY_STATE_KEY, recordsFromLegacyState } from './legacySavedState';
import { isPurgeAction, purgeSavedState } from './purge';
import type { PurgeAction } from './purge';
import { RESTORE_STATE } from './rootReducer';
import type { RootState } from './rootReducer';
import {
  ITEM_PREFIX,
  ITEMS_KEY,
  MIGRATED_FROM_KEY,
  PREFERENCES_KEY,
  readRecords,
  sliceFields,
  sliceFieldsChanged,
  TAB_PREFIX,
  TABS_KEY,
  TRASH_PREFIX,
} from './savedRecords';
import type { SavedSlices } from './savedRecords';
import { showNotice } from './snackbarSlice';
import type { Notice } from './snackbarSlice';
import { createFirstTabEntity, tabsAdapter } from './tabsSlice';
import { isTyping } from './typing';

/** Longest time between a keystroke and the start of its write. */
export const WRITE_DELAY_MS = 800;
/** First wait before a failed write is tried again; it doubles up to RETRY_MAX_MS. */
export const RETRY_FIRST_MS = 1000;
export const RETRY_MAX_MS = 30000;

type ErrorLog = (message: string) => void;

const defaultLog: ErrorLog = (message) => console.error(message);

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The persistence controller of one store. */
export interface Persistor {
  /** `bootstrapped` turns true once the saved state is back in the store. */
  getState(): { bootstrapped: boolean };
  /** Calls `listener` when `bootstrapped` changes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Writes every pending change now; resolves once every queued write has been tried. */
  flush(): Promise<void>;
  /** Sends the purge signal and resolves once the saved state is deleted. */
  purge(): Promise<void>;
}

const pick = (state: RootState): SavedSlices => ({
  preferences: state.preferences,
  tabs: state.tabs,
  items: state.items,
  trash: state.trash,
});

/** What nothing on disk looks like to the comparison. */
function nothingStored(slices: SavedSlices): SavedSlices {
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

function collectionChanges(
  prefix: string,
  before: EntityCollection,
  after: EntityCollection,
  changes: RecordChanges,
) {
  if (before.entities === after.entities) return;
  for (const id of after.ids) {
    const entity = after.entities[id];
    if (entity !== before.entities[id]) {
      changes.put.push({ key: prefix + id, text: JSON.stringify(entity) });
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
  collectionChanges(ITEM_PREFIX, before.items, after.items, changes);
  collectionChanges(TRASH_PREFIX, before.trash, after.trash, changes);
  return changes;
}

function allRecords(slices: SavedSlices): StoredRecord[] {
  return changesBetween(nothingStored(slices), slices).put;
}

/**
 * After a restore, the current tab exists (else the first tab in collection order becomes
 * current) and there is at least one tab, so a new memo never lands in a tab that no page
 * shows.
 */
export function withCurrentTab(slices: SavedSlices): SavedSlices {
  let { tabs } = slices;
  if (tabs.ids.length === 0) {
    const locale = slices.preferences.locale === 'ja' ? 'ja' : 'en';
    const first = createFirstTabEntity({ title: translate(locale, 'rMlsmGtuzv') });
    tabs = { ...tabsAdapter.addOne(tabs, first), currentTabId: first.id };
  } else if (!(tabs.currentTabId in tabs.entities)) {
    tabs = { ...tabs, currentTabId: tabs.ids[0] };
  }
  return tabs === slices.tabs ? slices : { ...slices, tabs };
}

export interface PersistenceOptions {
  records: RecordStore;
  /** The key-value storage where earlier versions kept the whole state as one text. */
  legacy: KeyValueStorage;
  log?: ErrorLog;
}

/**
 * The persistence of one store: a middleware that notices changes and a controller that
 * restores the saved state (`start`, once the store exists) and writes changes.
 *
 * Changes are written at once (a new memo, a deletion, a move, a transcript), except typing,
 * which is gathered for up to WRITE_DELAY_MS. A failed write is tried again with the newest
 * state until one succeeds; the first failure of a run of them is shown to the user.
 */
export function createPersistence({ records, legacy, log = defaultLog }: PersistenceOptions) {
  let dispatch: (action: UnknownAction) => unknown = () => undefined;
  let getState: () => RootState = () => {
    throw new Error('The store is not created yet.');
  };
  let bootstrapped = false;
  const listeners = new Set<() => void>();

  /** What the records hold, as far as this run knows; null until the restore is done. */
  let stored: SavedSlices | null = null;
  /**
   * When set, the next write replaces every record with the whole state; `from` names the
   * one-text copy that it replaces, removed once the records are confirmed.
   */
  let replacement: { from: string | null } | null = null;
  /** The saved state is to be deleted before the next write. */
  let clearPending = false;
  const clearWaiters: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  /**
   * Set when the saved copy could not be read: this run then only adds records (new memos and
   * tabs, and their later changes), so nothing unread is overwritten.
   */
  let addOnly = false;
  const addedThisRun = new Set<string>();
  /** Records that could not be set aside; they are never written over in this run. */
  const untouchable = new Set<string>();

  let timer: ReturnType<typeof setTimeout> | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let retryDelay = RETRY_FIRST_MS;
  let isWriteQueued = false;
  let isFailing = false;
  let chain: Promise<void> = Promise.resolve();

  const notify = (notice: Notice) => dispatch(showNotice(notice));

  function changesFrom(before: SavedSlices, target: SavedSlices): RecordChanges {
    const changes = changesBetween(before, target);
    if (addOnly) {
      const isEntity = (key: string) =>
        key.startsWith(TAB_PREFIX) || key.startsWith(ITEM_PREFIX) || key.startsWith(TRASH_PREFIX);
      changes.put = changes.put.filter((record) => isEntity(record.key));
      changes.remove = changes.remove.filter((key) => addedThisRun.has(key));
    }
    if (untouchable.size > 0) {
      changes.put = changes.put.filter((record) => !untouchable.has(record.key));
    }
    return changes;
  }

  async function writeOnce(): Promise<void> {
    if (stored === null) return;
    const target = pick(getState());
    try {
      if (clearPending) {
        await records.clear();
        await legacy.removeItem(LEGACY_STATE_KEY);
        clearPending = false;
        replacement = null;
        addOnly = false;
        untouchable.clear();
        stored = nothingStored(target);
        clearWaiters.splice(0).forEach((waiter) => waiter.resolve());
      }
      if (replacement) {
        const all = allRecords(target);
        const { from } = replacement;
        if (from) all.push({ key: MIGRATED_FROM_KEY, text: from });
        await records.replaceAll(all);
        // The old copy goes only once every record is known to be there.
        const keys = new Set(await records.readKeys());
        const missing = all.filter((record) => !keys.has(record.key));
        if (missing.length > 0) throw new Error(`${missing.length} records were not written`);
        replacement = null;
        stored = target;
        if (from) {
          await legacy.removeItem(LEGACY_STATE_KEY).catch((error: unknown) => {
            // The mark written with the records keeps it from being read again.
            log(`Removing the earlier saved copy failed: ${describe(error)}`);
          });
        }
      } else {
        const changes = changesFrom(stored, target);
        if (changes.put.length > 0 || changes.remove.length > 0) {
          await records.write(changes);
          if (addOnly) changes.put.forEach((record) => addedThisRun.add(record.key));
        }
        stored = target;
      }
      isFailing = false;
      retryDelay = RETRY_FIRST_MS;
    } catch (error) {
      log(`Saving the app state failed: ${describe(error)}`);
      if (clearPending) clearWaiters.splice(0).forEach((waiter) => waiter.reject(error));
      if (!isFailing) {
        isFailing = true;
        notify('SAVE_FAILED');
      }
      if (!retryTimer) {
        retryTimer = setTimeout(() => {
          retryTimer = null;
          void writeNow();
        }, retryDelay);
        retryDelay = Math.min(retryDelay * 2, RETRY_MAX_MS);
      }
    }
  }

  function writeNow(): Promise<void> {
    if (timer) clearTimeout(timer);
    timer = null;
    // Each write reads the state when its turn comes, so it carries the newest one.
    chain = chain.then(writeOnce);
    return chain;
  }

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

  const middleware: Middleware<object, RootState> = (api) => {
    dispatch = api.dispatch;
    getState = api.getState;
    return (next) => (action) => {
      const before = api.getState();
      const result = next(action);
      if (isPurgeAction(action as { type: string })) {
        purge(action as PurgeAction);
        return result;
      }
      if (!bootstrapped) return result;
      const after = api.getState();
      if (
        before.preferences !== after.preferences ||
        before.tabs !== after.tabs ||
        before.items !== after.items ||
        before.trash !== after.trash
      ) {
        schedule(!isTyping(action));
      }
      return result;
    };
  };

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

  function restore(slices: SavedSlices) {
    const current = getState();
    dispatch(RESTORE_STATE({ ...withCurrentTab(slices), snackbar: current.snackbar }));
  }

  async function setAside(list: StoredRecord[]): Promise<boolean> {
    if (list.length === 0) return true;
    try {
      await records.setAside(list);
      return true;
    } catch (error) {
      log(`Unreadable saved records could not be set aside: ${describe(error)}`);
      list.forEach((record) => untouchable.add(record.key));
      return false;
    }
  }

  /** Restores the saved state; the store is drawn once this has finished. */
  async function load(): Promise<Notice | null> {
    const initial = pick(getState());
    // Both at once: the first screen waits for them, and each opens a database of its own.
    const [saved, legacyText] = await Promise.all([
      readTwice(() => records.readAll()),
      readTwice(() => legacy.getItem(LEGACY_STATE_KEY)),
    ]);
    if ('error' in saved) {
      log(`The saved app state could not be read: ${describe(saved.error)}`);
      addOnly = true;
      stored = nothingStored(initial);
      return 'SAVED_STATE_UNREADABLE';
    }
    const read = readRecords(saved.value, initial);
    if ('error' in legacyText) {
      log(`The earlier saved copy could not be read: ${describe(legacyText.error)}`);
      if (read.isEmpty) {
        // There may be a copy that was never turned into records: overwrite nothing.
        addOnly = true;
        stored = nothingStored(initial);
        return 'SAVED_STATE_UNREADABLE';
      }
    }
    const text = 'value' in legacyText ? legacyText.value : null;
    let notice: Notice | null = null;
    if (text) {
      const mark = fingerprint(text);
      if (read.migratedFrom === mark) {
        // Already turned into records; only its removal did not happen.
        await legacy.removeItem(LEGACY_STATE_KEY).catch(() => {});
      } else {
        const migrated = await migrate(text, mark, initial);
        if (migrated !== false) return migrated;
        notice = 'SAVED_RECORDS_SET_ASIDE';
      }
    }
    if (read.isEmpty) {
      // First start: the state as it is becomes the saved one.
      stored = nothingStored(initial);
      return notice;
    }
    const isSetAside = await setAside(read.unreadable);
    if (read.problems.length > 0) {
      const what = isSetAside ? 'set aside' : 'left where they are';
      log(`Unreadable saved records were ${what}: ${read.problems.join('; ')}`);
    }
    restore(read.slices);
    stored = read.stored;
    return read.unreadable.length > 0 ? 'SAVED_RECORDS_SET_ASIDE' : notice;
  }

  /**
   * Turns the one-text copy of earlier versions into records: it is restored at once, and
   * the next write replaces the records with it. Resolves false when the text is not a saved
   * state at all; it is then set aside and the records are used.
   */
  async function migrate(
    text: string,
    mark: string,
    initial: SavedSlices,
  ): Promise<Notice | null | false> {
    let legacyRecords;
    try {
      legacyRecords = recordsFromLegacyState(text);
    } catch (error) {
      log(`The earlier saved copy could not be read and was set aside: ${describe(error)}`);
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
    stored = nothingStored(initial);
    replacement = { from: mark };
    return problems.length > 0 ? 'SAVED_RECORDS_SET_ASIDE' : null;
  }

  let started: Promise<void> | null = null;

  const persistor: Persistor & { start(): Promise<void> } = {
    getState: () => ({ bootstrapped }),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    flush: () => (started ?? Promise.resolve()).then(writeNow),
    purge() {
      let done: Promise<void> = Promise.resolve();
      dispatch(
        purgeSavedState((removal) => {
          done = removal;
        }),
      );
      return done;
    },
    start() {
      started ??= (async () => {
        let notice: Notice | null;
        try {
          notice = await load();
        } catch (error) {
          log(`The saved app state could not be restored: ${describe(error)}`);
          addOnly = true;
          stored = nothingStored(pick(getState()));
          notice = 'SAVED_STATE_UNREADABLE';
        }
        bootstrapped = true;
        listeners.forEach((listener) => listener());
        if (notice) notify(notice);
        // Writes what the restore filled in or repaired, or the first start's state.
        schedule(true);
      })();
      return started;
    },
  };

  return { middleware, persistor };
}

/**
 * Writes any pending change whenever the app leaves the foreground (on the web, when the
 * page is hidden). Typing is the only change that waits; everything else is already written.
 */
export function flushWhenBackgrounded(persistor: Persistor) {
  const subscription = AppState.addEventListener('change', (status) => {
    if (status !== 'active') void persistor.flush();
  });
  return () => subscription.remove();
}
