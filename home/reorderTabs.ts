import type { AppDispatch } from '@/state/store';
import { updateShouldSyncTabsAndHorizontalFlatList, updateTabs } from '@/state/tabsSlice';
import type { TabEntity } from '@/state/types';

/**
 * Applies a drop of dragged tabs: every tab takes its position in `dropped` as its index,
 * and the pager is asked to jump to the current tab's new page. The jump waits for the
 * pager to hold the pages in their new order: jumping before that would land on the page
 * that was at that place, and the pager's scroll report would then make that page's tab
 * current instead.
 */
export function reorderTabs(dispatch: AppDispatch, dropped: readonly TabEntity[]): void {
  dispatch(updateTabs(dropped.map((tab, index) => ({ id: tab.id, changes: { index } }))));
  dispatch(updateShouldSyncTabsAndHorizontalFlatList(true));
}
