import { configureStore } from '@reduxjs/toolkit';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  persistReducer,
  persistStore,
  PURGE,
  REGISTER,
  REHYDRATE,
} from 'redux-persist';

import { keyValueStorage } from '@/platform/storage';
import type { KeyValueStorage } from '@/platform/storage/types';

import { createPersistence } from './persistence';
import { rootReducer } from './rootReducer';
import type { RootState } from './rootReducer';

export type { RootState } from './rootReducer';

export interface MakeStoreOptions {
  preloadedState?: Partial<RootState>;
  /** Where the state is saved; the device's key-value storage unless a test passes its own. */
  storage?: KeyValueStorage;
  log?: (message: string) => void;
}

/** Builds the store, its persistor and the flush of pending saves. */
export function makeStore({
  preloadedState,
  storage = keyValueStorage,
  log,
}: MakeStoreOptions = {}) {
  const persistence = createPersistence(storage, log);
  const store = configureStore({
    reducer: persistReducer(persistence.config, rootReducer),
    preloadedState: preloadedState as never,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        serializableCheck: {
          ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER],
          warnAfter: 500,
        },
        immutableCheck: { warnAfter: 500 },
      }),
  });
  const persistor = persistStore(store);
  return { store, persistor, flush: persistence.writer.flush };
}

export type AppStore = ReturnType<typeof makeStore>['store'];
export type AppDispatch = AppStore['dispatch'];
