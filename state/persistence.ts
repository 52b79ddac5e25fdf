// Saving and restoring the state as records (savedRecords.ts): one per memo and per tab,
// and a few small ones. The middleware notices changes and hands them to the writer
// (savedStateWriter.ts); the restore at start is restoreSavedState.ts.
import type { Middleware, UnknownAction } from '@reduxjs/toolkit';
import { AppState } from 'react-native';

import type { RecordStore } from '@/platform/records/types';
import type { KeyValueStorage } from '@/platform/storage/types';
import type { TypingJournal } from '@/platform/typingJournal/types';

import { withRest } from './firstPage';
import { isPurgeAction, purgeSavedState } from './purge';
import type { PurgeAction } from './purge';
import { restoreSavedState, withCurrentTab } from './restoreSavedState';
import type { FirstTabTitle } from './restoreSavedState';
import { RESTORE_STATE } from './rootReducer';
import type { RootState } from './rootReducer';
import { sliceFields } from './savedRecords';
import type { SavedSlices } from './savedRecords';
import { pickSaved } from './savedStateChanges';
import { createSavedStateWriter, describeError } from './savedStateWriter';
import type { ErrorLog } from './savedStateWriter';
import type { Dispatch } from './saveFailureNotice';
import { createSaveFailureNotice, notifyWith } from './saveFailureNotice';
import type { Notice } from './snackbarSlice';
import {
  updateShouldSyncTabsAndHorizontalFlatList,
  updateShouldTabsScroll,
  updateTabWidthObject,
} from './tabsSlice';
import type { TabsState } from './tabsSlice';
import { isTyping } from './typing';
import { createTypingJournal } from './typingJournal';

export { RETRY_FIRST_MS, RETRY_MAX_MS, WRITE_DELAY_MS } from './savedStateWriter';

const defaultLog: ErrorLog = (message) => console.error(message);

/** The persistence controller of one store. */
export interface Persistor {
  /**
   * `bootstrapped` turns true once the saved state is back in the store; `isDrawable` once
   * the screens may be drawn, which may be a moment earlier: the store then holds the first
   * page. `isWaitingForRest` is true while the first page is drawn and the rest is still
   * being read: the screens then take no touch.
   */
  getState(): { bootstrapped: boolean; isDrawable: boolean; isWaitingForRest: boolean };
  /** Resolves once the whole saved state is in the store (or could not be read). */
  whenRestored(): Promise<void>;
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
  /**
   * Resolves once the first frame is on the screen. Given, a start may draw the current tab's
   * memos first and put the rest in after that frame (firstPage.ts); without it, everything
   * goes in before anything is drawn.
   */
  afterFirstFrame?: () => Promise<void>;
  /**
   * How many records of other tabs there must be for a start to draw the current tab first;
   * with fewer, reading them too costs less than drawing twice and holding the screens
   * meanwhile.
   */
  firstPageFrom?: number;
}

/** See PersistenceOptions.firstPageFrom. */
export const FIRST_PAGE_FROM = 500;

/**
 * What may be dispatched while the store holds only the first page and still have the rest
 * put in as it was read: what the first frame's own layout reports. Anything else (only code
 * can dispatch then: the screens take no touch) acts on the first page, and the rest is added
 * to the store as it then stands.
 */
const FIRST_FRAME_ACTIONS: ReadonlySet<string> = new Set([
  updateTabWidthObject.type,
  updateShouldTabsScroll.type,
  updateShouldSyncTabsAndHorizontalFlatList.type,
]);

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
  afterFirstFrame,
  firstPageFrom = FIRST_PAGE_FROM,
}: PersistenceOptions) {
  let dispatch: (action: UnknownAction) => unknown = () => undefined;
  let getState: () => RootState = () => {
    throw new Error('The store is not created yet.');
  };
  let bootstrapped = false;
  let isDrawable = false;
  const listeners = new Set<() => void>();
  const tellListeners = () => listeners.forEach((listener) => listener());
  /** The store holds the first page, and the rest is not in it yet. */
  let isFirstPageOnly = false;
  /** The tab slice as the first page put it in the store. */
  let shownTabs: TabsState | null = null;
  /** The memos of the first page, by id. */
  let shownItems: ReadonlySet<string> = new Set();
  /** Something was dispatched while the first page was drawn and the rest not yet read. */
  let actedBeforeRest = false;
  /** Everything was deleted before the rest was read: nothing of it may come back. */
  let isRestDiscarded = false;
  /** The restore's own dispatches, which never complete the first page. */
  let isRestoring = false;
  let restoredNow: () => void = () => {};
  const restored = new Promise<void>((resolve) => (restoredNow = resolve));

  function restoreSlices(slices: SavedSlices) {
    const { snackbar } = getState();
    isRestoring = true;
    try {
      dispatch(RESTORE_STATE({ ...withCurrentTab(slices, firstTabTitle), snackbar }));
    } finally {
      isRestoring = false;
    }
  }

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

  /**
   * First in the chain: notes what is dispatched while the store holds only the first page, so
   * that the rest then joins the store as it stands, and never comes back after everything was
   * deleted.
   */
  const hold: Middleware = () => (next) => (action) => {
    if (isFirstPageOnly && !isRestoring) {
      const type = (action as { type?: unknown }).type;
      if (typeof type !== 'string' || !FIRST_FRAME_ACTIONS.has(type)) actedBeforeRest = true;
      if (isPurgeAction(action as { type: string })) isRestDiscarded = true;
    }
    return next(action);
  };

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
        if (!isDrawable) {
          restoreSlices(slices);
          return;
        }
        putInRest(slices);
        isFirstPageOnly = false;
        tellListeners();
      },
      baseline: writer.baseline,
      recoveredTabTitle,
      isLockEnrolled,
      // Typing that a reload cut off goes back into its memos once they are all in, so a
      // memo must not be shown (and typed into) without it meanwhile.
      showFirstPage: afterFirstFrame && !hasJournalEntries() ? showFirstPage : undefined,
      firstPageFrom,
    });
  }

  /** Puts the rest in, once read, after the first page. */
  function putInRest(slices: SavedSlices) {
    if (isRestDiscarded) return;
    if (actedBeforeRest) {
      // The store went on from the first page: the rest is added to it as it stands.
      restoreSlices(withRest(pickSaved(getState()), slices, shownItems, shownTabs));
      return;
    }
    // What the first frame's layout reported since (tab widths, scroll flags) is kept. The tab
    // records are the same ones, so nothing else of the tab slice differs; the fields left as
    // they were stay those just read, which are the stored ones.
    const tabs: Record<string, unknown> = { ...slices.tabs };
    for (const [name, value] of Object.entries(sliceFields(getState().tabs))) {
      if (value !== (shownTabs as Record<string, unknown> | null)?.[name]) tabs[name] = value;
    }
    restoreSlices({ ...slices, tabs: tabs as unknown as TabsState });
  }

  function hasJournalEntries(): boolean {
    try {
      return journal.entries().length > 0;
    } catch {
      return true;
    }
  }

  /**
   * Puts the first page into the store and lets the screens be drawn; resolves once its
   * frame is on the screen, when the rest is read. Until the rest is in, the screens take no
   * touch (`isWaitingForRest`).
   */
  function showFirstPage(slices: SavedSlices): Promise<void> {
    restoreSlices(slices);
    shownTabs = getState().tabs;
    shownItems = new Set(getState().items.ids);
    isDrawable = true;
    isFirstPageOnly = true;
    tellListeners();
    // Only handed to the restore along with afterFirstFrame.
    return afterFirstFrame ? afterFirstFrame() : Promise.resolve();
  }

  let started: Promise<void> | null = null;

  const persistor: Persistor & { start(): Promise<void> } = {
    getState: () => ({ bootstrapped, isDrawable, isWaitingForRest: isFirstPageOnly }),
    whenRestored: () => restored,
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
        // Whatever went wrong, the screens are not held any longer.
        isFirstPageOnly = false;
        // Typing that a reload or a close cut off before it was written.
        isRestoring = true;
        try {
          typingJournal.replay(pickSaved(getState())).forEach((action) => dispatch(action));
        } finally {
          isRestoring = false;
        }
        bootstrapped = true;
        isDrawable = true;
        tellListeners();
        restoredNow();
        if (notice) notify(notice);
        // Writes what the restore filled in or repaired, or the first start's state.
        writer.schedule(true);
      })();
      return started;
    },
  };

  return { hold, middleware, journal: typingJournal.middleware, persistor };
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
