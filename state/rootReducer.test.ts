/*
 * Checks how the root reducer handles its two whole-state actions, by filling a test store,
 * dispatching the action and reading the slices back. Clearing is tested alone and followed by a
 * purge, where the saved records are compared as well. Restoring is tested with a payload that is
 * both incomplete and carries an unknown name.
 */
import { makeTestStore } from '@/test/makeTestStore';

import { initialLocale } from './constants';
import { addItem, selectItems } from './itemsSlice';
import { updateLocale, updateTheme } from './preferencesSlice';
import { CLEAR_STATE, RESTORE_STATE } from './rootReducer';
import { showSnackbar } from './snackbarSlice';
import { addTab, createFirstTabEntity, selectAllTabs, updateCurrentTabId } from './tabsSlice';
import type { ItemEntity } from './types';

const item = (overrides: Partial<ItemEntity> = {}): ItemEntity => ({
  id: 'item-1',
  title: 'A memo',
  notes: 'notes',
  emoji: '',
  filename: 'file:///memo.m4a',
  index: 0,
  tabId: 'tab-x',
  createdAt: 1,
  ...overrides,
});

describe('CLEAR_STATE', () => {
  it('brings back the first tab made at start and the start language', () => {
    const { store } = makeTestStore();
    // Taken before anything changes: the initial tab is made once per store, so clearing must
    // bring back this same tab, id included, not a newly made one.
    const firstTab = selectAllTabs(store.getState())[0];
    store.dispatch(addTab({ ...createFirstTabEntity({ title: 'Work' }), index: 1 }));
    // Picks whichever language is not the initial one, so the reset shows either way: from 'en' it
    // goes to 'ja'.
    store.dispatch(updateLocale(initialLocale === 'en' ? 'ja' : 'en'));
    store.dispatch(updateTheme('dark'));
    store.dispatch(addItem(item()));
    store.dispatch(showSnackbar('copied'));

    store.dispatch(CLEAR_STATE());

    const state = store.getState();
    expect(selectAllTabs(state)).toEqual([firstTab]);
    expect(state.tabs.currentTabId).toBe(firstTab.id);
    expect(state.tabs.tabOrder).toBe('custom');
    expect(state.preferences.locale).toBe(initialLocale);
    expect(state.preferences.theme).toBe('system');
    expect(state.preferences.notifications).toEqual([]);
    expect(state.snackbar.isShowSnackbar).toBe(false);
    expect(selectItems(state)).toEqual([]);
    expect(state.items.itemOrder).toBe('my-order');
  });

  it('followed by purge leaves no tab while currentTabId still names the removed one', async () => {
    const { store, persistor, flush, records } = makeTestStore();
    await persistor.flush();
    const firstTabId = store.getState().tabs.currentTabId;
    store.dispatch(addItem(item()));
    // The order matters: clearing brings the first tab back, and the purge then removes it. The
    // other way round, that tab would return after the purge.
    store.dispatch(CLEAR_STATE());
    await persistor.purge();

    expect(selectAllTabs(store.getState())).toEqual([]);
    // The id now points at no tab, so a new tab has to be added and also made current, as done
    // below.
    expect(store.getState().tabs.currentTabId).toBe(firstTabId);
    // Nothing of the tab and the memo is left in the saved state.
    expect(records.saved().tabs.ids).toEqual([]);
    expect(records.saved().items.ids).toEqual([]);

    const fresh = createFirstTabEntity({ title: 'New Tab' });
    store.dispatch(addTab(fresh));
    store.dispatch(updateCurrentTabId(fresh.id));
    await flush();
    const saved = records.saved();
    expect(saved.tabs.ids).toEqual([fresh.id]);
    expect(saved.tabs.currentTabId).toBe(fresh.id);
  });
});

describe('RESTORE_STATE', () => {
  it('takes each slice from the payload, initial state where missing, and drops other names', () => {
    const { store } = makeTestStore();
    store.dispatch(addItem(item()));
    // Only the order differs from the current slice, so finding 'alphabet' afterwards shows the
    // payload's value was used.
    const tabs = { ...store.getState().tabs, tabOrder: 'alphabet' as const };

    store.dispatch(RESTORE_STATE({ tabs, stranger: { a: 1 } }));

    const state = store.getState() as unknown as Record<string, unknown>;
    expect((state.tabs as typeof tabs).tabOrder).toBe('alphabet');
    // The payload has no `items`, so the slice reducer receives undefined and starts afresh,
    // dropping the memo added above.
    expect(state.items).toEqual({ ids: [], entities: {}, itemOrder: 'my-order' });
    expect(state.stranger).toBeUndefined();
  });
});
