import { translate } from '@/localisation/i18n';
import { selectItems } from '@/state/itemsSlice';
import { selectLocale } from '@/state/preferencesSlice';
import { showNotice } from '@/state/snackbarSlice';
import type { AppDispatch, RootState } from '@/state/store';
import {
  addTab,
  createFirstTabEntity,
  deleteTab,
  selectCurrentTabId,
  updateCurrentTabId,
  updateShouldSyncTabsAndHorizontalFlatList,
  updateShouldTabsScroll,
} from '@/state/tabsSlice';

import { moveItemsToTrash } from './moveToTrash';

/**
 * Deletes the current tab and makes the tab with the lowest `index` current, whatever the
 * tab order; deleting the last tab leaves a fresh "New Tab". The tab's memos go to Recently
 * Deleted with their recordings, and can be brought back into another tab. The pager then
 * jumps to the page of the tab that became current.
 */
export function deleteCurrentTab(now: number = Date.now()) {
  return (dispatch: AppDispatch, getState: () => RootState): string => {
    const before = getState();
    const tabId = selectCurrentTabId(before);
    const tab = before.tabs.entities[tabId];
    const memos = selectItems(before).filter((item) => item.tabId === tabId);
    // Before the tab goes, so the entries still know its title.
    const entries = dispatch(
      moveItemsToTrash(
        memos.map((item) => item.id),
        now,
      ),
    );
    dispatch(deleteTab(tabId));
    const state = getState();
    let nextId = state.tabs.ids[0];
    if (nextId === undefined) {
      const action = dispatch(
        addTab(createFirstTabEntity({ title: translate(selectLocale(state), 'rMlsmGtuzv') })),
      );
      nextId = action.payload.id;
    }
    dispatch(updateCurrentTabId(nextId));
    // The pager follows the tab that became current, wherever the tab order puts it: in
    // alphabetical order that need not be the first page, and a pager already on the page
    // of that place would otherwise show another tab's memos.
    dispatch(updateShouldSyncTabsAndHorizontalFlatList(true));
    dispatch(updateShouldTabsScroll(true));
    if (tab) {
      dispatch(
        showNotice({
          notice: 'TAB_DELETED',
          params: { tab: tab.title },
          action: { kind: 'undo-delete', entryIds: entries.map((entry) => entry.id), tab },
        }),
      );
    }
    return nextId;
  };
}
