// Saving and restoring the state as records (savedRecords.ts): one per memo and per tab,
// and a few small ones. The middleware notices changes and hands them to the writer
// (savedStateWriter.ts); the restore at start is restoreSavedState.ts.
import type { Middleware, UnknownAction } from '@reduxjs/toolkit';
import { AppState } from 'react-native';

import type { RecordStore } from '@/platform/records/types';
import type { KeyValueStorage } from '@/platform/storage/types';
import type { TypingJournal } from '@/platform/typingJournal/types';

import { isPurgeAction, purgeSavedState } from './purge';
import type { PurgeAction } from './purge';
import { restoreSavedState, withCurrentTab } from './restoreSavedState';
import type { FirstTabTitle } from './restoreSavedState';
import { RESTORE_STATE } from './rootReducer';
import type { RootState } from './rootReducer';
import { pickSaved } from './savedStateChanges';
import { createSavedStateWriter, describeError } from './savedStateWriter';
import type { ErrorLog } from './savedStateWriter';
import type { Dispatch } from './saveFailureNotice';
import { createSaveFailureNotice, notifyWith } from './saveFailureNotice';
import type { Notice } from './snackbarSlice';
import { isTyping } from './typing';
import { createTypingJournal } from './typingJournal';

export { RETRY_FIRST_MS, RETRY_MAX_MS, WRITE_DELAY_MS } from './savedStateWriter';

const defaultLog: ErrorLog = (message) => console.error(message);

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

export interface PersistenceOptions {
  records: RecordStore;
  /** The key-value storage where earlier versions kept the whole state as one text. */
  legacy: KeyValueStorage;
  /** Where typing not yet written is kept at every keystroke (typingJournal.ts). */
  journal: TypingJournal;
  /**
   * Resolves once this window may use the saved state (another window of the app hands it
   * over first); the restore waits for it.
   */
  claim?: () => Promise<void>;
  /** The title of a first tab made when a restore finds none. */
  firstTabTitle: FirstTabTitle;
  /** The title of a tab made again for memos whose tab was lost; the first tab's if absent. */
  recoveredTabTitle?: FirstTabTitle;
  /** Whether the device is set up for the lock; see RestoreOptions. */
  isLockEnrolled?: () => Promise<boolean>;
  log?: ErrorLog;
}

/**
 * The persistence of one store: a middleware that notices changes and a controller that
 * restores the saved state (`start`, once the store exists) and writes changes.
 *
 * Changes are written at once (a new memo, a deletion, a move, a transcript), except typing,
 * which is gathered for a short while. A failed write is tried again with the newest state
 * until one succeeds; the first failure of a run of them is shown to the user.
 */
export function createPersistence({
  records,
  legacy,
  journal,
  claim = () => Promise.resolve(),
  firstTabTitle,
  recoveredTabTitle = firstTabTitle,
  isLockEnrolled = async () => true,
  log = defaultLog,
}: PersistenceOptions) {
  let dispatch: (action: UnknownAction) => unknown = () => undefined;
  let getState: () => RootState = () => {
    throw new Error('The store is not created yet.');
  };
  let bootstrapped = false;
  const listeners = new Set<() => void>();

  const storeDispatch = () => dispatch as Dispatch;
  const notify = notifyWith(storeDispatch);
  const typingJournal = createTypingJournal(journal);
  const writer = createSavedStateWriter({
    records,
    legacy,
    log,
    current: () => pickSaved(getState()),
    failures: createSaveFailureNotice(storeDispatch, () => getState().snackbar.notice ?? null),
    written: typingJournal.written,
  });

  const middleware: Middleware<object, RootState> = (api) => {
    dispatch = api.dispatch;
    getState = api.getState;
    return (next) => (action) => {
      const before = api.getState();
      const result = next(action);
      if (isPurgeAction(action as { type: string })) {
        writer.purge(action as PurgeAction);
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
        writer.schedule(!isTyping(action));
      }
      return result;
    };
  };

  function load(): Promise<Notice | null> {
    return restoreSavedState({
      records,
      legacy,
      log,
      initial: pickSaved(getState()),
      restore(slices) {
        const { snackbar } = getState();
        dispatch(RESTORE_STATE({ ...withCurrentTab(slices, firstTabTitle), snackbar }));
      },
      baseline: writer.baseline,
      recoveredTabTitle,
      isLockEnrolled,
    });
  }

  let started: Promise<void> | null = null;

  const persistor: Persistor & { start(): Promise<void> } = {
    getState: () => ({ bootstrapped }),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    flush: () => (started ?? Promise.resolve()).then(writer.writeNow),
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
          await claim();
          notice = await load();
        } catch (error) {
          log(`The saved app state could not be restored: ${describeError(error)}`);
          writer.baseline.onlyAdd(pickSaved(getState()));
          notice = 'SAVED_STATE_UNREADABLE';
        }
        // Typing that a reload or a close cut off before it was written.
        typingJournal.replay(pickSaved(getState())).forEach((action) => dispatch(action));
        bootstrapped = true;
        listeners.forEach((listener) => listener());
        if (notice) notify(notice);
        // Writes what the restore filled in or repaired, or the first start's state.
        writer.schedule(true);
      })();
      return started;
    },
  };

  return { middleware, journal: typingJournal.middleware, persistor };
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
