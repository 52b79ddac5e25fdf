import { createSlice } from '@reduxjs/toolkit';
import type { PayloadAction } from '@reduxjs/toolkit';

import type { AppDispatch, RootState } from './store';
import {
  updateCurrentTabId,
  updateShouldSyncTabsAndHorizontalFlatList,
  updateShouldTabsScroll,
} from './tabsSlice';
import type { TabEntity } from './types';

/** A memo that was recorded where the user could not see it arrive. */
export interface NewMemoNotice {
  itemId: string;
  tabId: string;
}

/**
 * Messages about the app's own work that a person must see: each is a catalogue key. The
 * copy snackbar above is separate, and the two can show at once.
 */
export type Notice =
  | 'SAVE_FAILED'
  | 'SAVED_STATE_UNREADABLE'
  | 'SAVED_RECORDS_SET_ASIDE'
  | 'SAVED_MEMOS_REGAINED_TAB'
  | 'SAVED_OLD_COPY_MERGED'
  | 'SAVED_OLD_COPY_SET_ASIDE'
  | 'RECORDING_EMPTY_REMOVED'
  | 'DATA_INITIALIZED'
  | 'DATA_INITIALIZED_RECORDINGS_LEFT'
  | 'TRASH_RESTORED'
  | 'TRASH_RESTORED_TO_CURRENT_TAB'
  | 'TRASH_RESTORED_INTO_MEMO'
  | 'TRASH_RESTORED_AS_MEMO'
  | 'TRASH_DELETE_FAILED'
  | 'RECORDING_TOO_SHORT'
  | 'DUPLICATED'
  | 'MEMO_DELETED'
  | 'TAB_DELETED';

/**
 * What the button of a notice does, besides closing it: bring a memo into view, or undo a
 * deletion by taking its memos back out of Recently Deleted (and the tab they were in).
 */
export type NoticeAction =
  | { kind: 'show-memo'; itemId: string }
  | { kind: 'undo-delete'; entryIds: string[]; tab?: TabEntity };

export interface NoticeRequest {
  notice: Notice;
  action?: NoticeAction;
  /** Placeholders of the notice's text. */
  params?: Record<string, string | number>;
}

export interface SnackbarState {
  isShowSnackbar: boolean;
  copiedText: string;
  /** Set while the snackbar tells where a new memo went, instead of confirming a copy. */
  newMemo?: NewMemoNotice;
  /** A memo that its tab's page is asked to scroll into view; cleared once it has. */
  memoToReveal?: string;
  /** The first line in place of "Copied", for notices other than a copy; empty for a copy. */
  noticeTitle?: string;
  /** The notice showing, if any. */
  notice?: Notice | null;
  /** The notice's button, when it has more to offer than "Close". */
  noticeAction?: NoticeAction;
  noticeParams?: Record<string, string | number>;
  /** Counts the notices shown, so that the same one shown again starts its time anew. */
  noticeSerial?: number;
}

const initialState: SnackbarState = { isShowSnackbar: false, copiedText: '', notice: null };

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
      // A copy always says "Copied", whatever the notice before it said.
      delete state.noticeTitle;
    },
    updateNoticeTitle(state, action: PayloadAction<string>) {
      state.noticeTitle = action.payload;
      delete state.newMemo;
    },
    updateNewMemoNotice(state, action: PayloadAction<NewMemoNotice>) {
      state.newMemo = action.payload;
      delete state.noticeTitle;
      state.isShowSnackbar = true;
    },
    updateMemoToReveal(state, action: PayloadAction<string | undefined>) {
      if (action.payload === undefined) delete state.memoToReveal;
      else state.memoToReveal = action.payload;
    },
    /** Shows `notice` (with its button and placeholders), in place of one that is showing. */
    showNotice(state, action: PayloadAction<Notice | NoticeRequest>) {
      const request =
        typeof action.payload === 'string' ? { notice: action.payload } : action.payload;
      state.notice = request.notice;
      if (request.action) state.noticeAction = request.action;
      else delete state.noticeAction;
      if (request.params) state.noticeParams = request.params;
      else delete state.noticeParams;
      state.noticeSerial = (state.noticeSerial ?? 0) + 1;
    },
    hideNotice(state) {
      state.notice = null;
      delete state.noticeAction;
      delete state.noticeParams;
    },
  },
});

export const {
  updateIsShowSnackbar,
  updateCopiedText,
  updateNewMemoNotice,
  updateMemoToReveal,
  updateNoticeTitle,
  showNotice,
  hideNotice,
} = snackbarSlice.actions;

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

/** Shows the copy snackbar with `title` in place of "Copied" and `text` below it. */
export const showTitledSnackbar = (title: string, text: string) => (dispatch: AppDispatch) => {
  dispatch(updateCopiedText(text));
  dispatch(updateNoticeTitle(title));
  dispatch(updateIsShowSnackbar(true));
};

export const selectIsShowSnackbar = (state: RootState) => state.snackbar.isShowSnackbar;
export const selectCopiedText = (state: RootState) => state.snackbar.copiedText;
export const selectNoticeTitle = (state: RootState) => state.snackbar.noticeTitle ?? '';
export const selectNotice = (state: RootState): Notice | null => state.snackbar.notice ?? null;
export const selectNoticeAction = (state: RootState) => state.snackbar.noticeAction;
export const selectNoticeParams = (state: RootState) => state.snackbar.noticeParams;
export const selectNoticeSerial = (state: RootState) => state.snackbar.noticeSerial ?? 0;
export const selectNewMemoNotice = (state: RootState) => state.snackbar.newMemo;
export const selectMemoToReveal = (state: RootState) => state.snackbar.memoToReveal;

export default snackbarSlice.reducer;
