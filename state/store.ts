import { configureStore } from '@reduxjs/toolkit';

import { hasEnrolment } from '@/platform/biometrics';
import * as deviceRecords from '@/platform/records';
import type { RecordStore } from '@/platform/records/types';
import * as deviceWindow from '@/platform/singleWindow';
import type { SingleWindow } from '@/platform/singleWindow/types';
import { keyValueStorage } from '@/platform/storage';
import type { KeyValueStorage } from '@/platform/storage/types';
import * as deviceJournal from '@/platform/typingJournal';
import type { TypingJournal } from '@/platform/typingJournal/types';

import { initialLocale } from './constants';
import { storeHeldTypingFirst } from './pendingTyping';
import { createPersistence } from './persistence';
import type { Persistor } from './persistence';
import { PURGE } from './purge';
import type { FirstTabTitle } from './restoreSavedState';
import { createRootReducer } from './rootReducer';
import type { RootState } from './rootReducer';

export type { RootState } from './rootReducer';

export interface MakeStoreOptions {
  preloadedState?: Partial<RootState>;
  /** Where the state is saved; the device's record store unless a test passes its own. */
  records?: RecordStore;
  /**
   * The key-value storage that held the whole state as one text in earlier versions; the
   * device's unless a test passes its own.
   */
  storage?: KeyValueStorage;
  /** Where typing is kept until it is written; the device's unless a test passes its own. */
  journal?: TypingJournal;
  /** Which window of the app uses the saved state; the device's unless a test passes one. */
  singleWindow?: Pick<SingleWindow, 'claim'>;
  /**
   * The title of a first tab in a language: the store holds data, not texts, so whoever
   * makes it hands in the catalogue's text.
   */
  firstTabTitle: FirstTabTitle;
  /** The title of a tab made again for memos whose tab was lost, handed in likewise. */
  recoveredTabTitle?: FirstTabTitle;
  /** Whether the device is set up for the lock; the device's answer unless a test passes one. */
  isLockEnrolled?: () => Promise<boolean>;
  log?: (message: string) => void;
  /** When the first frame is shown, for the rest of the memos; see PersistenceOptions. */
  afterFirstFrame?: () => Promise<void>;
  /** How many memos of other tabs make a start draw the current tab first; see there. */
  firstPageFrom?: number;
}

/**
 * Builds the store and its persistence, and starts restoring the saved state; `persistor`
 * says when that is done. `flush` writes pending changes now.
 */
export function makeStore({
  preloadedState,
  records = deviceRecords,
  storage = keyValueStorage,
  journal = deviceJournal,
  singleWindow = deviceWindow,
  firstTabTitle,
  recoveredTabTitle,
  isLockEnrolled = hasEnrolment,
  log,
  afterFirstFrame,
  firstPageFrom,
}: MakeStoreOptions) {
  const persistence = createPersistence({
    records,
    legacy: storage,
    firstTabTitle,
    recoveredTabTitle,
    isLockEnrolled,
    journal,
    claim: singleWindow.claim,
    log,
    afterFirstFrame,
    firstPageFrom,
  });
  const store = configureStore({
    reducer: createRootReducer(firstTabTitle(initialLocale)),
    preloadedState: preloadedState as never,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        serializableCheck: {
          // The purge signal carries the callback that hears when the deletion is done.
          ignoredActions: [PURGE],
          warnAfter: 500,
        },
        immutableCheck: { warnAfter: 500 },
      })
        // Before all else, the rest of the memos goes in when only the first page is there,
        // so that no thunk or reducer sees part of them. The journal next: what a field sends
        // it at a keystroke goes no further. Then the held typing, so that a thunk reads the
        // text as typed too.
        .prepend(persistence.hold, persistence.journal, storeHeldTypingFirst)
        .concat(persistence.middleware),
  });
  const { persistor } = persistence;
  void persistor.start();
  return { store, persistor: persistor as Persistor, flush: persistor.flush };
}

export type AppStore = ReturnType<typeof makeStore>['store'];
export type AppDispatch = AppStore['dispatch'];
