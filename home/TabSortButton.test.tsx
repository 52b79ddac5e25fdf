/*
 * Checks that the button names the order in force, that its dialog ticks the same one, and that
 * choosing a row changes the order in the store. Each test mounts the button over a store with
 * three tabs, presses through the dialog and reads the titles back through selectTabs, the
 * selector that applies the order. A choice must also raise the flag that has the pager look for
 * the current tab again, whereas a dismissal must leave it down.
 */
import { act, screen } from '@testing-library/react-native';

import { updateLocale } from '@/state/preferencesSlice';
import { selectTabs, tabsAdapter, tabsSlice } from '@/state/tabsSlice';
import type { TabEntity, TabOrder } from '@/state/types';
import { setUpUser, runOnFakeClock } from '@/test/fakeClockUser';
import { renderWithProviders } from '@/test/renderWithProviders';

import TabSortButton from './TabSortButton';

runOnFakeClock();

const tab = (id: string, title: string, index: number): TabEntity => ({
  id,
  title,
  index,
  themeColor: 'default',
  notes: '',
});
/**
 * The index order, Cherry, Apple, Banana, differs from the alphabetical one, so a list read back
 * tells which was applied. Banana, made current below, moves from the third place to the second
 * when the order turns alphabetical.
 */
const TABS = [tab('c', 'Cherry', 0), tab('a', 'Apple', 1), tab('b', 'Banana', 2)];

/**
 * Called without an order, this builds a state that lacks the field altogether, which is not the
 * same as one set to "custom".
 */
function renderButton(tabOrder?: TabOrder) {
  const initial = tabsSlice.reducer(undefined, { type: 'init' });
  const tabs = { ...tabsAdapter.setAll(initial, TABS), currentTabId: 'b' };
  // A copy saved before the tab order existed has no such field.
  if (tabOrder === undefined) delete (tabs as Partial<typeof tabs>).tabOrder;
  else tabs.tabOrder = tabOrder;
  const utils = renderWithProviders(<TabSortButton />, { preloadedState: { tabs } });
  return { ...utils, user: setUpUser() };
}

/**
 * The titles in display order, as the selector returns them.
 */
const titles = (store: ReturnType<typeof renderButton>['store']) =>
  selectTabs(store.getState()).map((t) => t.title);

describe('the tab order button', () => {
  // A state without an order has to read and tick the same as "custom". The count at the end makes
  // sure that the other row isn't ticked too.
  it.each<{ saved: string; order: TabOrder | undefined; label: string }>([
    { saved: 'no saved order', order: undefined, label: 'My order' },
    { saved: '"custom"', order: 'custom', label: 'My order' },
    { saved: '"alphabet"', order: 'alphabet', label: 'Alphabetical' },
  ])('with $saved reads "$label" and ticks it in the dialog', async ({ order, label }) => {
    const { user } = renderButton(order);
    expect(screen.queryByText('Sort by')).toBeNull();
    await user.press(screen.getByRole('button', { name: label }));
    expect(screen.getByText('Sort by')).toBeTruthy();
    expect(screen.getByRole('radio', { name: label, checked: true })).toBeTruthy();
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
  });

  it('speaks the interface language', async () => {
    const { store, user } = renderButton('alphabet');
    // The language changes after mounting, so this also shows that the button follows the locale
    // while on screen.
    act(() => {
      store.dispatch(updateLocale('ja'));
    });
    await user.press(await screen.findByRole('button', { name: 'アルファベット' }));
    expect(screen.getByText('並び順')).toBeTruthy();
    expect(screen.getByText('指定した順序')).toBeTruthy();
  });
});

describe('choosing a tab order', () => {
  // Each case gives the row to press, the order before, the order after and the titles expected.
  it.each<[string, TabOrder, TabOrder, string[]]>([
    ['Alphabetical', 'custom', 'alphabet', ['Apple', 'Banana', 'Cherry']],
    ['My order', 'alphabet', 'custom', ['Cherry', 'Apple', 'Banana']],
    // Choosing the ticked row again still asks the pager to find the current tab.
    ['My order', 'custom', 'custom', ['Cherry', 'Apple', 'Banana']],
  ])(
    '"%s" from %s sets %s, closes the dialog and asks the pager to follow',
    async (row, from, to, order) => {
      const { store, user } = renderButton(from);
      await user.press(
        screen.getByRole('button', { name: from === 'alphabet' ? 'Alphabetical' : 'My order' }),
      );
      // When the row pressed names the order already in force, its text is on screen twice, on the
      // button and in the dialog. The last match is taken as the dialog's; with a different row
      // there is a single match and the same expression picks it.
      const rows = screen.getAllByText(row);
      await user.press(rows[rows.length - 1]);
      const state = store.getState();
      expect(state.tabs.tabOrder).toBe(to);
      expect(state.tabs.shouldSyncTabsAndHorizontalFlatList).toBe(true);
      expect(state.tabs.currentTabId).toBe('b');
      expect(titles(store)).toEqual(order);
      expect(screen.queryByText('Sort by')).toBeNull();
      expect(
        screen.getByRole('button', { name: to === 'alphabet' ? 'Alphabetical' : 'My order' }),
      ).toBeTruthy();
    },
  );

  // Sorting by title must not rewrite the indexes, or the user's own order would be lost by the
  // time it is chosen again.
  it('back and forth restores the order by index', async () => {
    const { store, user } = renderButton('custom');
    await user.press(screen.getByRole('button', { name: 'My order' }));
    await user.press(screen.getByText('Alphabetical'));
    await user.press(screen.getByRole('button', { name: 'Alphabetical' }));
    const rows = screen.getAllByText('My order');
    await user.press(rows[rows.length - 1]);
    expect(titles(store)).toEqual(['Cherry', 'Apple', 'Banana']);
  });

  // "Close" is the label of the backdrop. The sync flag staying false shows that leaving this way
  // sets nothing in motion.
  it('a tap on the backdrop closes the dialog and changes nothing', async () => {
    const { store, user } = renderButton('custom');
    await user.press(screen.getByRole('button', { name: 'My order' }));
    await user.press(screen.getByLabelText('Close'));
    expect(screen.queryByText('Sort by')).toBeNull();
    expect(store.getState().tabs.tabOrder).toBe('custom');
    expect(store.getState().tabs.shouldSyncTabsAndHorizontalFlatList).toBe(false);
  });
});
