import { createSlice } from '@reduxjs/toolkit';
import type { PayloadAction } from '@reduxjs/toolkit';

import type { AppDispatch, RootState } from './store';

export interface SnackbarState {
  isShowSnackbar: boolean;
  copiedText: string;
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
    },
  },
});

export const { updateIsShowSnackbar, updateCopiedText } = snackbarSlice.actions;

/** Shows the copy snackbar with `text` (replacing the text if it is already showing). */
export const showSnackbar = (text: string) => (dispatch: AppDispatch) => {
  dispatch(updateCopiedText(text));
  dispatch(updateIsShowSnackbar(true));
};

export const selectIsShowSnackbar = (state: RootState) => state.snackbar.isShowSnackbar;
export const selectCopiedText = (state: RootState) => state.snackbar.copiedText;

export default snackbarSlice.reducer;
