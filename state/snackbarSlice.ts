import { createSlice } from '@reduxjs/toolkit';
import type { PayloadAction } from '@reduxjs/toolkit';

import type { AppDispatch, RootState } from './store';

export interface SnackbarState {
  isShowSnackbar: boolean;
  copiedText: string;
  /** The first line in place of "Copied", for notices other than a copy; empty for a copy. */
  noticeTitle?: string;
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
      // A copy always says "Copied", whatever the notice before it said.
      delete state.noticeTitle;
    },
    updateNoticeTitle(state, action: PayloadAction<string>) {
      state.noticeTitle = action.payload;
    },
  },
});

export const { updateIsShowSnackbar, updateCopiedText, updateNoticeTitle } = snackbarSlice.actions;

/** Shows the copy snackbar with `text` (replacing the text if it is already showing). */
export const showSnackbar = (text: string) => (dispatch: AppDispatch) => {
  dispatch(updateCopiedText(text));
  dispatch(updateIsShowSnackbar(true));
};

/** Shows the snackbar with `title` in place of "Copied" and `text` below it. */
export const showNotice = (title: string, text: string) => (dispatch: AppDispatch) => {
  dispatch(updateCopiedText(text));
  dispatch(updateNoticeTitle(title));
  dispatch(updateIsShowSnackbar(true));
};

export const selectIsShowSnackbar = (state: RootState) => state.snackbar.isShowSnackbar;
export const selectCopiedText = (state: RootState) => state.snackbar.copiedText;
export const selectNoticeTitle = (state: RootState) => state.snackbar.noticeTitle ?? '';

export default snackbarSlice.reducer;
