import { createEntityAdapter, createSelector, createSlice } from '@reduxjs/toolkit';
import type { EntityState, PayloadAction, Update } from '@reduxjs/toolkit';

import { compareText } from './compareText';
import { isPurgeAction } from './purge';
import type { RootState } from './store';
import { selectAllTabs, selectCurrentTabId } from './tabsSlice';
import type { ItemEntity, ItemOrder } from './types';

export const itemsAdapter = createEntityAdapter<ItemEntity>({
  sortComparer: (a, b) => b.index - a.index,
});

export interface ItemsState extends EntityState<ItemEntity, string> {
  itemOrder: ItemOrder;
}

const initialState: ItemsState = itemsAdapter.getInitialState({ itemOrder: 'my-order' });

export const itemsSlice = createSlice({
  name: 'items',
  initialState,
  reducers: {
    addItem: itemsAdapter.addOne,
    addItems: itemsAdapter.addMany,
    deleteItem: itemsAdapter.removeOne,
    deleteItems: itemsAdapter.removeMany,
    updateItem: itemsAdapter.updateOne,
    updateItems: itemsAdapter.updateMany,
    updateItemNotes(state, action: PayloadAction<{ id: string; notes: string }>) {
      itemsAdapter.updateOne(state, {
        id: action.payload.id,
        changes: { notes: action.payload.notes },
      });
    },
    updateItemOrder(state, action: PayloadAction<ItemOrder>) {
      state.itemOrder = action.payload;
    },
  },
  extraReducers: (builder) => {
    builder.addMatcher(isPurgeAction, (state) => {
      itemsAdapter.removeAll(state);
    });
  },
});

export const {
  addItem,
  addItems,
  deleteItem,
  deleteItems,
  updateItem,
  updateItems,
  updateItemNotes,
  updateItemOrder,
} = itemsSlice.actions;

export type ItemUpdate = Update<ItemEntity, string>;

const adapterSelectors = itemsAdapter.getSelectors((state: RootState) => state.items);

export const selectItems = adapterSelectors.selectAll;
export const selectItemById = (state: RootState, id: string): ItemEntity | undefined =>
  state.items.entities[id];
export const selectItemOrder = (state: RootState): ItemOrder | undefined => state.items.itemOrder;

const byTitle = (a: ItemEntity, b: ItemEntity) => compareText(a.title, b.title);

/** Sorts a copy of `items` (given in collection order) into the display order of `order`. */
export function orderItems(items: readonly ItemEntity[], order: ItemOrder | undefined) {
  switch (order) {
    case 'my-order':
      return [...items].sort((a, b) => a.index - b.index);
    case 'created-at':
      return [...items].sort((a, b) => b.createdAt - a.createdAt);
    case 'alphabetical':
      return [...items].sort(byTitle);
    default:
      return [...items];
  }
}

function sameElements<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

/**
 * A tab's items in display order. The list keeps its identity while the tab's own items
 * are unchanged, so editing an item in one tab does not redraw the pages of the others.
 */
export const selectItemsByTabId = createSelector(
  [selectItems, selectItemOrder, (_state: RootState, tabId: string) => tabId],
  (items, order, tabId) =>
    orderItems(
      items.filter((item) => item.tabId === tabId),
      order,
    ),
  { memoizeOptions: { resultEqualityCheck: sameElements } },
);

export const selectCurrentItems = createSelector(
  [selectItems, selectCurrentTabId],
  (items, tabId) => items.filter((item) => item.tabId === tabId),
  { memoizeOptions: { resultEqualityCheck: sameElements } },
);

/** Every tab's items, tab by tab; items of deleted tabs are left out. */
export const selectAllItems = createSelector(
  [selectItems, selectItemOrder, selectAllTabs],
  (items, order, tabs) => {
    const byTab = new Map<string, ItemEntity[]>();
    for (const item of items) {
      const list = byTab.get(item.tabId);
      if (list) list.push(item);
      else byTab.set(item.tabId, [item]);
    }
    return tabs.flatMap((tab) => {
      const list = byTab.get(tab.id) ?? [];
      return order === 'my-order' ? list : [...list].sort(byTitle);
    });
  },
);

export default itemsSlice.reducer;
