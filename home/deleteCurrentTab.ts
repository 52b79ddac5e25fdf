import { translate } from '@/localisation/i18n';
import type { PagerHandle } from '@/shell/HorizontalFlatListContext';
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

/**
 * Deletes the current tab and makes the tab with the lowest `index` current, whatever the
 * tab order; deleting the last tab leaves a fresh "New Tab". The tab's memos and recordings
 * stay where they are. `pager`, when the pager exists, is sent to its first page; under the
 * alphabetical order its scroll handler then makes that page's tab current.
 */
export function deleteCurrentTab(pager: PagerHandle | null) {
  return (dispatch: AppDispatch, getState: () => RootState): string => {
    dispatch(deleteTab(selectCurrentTabId(getState())));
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
    return nextId;
  };
}
