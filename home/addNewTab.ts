import { translate } from '@/localisation/i18n';
import { generateUUID } from '@/state/generateUUID';
import type { AppDispatch, RootState } from '@/state/store';
import {
  addTab,
  updateCurrentTabId,
  updateShouldSyncTabsAndHorizontalFlatList,
} from '@/state/tabsSlice';
import type { TabEntity } from '@/state/types';

/**
 * Appends a tab titled "New Tab" in the interface language, makes it current and asks the
 * pager to follow. Its index is the number of tabs now, which after deletions may equal an
 * existing tab's index.
 */
export function addNewTab(dispatch: AppDispatch, state: RootState): TabEntity {
  const tab: TabEntity = {
    id: generateUUID(),
    title: translate(state.preferences.locale, 'rMlsmGtuzv'),
    index: state.tabs.ids.length,
    themeColor: 'default',
    notes: '',
  };
  dispatch(addTab(tab));
  dispatch(updateCurrentTabId(tab.id));
  dispatch(updateShouldSyncTabsAndHorizontalFlatList(true));
  return tab;
}
