import { combineReducers, createAction } from '@reduxjs/toolkit';
import type { Action } from '@reduxjs/toolkit';

import items from './itemsSlice';
import preferences from './preferencesSlice';
import snackbar from './snackbarSlice';
import tabs, { initialTabsState } from './tabsSlice';
import type { TabsState } from './tabsSlice';
import trash from './trashSlice';

function combineSlices(initialTabs: TabsState) {
  return combineReducers({
    preferences,
    tabs: (state: TabsState = initialTabs, action: Action) => tabs(state, action),
    snackbar,
    items,
    trash,
  });
}

export type RootState = ReturnType<ReturnType<typeof combineSlices>>;

/** Returns every slice to its initial state. */
export const CLEAR_STATE = createAction('CLEAR_STATE');
/** Replaces every slice with the payload's value under its name (initial state if missing). */
export const RESTORE_STATE = createAction<Partial<Record<string, unknown>>>('RESTORE_STATE');

const SLICE_NAMES = ['preferences', 'tabs', 'snackbar', 'items', 'trash'] as const;

/** The reducer of one store, whose fresh state holds one tab titled `firstTabTitle`. */
export function createRootReducer(firstTabTitle: string) {
  const slices = combineSlices(initialTabsState(firstTabTitle));
  return function rootReducer(state: RootState | undefined, action: Action): RootState {
    if (CLEAR_STATE.match(action)) {
      return slices(undefined, action);
    }
    if (RESTORE_STATE.match(action)) {
      const payload = action.payload ?? {};
      // Only the slice names are taken; anything else in the payload is dropped.
      const restored = Object.fromEntries(
        SLICE_NAMES.map((name) => [name, payload[name] ?? undefined]),
      ) as unknown as RootState;
      return slices(restored, action);
    }
    return slices(state, action);
  };
}
