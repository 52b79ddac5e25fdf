import { useCallback } from 'react';

import { useAppDispatch, useAppSelector } from '@/state/hooks';
import {
  selectCurrentTabId,
  updateCurrentTabId,
  updateShouldSyncTabsAndHorizontalFlatList,
} from '@/state/tabsSlice';
import { useGoBack } from '@/ui/useGoBack';

/**
 * Leaves the memo's screen for the list of the memo's tab, after a deletion or a duplication:
 * back to the screen it was opened from, or Home when it was opened first. Home then shows
 * that tab, also when another was current.
 */
export function useLeaveToTab() {
  const dispatch = useAppDispatch();
  const currentTabId = useAppSelector(selectCurrentTabId);
  const goBack = useGoBack('/');
  return useCallback(
    (tabId: string | undefined) => {
      if (tabId && tabId !== currentTabId) {
        dispatch(updateCurrentTabId(tabId));
        dispatch(updateShouldSyncTabsAndHorizontalFlatList(true));
      }
      goBack();
    },
    [dispatch, currentTabId, goBack],
  );
}
