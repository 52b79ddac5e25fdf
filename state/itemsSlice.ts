import { createEntityAdapter, createSelector, createSlice } from '@reduxjs/toolkit';
import type { EntityState, PayloadAction, UnknownAction, Update } from '@reduxjs/toolkit';

import { compareText } from './compareText';
import { isPurgeAction } from './purge';
import type { RootState } from './store';
import { selectAllTabs } from './tabsSlice';
import type { ItemEntity, ItemOrder } from './types';

// Unsorted: a sorted adapter re-sorts every id on each update, a keystroke's cost growing with
// the library. Lists are put in order by the selectors below, which break every tie by
// `byIndexDescending`, so the order they show never depends on when an item was added.
export const itemsAdapter = createEntityAdapter<ItemEntity>();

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

// Equal indexes (a duplicate takes its source's index plus one, which another item may hold
// already) are told apart by id, so a tie never depends on when the items were added.
const byId = (a: ItemEntity, b: ItemEntity) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/** The items' own order, the highest index first: what every other order falls back on. */
export const byIndexDescending = (a: ItemEntity, b: ItemEntity) => b.index - a.index || byId(a, b);
const byTitle = (a: ItemEntity, b: ItemEntity) =>
  compareText(a.title, b.title) || byIndexDescending(a, b);

/** Sorts a copy of `items` into the display order of `order`. */
export function orderItems(items: readonly ItemEntity[], order: ItemOrder | undefined) {
  switch (order) {
    case 'my-order':
      return [...items].sort((a, b) => a.index - b.index || byId(a, b));
    case 'created-at':
      return [...items].sort((a, b) => b.createdAt - a.createdAt || byIndexDescending(a, b));
    case 'alphabetical':
      return [...items].sort(byTitle);
    default:
      return [...items].sort(byIndexDescending);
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

/**
 * Makes a selector of the ids of a tab's items in display order, one for each page that shows
 * them: the list it gives changes only when the items of the tab or their order do. A
 * keystroke in a memo's notes leaves it as it is, so the tab's page (its list, cells and
 * header) is not drawn again, only the edited memo's row. Each page has a selector of its own
 * because a memoised selector compares a new result with the last one it made, whichever tab
 * that was for.
 */
export const makeSelectItemIdsByTabId = () =>
  createSelector([selectItemsByTabId], (items): string[] => items.map((item) => item.id), {
    memoizeOptions: { resultEqualityCheck: sameElements },
  });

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
      return list.sort(order === 'my-order' ? byIndexDescending : byTitle);
    });
  },
);

/** The change of one memo that `action` makes, unless it changes the memo's id. */
function oneMemoUpdate(action: UnknownAction): Update<ItemEntity, string> | null {
  if (updateItem.match(action)) return 'id' in action.payload.changes ? null : action.payload;
  if (updateItemNotes.match(action)) {
    return { id: action.payload.id, changes: { notes: action.payload.notes } };
  }
  return null;
}

/**
 * A new top level of the table with `record` under `id`, the other records shared. Copied key
 * by key: in the browser, spreading an object of ten thousand keys takes about three times as
 * long (some 7 ms against 2.4 ms), and this runs on every pause in typing.
 */
function withRecord(
  entities: Record<string, ItemEntity>,
  id: string,
  record: ItemEntity,
): Record<string, ItemEntity> {
  const next: Record<string, ItemEntity> = {};
  for (const key in entities) next[key] = entities[key];
  next[id] = record;
  return next;
}

/**
 * The items reducer. One memo's change (a pause in typing, a transcript, a title, an emoji, a
 * move to another tab) is the update made most, and through Immer it walks and freezes every
 * entry of the table again, a cost that grows with the library (some 10 ms at ten thousand
 * memos). It is made here by hand: a new record for the memo and a new top level of the
 * table, the other records shared as they are. A change of the id itself, and every other
 * action, goes through the slice.
 */
export default function itemsReducer(state: ItemsState | undefined, action: UnknownAction) {
  const update = oneMemoUpdate(action);
  if (state !== undefined && update !== null) {
    const { id, changes } = update;
    const current = state.entities[id];
    if (current === undefined) return state;
    const updated: ItemEntity = Object.freeze({ ...current, ...changes });
    return { ...state, entities: withRecord(state.entities, id, updated) };
  }
  return itemsSlice.reducer(state, action);
}
