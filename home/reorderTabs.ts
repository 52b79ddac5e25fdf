import type { PagerHandle } from '@/shell/HorizontalFlatListContext';
import type { AppDispatch, RootState } from '@/state/store';
import {
  selectTabs,
  updateShouldSyncTabsAndHorizontalFlatList,
  updateTabs,
} from '@/state/tabsSlice';
import type { TabEntity } from '@/state/types';

/**
 * Applies a drop of dragged tabs: every tab takes its position in `dropped` as its index,
 * and the pager jumps at once to the current tab's new page. It is also asked to jump again
 * once it holds the pages in their new order: the first jump lands while the old pages are
 * still in place, and the pager's scroll report would then make that page's tab current.
 */
export function reorderTabs(
  dispatch: AppDispatch,
  getState: () => RootState,
  dropped: readonly TabEntity[],
  pager: PagerHandle | null,
): void {
  dispatch(updateTabs(dropped.map((tab, index) => ({ id: tab.id, changes: { index } }))));
  const state = getState();
  const index = selectTabs(state).findIndex((tab) => tab.id === state.tabs.currentTabId);
  if (index >= 0) pager?.scrollToIndex({ index, animated: false });
  dispatch(updateShouldSyncTabsAndHorizontalFlatList(true));
}
