/*
 * Pins down how the tabs slice orders, numbers, deletes and restores tabs, seen mostly through its
 * selectors. Tests dispatch slice actions to a fresh store, which already holds one current tab,
 * so helpers that need an exact list remove that tab first. The restore group instead swaps in a
 * hand-built slice to reach the fallbacks for absent fields.
 */
import { makeTestStore } from '@/test/makeTestStore';

import { RESTORE_STATE } from './rootReducer';
import {
  addTab,
  createFirstTabEntity,
  deleteTab,
  selectCurrentTab,
  selectCurrentTabIndex,
  selectCurrentTabThemeColor,
  selectTabOrder,
  selectTabs,
  selectTabWidthObject,
  updateCurrentTabId,
  updateTabOrder,
  updateTabs,
  updateTabWidthObject,
} from './tabsSlice';
import type { TabEntity } from './types';

/**
 * `extra` is spread last, so it can override any field set before it.
 */
const tab = (id: string, index: number, title = id, extra: Partial<TabEntity> = {}): TabEntity => ({
  id,
  title,
  index,
  themeColor: 'default',
  notes: '',
  ...extra,
});

describe('the first tab', () => {
  it('is the only tab of a fresh store, titled "New Tab" at index 0 and current', () => {
    const { store } = makeTestStore();
    const tabs = selectTabs(store.getState());
    expect(tabs).toHaveLength(1);
    expect(tabs[0]).toMatchObject({ title: 'New Tab', index: 0, themeColor: 'default', notes: '' });
    expect(selectCurrentTab(store.getState())).toBe(tabs[0]);
  });

  // This holds for the function alone: initialTabsState replaces the generated id with one made at
  // load, so stores built in the same run share their first tab's id.
  it('createFirstTabEntity gives a new identifier every time', () => {
    expect(createFirstTabEntity({ title: 'A' }).id).not.toBe(
      createFirstTabEntity({ title: 'A' }).id,
    );
  });
});

describe('display order', () => {
  function storeWithTabs() {
    const { store } = makeTestStore();
    // Removes the built-in first tab so that only the four below are listed; currentTabId still
    // names the removed one until a test sets it.
    store.dispatch(deleteTab(store.getState().tabs.currentTabId));
    store.dispatch(addTab(tab('c', 0, 'cherry')));
    store.dispatch(addTab(tab('a', 1, 'Apple')));
    store.dispatch(addTab(tab('b', 2, 'banana')));
    store.dispatch(addTab(tab('a2', 3, 'avocado')));
    return store;
  }

  // The ids differ from the titles on purpose: "custom" follows the indices 0 to 3, while
  // "alphabet" compares titles, giving Apple, avocado, banana, cherry.
  it.each([
    ['custom', ['c', 'a', 'b', 'a2']],
    ['alphabet', ['a', 'a2', 'b', 'c']],
  ] as const)('under %s', (order, expected) => {
    const store = storeWithTabs();
    store.dispatch(updateTabOrder(order));
    expect(selectTabs(store.getState()).map((entry) => entry.id)).toEqual(expected);
  });

  // 'c' has index 0 but its title, cherry, sorts last of four, hence position 3.
  it('gives the alphabetical position of the current tab under "alphabet", not its index', () => {
    const store = storeWithTabs();
    store.dispatch(updateCurrentTabId('c'));
    expect(selectCurrentTabIndex(store.getState())).toBe(0);
    store.dispatch(updateTabOrder('alphabet'));
    expect(selectCurrentTabIndex(store.getState())).toBe(3);
  });

  it('renumbers every tab after a drag in one updateTabs', () => {
    const store = storeWithTabs();
    const dropped = ['a2', 'c', 'a', 'b'];
    // Each id takes its place in the list as its index: a2 0, c 1, a 2, b 3. One action carries
    // them all, so no state in between has two tabs on the same index.
    store.dispatch(updateTabs(dropped.map((id, index) => ({ id, changes: { index } }))));
    expect(selectTabs(store.getState()).map((entry) => entry.id)).toEqual(dropped);
  });

  it('keeps returning the same list while the tabs are unchanged', () => {
    const store = storeWithTabs();
    store.dispatch(updateTabOrder('alphabet'));
    // Compares identity, not content: "alphabet" sorts a copy, so without the memoised selector
    // every read would yield a new array.
    expect(selectTabs(store.getState())).toBe(selectTabs(store.getState()));
  });
});

describe('indices and deletion', () => {
  it('a tab added after deleting the first of three gets index 2, equal to an existing one', () => {
    const { store } = makeTestStore();
    const firstId = store.getState().tabs.currentTabId;
    store.dispatch(addTab(tab('one', 1)));
    store.dispatch(addTab(tab('two', 2)));
    store.dispatch(deleteTab(firstId));
    const count = selectTabs(store.getState()).length;
    // Two tabs remain, with indices 1 and 2, so numbering by count gives 2 again. Indices order
    // the tabs but do not identify them.
    store.dispatch(addTab(tab('three', count)));
    expect(selectTabs(store.getState()).map((entry) => entry.index)).toEqual([1, 2, 2]);
  });

  it('deleting the current tab alone leaves currentTabId on it and the current index at -1', () => {
    const { store } = makeTestStore();
    const current = store.getState().tabs.currentTabId;
    store.dispatch(addTab(tab('other', 1)));
    // deleteTab is the adapter's plain removal and leaves currentTabId alone, so a caller deleting
    // the current tab must choose the next one itself.
    store.dispatch(deleteTab(current));
    expect(store.getState().tabs.currentTabId).toBe(current);
    expect(selectCurrentTabIndex(store.getState())).toBe(-1);
    expect(selectCurrentTabThemeColor(store.getState())).toBe('default');
  });
});

describe('a restored slice with missing fields', () => {
  // Works on a shallow copy and replaces `entities` and `ids` outright, so the store's own state
  // is not edited. The one tab keeps the current id, so it is still found as current, and it never
  // has a themeColor, whichever fields are named.
  function restoredWithout(...fields: string[]) {
    const { store } = makeTestStore();
    const tabs: Record<string, unknown> = { ...store.getState().tabs };
    const current = tabs.currentTabId as string;
    tabs.entities = { [current]: { id: current, title: 'Old', index: 0, notes: '' } };
    tabs.ids = [current];
    for (const field of fields) delete tabs[field];
    store.dispatch(RESTORE_STATE({ ...store.getState(), tabs }));
    return store;
  }

  it('treats an absent tab order as "custom" and an absent colour as "default"', () => {
    const store = restoredWithout('tabOrder');
    expect(selectTabOrder(store.getState())).toBe('custom');
    expect(selectCurrentTabThemeColor(store.getState())).toBe('default');
  });

  it('creates the width map on the first width written', () => {
    const store = restoredWithout('tabWidthObject');
    expect(selectTabWidthObject(store.getState())).toEqual({});
    // The selector's empty fallback is not part of the state, so the reducer has to create the map
    // before it can set a key.
    store.dispatch(updateTabWidthObject({ tabId: 'x', width: 88 }));
    expect(selectTabWidthObject(store.getState())).toEqual({ x: 88 });
  });
});
