import { createSlice } from '@reduxjs/toolkit';
import type { PayloadAction } from '@reduxjs/toolkit';

import type { AppDispatch, RootState } from './store';
import {
  updateCurrentTabId,
  updateShouldSyncTabsAndHorizontalFlatList,
  updateShouldTabsScroll,
} from './tabsSlice';

/** A memo that was recorded where the user could not see it arrive. */
export interface NewMemoNotice {
  itemId: string;
  tabId: string;
}

export interface SnackbarState {
  isShowSnackbar: boolean;
  copiedText: string;
  /** Set while the snackbar tells where a new memo went, instead of confirming a copy. */
  newMemo?: NewMemoNotice;
  /** A memo that its tab's page is asked to scroll into view; cleared once it has. */
  memoToReveal?: string;
}

const initialState: SnackbarState = { isShowSnackbar: false, copiedText: '' };

export const snackbarSlice = createSlice({
  name: 'snackbar',
  initialState,
  reducers: {
    updateIsShowSnackbar(state, action: PayloadAction<boolean>) {
      state.isShowSnackbar = action.payload;
    },
    updateCopiedText(state, action: PayloadAction<string>) {
      state.copiedText = action.payload;
      delete state.newMemo;
    },
    updateNewMemoNotice(state, action: PayloadAction<NewMemoNotice>) {
      state.newMemo = action.payload;
      state.isShowSnackbar = true;
    },
    updateMemoToReveal(state, action: PayloadAction<string | undefined>) {
      if (action.payload === undefined) delete state.memoToReveal;
      else state.memoToReveal = action.payload;
    },
  },
});

export const { updateIsShowSnackbar, updateCopiedText, updateNewMemoNotice, updateMemoToReveal } =
  snackbarSlice.actions;

/** Shows the copy snackbar with `text` (replacing the text if it is already showing). */
export const showSnackbar = (text: string) => (dispatch: AppDispatch) => {
  dispatch(updateCopiedText(text));
  dispatch(updateIsShowSnackbar(true));
};

/**
 * Brings a memo into view: its tab becomes current, the pager and the tab strip follow,
 * and the tab's page scrolls to the memo. A memo that no longer exists changes nothing.
 */
export const revealMemo =
  (itemId: string) => (dispatch: AppDispatch, getState: () => RootState) => {
    const item = getState().items.entities[itemId];
    if (!item) return;
    if (getState().tabs.entities[item.tabId]) {
      dispatch(updateCurrentTabId(item.tabId));
      dispatch(updateShouldSyncTabsAndHorizontalFlatList(true));
      dispatch(updateShouldTabsScroll(true));
    }
    dispatch(updateMemoToReveal(itemId));
  };

export const selectIsShowSnackbar = (state: RootState) => state.snackbar.isShowSnackbar;
export const selectCopiedText = (state: RootState) => state.snackbar.copiedText;
export const selectNewMemoNotice = (state: RootState) => state.snackbar.newMemo;
export const selectMemoToReveal = (state: RootState) => state.snackbar.memoToReveal;

export default snackbarSlice.reducer;
