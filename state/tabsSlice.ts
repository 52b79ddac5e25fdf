import { createEntityAdapter, createSelector, createSlice } from '@reduxjs/toolkit';
import type { EntityState, PayloadAction, Update } from '@reduxjs/toolkit';

import { compareText } from './compareText';
import { generateUUID } from './generateUUID';
import { isPurgeAction } from './purge';
import type { RootState } from './store';
import type { TabEntity, TabOrder } from './types';

export const tabsAdapter = createEntityAdapter<TabEntity>({
  sortComparer: (a, b) => a.index - b.index,
});

export interface TabsState extends EntityState<TabEntity, string> {
  currentTabId: string;
  isOpenTabTitleModal: boolean;
  shouldTabsScroll: boolean;
  tabWidthObject: Record<string, number>;
  isOpenTabSelectionModal: boolean;
  tabOrder: TabOrder;
  shouldSyncTabsAndHorizontalFlatList: boolean;
}

/** A new first tab: index 0, default colour, no notes. */
export function createFirstTabEntity({ title }: { title: string }): TabEntity {
  return { id: generateUUID(), title, index: 0, themeColor: 'default', notes: '' };
}

// The slice's own start holds no tab: whoever makes the store hands in the first one, with
// its title in the language at hand (see initialTabsState).
const emptyTabsState: TabsState = {
  ...tabsAdapter.getInitialState(),
  currentTabId: '',
  isOpenTabTitleModal: false,
  shouldTabsScroll: false,
  tabWidthObject: {},
  isOpenTabSelectionModal: false,
  tabOrder: 'custom',
  shouldSyncTabsAndHorizontalFlatList: false,
};

// The first tab's id is made once when the code loads, so clearing the state brings back this
// very tab.
const firstTabId = generateUUID();

/** The tabs of a fresh store: the first tab alone, titled `title`, and current. */
export function initialTabsState(title: string): TabsState {
  const firstTab: TabEntity = { ...createFirstTabEntity({ title }), id: firstTabId };
  return tabsAdapter.addOne({ ...emptyTabsState, currentTabId: firstTab.id }, firstTab);
}

export const tabsSlice = createSlice({
  name: 'tabs',
  initialState: emptyTabsState,
  reducers: {
    addTab: tabsAdapter.addOne,
    deleteTab: tabsAdapter.removeOne,
    updateTab: tabsAdapter.updateOne,
    updateTabs: tabsAdapter.updateMany,
    updateCurrentTabId(state, action: PayloadAction<string>) {
      state.currentTabId = action.payload;
    },
    updateIsOpenTabTitleModal(state, action: PayloadAction<boolean>) {
      state.isOpenTabTitleModal = action.payload;
    },
    updateShouldTabsScroll(state, action: PayloadAction<boolean>) {
      state.shouldTabsScroll = action.payload;
    },
    updateTabWidthObject(state, action: PayloadAction<{ tabId: string; width: number }>) {
      // A restored copy may predate this field.
      if (!state.tabWidthObject) state.tabWidthObject = {};
      state.tabWidthObject[action.payload.tabId] = action.payload.width;
    },
    updateIsOpenTabSelectionModal(state, action: PayloadAction<boolean>) {
      state.isOpenTabSelectionModal = action.payload;
    },
    updateTabOrder(state, action: PayloadAction<TabOrder>) {
      state.tabOrder = action.payload;
    },
    updateShouldSyncTabsAndHorizontalFlatList(state, action: PayloadAction<boolean>) {
      state.shouldSyncTabsAndHorizontalFlatList = action.payload;
    },
  },
  extraReducers: (builder) => {
    builder.addMatcher(isPurgeAction, (state) => {
      tabsAdapter.removeAll(state);
    });
  },
});

export const {
  addTab,
  deleteTab,
  updateTab,
  updateTabs,
  updateCurrentTabId,
  updateIsOpenTabTitleModal,
  updateShouldTabsScroll,
  updateTabWidthObject,
  updateIsOpenTabSelectionModal,
  updateTabOrder,
  updateShouldSyncTabsAndHorizontalFlatList,
} = tabsSlice.actions;

export type TabUpdate = Update<TabEntity, string>;

const EMPTY_WIDTHS: Record<string, number> = {};

const adapterSelectors = tabsAdapter.getSelectors((state: RootState) => state.tabs);

export const selectAllTabs = adapterSelectors.selectAll;
export const selectTabById = (state: RootState, id: string): TabEntity | undefined =>
  state.tabs.entities[id];
/** The tab order; a restored copy without one counts as "custom". */
export const selectTabOrder = (state: RootState): TabOrder => state.tabs.tabOrder ?? 'custom';
export const selectCurrentTabId = (state: RootState) => state.tabs.currentTabId;
export const selectIsOpenTabTitleModal = (state: RootState) => state.tabs.isOpenTabTitleModal;
export const selectShouldTabsScroll = (state: RootState) => state.tabs.shouldTabsScroll;
export const selectTabWidthObject = (state: RootState) => state.tabs.tabWidthObject ?? EMPTY_WIDTHS;
export const selectIsOpenTabSelectionModal = (state: RootState) =>
  state.tabs.isOpenTabSelectionModal;
export const selectShouldSyncTabsAndHorizontalFlatList = (state: RootState) =>
  state.tabs.shouldSyncTabsAndHorizontalFlatList;

/** Tabs in display order: by index, or by title (stable) under "alphabet". */
export const selectTabs = createSelector([selectAllTabs, selectTabOrder], (tabs, order) =>
  order === 'alphabet' ? [...tabs].sort((a, b) => compareText(a.title, b.title)) : tabs,
);

export const selectCurrentTab = createSelector(
  [(state: RootState) => state.tabs.entities, selectCurrentTabId],
  (entities, id): TabEntity | undefined => entities[id],
);

export const selectCurrentTabThemeColor = createSelector(
  [selectCurrentTab],
  (tab) => tab?.themeColor || 'default',
);

/** Position of the current tab in display order; -1 when it names no tab. */
export const selectCurrentTabIndex = createSelector([selectTabs, selectCurrentTabId], (tabs, id) =>
  tabs.findIndex((tab) => tab.id === id),
);

export const selectTabTitleById = createSelector(
  [(state: RootState) => state.tabs.entities, (_state: RootState, id: string) => id],
  (entities, id) => entities[id]?.title,
);

export default tabsSlice.reducer;
