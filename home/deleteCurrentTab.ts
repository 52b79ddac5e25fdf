import { translate } from '@/localisation/i18n';
import type { PagerHandle } from '@/shell/HorizontalFlatListContext';
import { selectItems } from '@/state/itemsSlice';
import { selectLocale } from '@/state/preferencesSlice';
import type { AppDispatch, RootState } from '@/state/store';
import {
  addTab,
  createFirstTabEntity,
  deleteTab,
  selectCurrentTabId,
  updateCurrentTabId,
  updateShouldTabsScroll,
} from '@/state/tabsSlice';

import { deleteItemsWithFiles } from './deleteItemWithFile';

/**
 * Deletes the current tab and makes the tab with the lowest `index` current, whatever the
 * tab order; deleting the last tab leaves a fresh "New Tab". The tab's memos and their
 * recordings are deleted too, in the background. `pager`, when the pager exists, is sent to its first page; under the alphabetical order its scroll handler
 * then makes that page's tab current.
 */
export function deleteCurrentTab(pager: PagerHandle | null) {
  return (dispatch: AppDispatch, getState: () => RootState): string => {
    const before = getState();
    const tabId = selectCurrentTabId(before);
    const memos = selectItems(before).filter((item) => item.tabId === tabId);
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
    pager?.scrollToIndex({ index: 0, animated: false });
    dispatch(updateShouldTabsScroll(true));
    void deleteItemsWithFiles(dispatch, memos, selectLocale(before));
    return nextId;
  };
}
