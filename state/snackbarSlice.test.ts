/*
 * Checks how snackbar thunks and actions change a store that also holds tabs and items. Both
 * groups start from the same two-tab setup with one memo, dispatch, then read the resulting state.
 * A reveal crosses into the tabs slice, while the two messages compete inside the snackbar slice
 * alone.
 */
import { makeTestStore } from '@/test/makeTestStore';

import { addItem } from './itemsSlice';
import {
  revealMemo,
  selectNewMemoNotice,
  showSnackbar,
  updateNewMemoNotice,
} from './snackbarSlice';
import { addTab, updateCurrentTabId } from './tabsSlice';
import type { ItemEntity, TabEntity } from './types';

const tab = (id: string, index: number): TabEntity => ({
  id,
  title: id,
  index,
  themeColor: 'default',
  notes: '',
});
const memo: ItemEntity = {
  id: 'memo1',
  title: '...',
  notes: '',
  emoji: '',
  filename: 'opfs:recordings/a.webm',
  index: 0,
  tabId: 'work',
  createdAt: 1767000000000,
};

/**
 * The current tab is 'ideas' while the memo sits in 'work', so a later 'work' can only come from
 * the reveal.
 */
function storeWithMemo() {
  const { store } = makeTestStore();
  store.dispatch(addTab(tab('work', 1)));
  store.dispatch(addTab(tab('ideas', 2)));
  store.dispatch(updateCurrentTabId('ideas'));
  store.dispatch(addItem(memo));
  return store;
}

describe('bringing a memo into view', () => {
  it('makes its tab current, asks pager and strip to follow, and the page to scroll to it', () => {
    const store = storeWithMemo();
    // The memo's tabId leads to 'work'; the tab changes depend on that tab existing, whereas
    // memoToReveal is set for any memo found.
    store.dispatch(revealMemo('memo1'));
    const state = store.getState();
    expect(state.tabs.currentTabId).toBe('work');
    expect(state.tabs.shouldSyncTabsAndHorizontalFlatList).toBe(true);
    expect(state.tabs.shouldTabsScroll).toBe(true);
    expect(state.snackbar.memoToReveal).toBe('memo1');
  });

  it('changes nothing for a memo that is gone', () => {
    const store = storeWithMemo();
    // With no such item the thunk returns before its first dispatch, so neither slice is touched.
    store.dispatch(revealMemo('gone'));
    expect(store.getState().tabs.currentTabId).toBe('ideas');
    expect(store.getState().snackbar.memoToReveal).toBeUndefined();
  });
});

describe('the snackbar’s two messages', () => {
  it('a new memo notice shows the snackbar; a copy afterwards replaces it', () => {
    const store = storeWithMemo();
    store.dispatch(updateNewMemoNotice({ itemId: 'memo1', tabId: 'work' }));
    expect(store.getState().snackbar.isShowSnackbar).toBe(true);
    expect(selectNewMemoNotice(store.getState())).toEqual({ itemId: 'memo1', tabId: 'work' });
    // Writing the copied text also deletes newMemo.
    store.dispatch(showSnackbar('Copied text'));
    expect(selectNewMemoNotice(store.getState())).toBeUndefined();
    expect(store.getState().snackbar.copiedText).toBe('Copied text');
  });
});
