/*
 * Drives the order button and its dialog together against a store from `renderWithProviders`, on a
 * fake clock. Each test seeds the memos and a starting order, presses through the interface, then
 * checks what is on screen and, where an order is chosen or the dialog dismissed, what the store
 * holds.
 */
import { act, screen } from '@testing-library/react-native';

import { addItems, selectItemsByTabId, updateItemOrder } from '@/state/itemsSlice';
import { updateLocale } from '@/state/preferencesSlice';
import type { ItemEntity, ItemOrder } from '@/state/types';
import { setUpUser, runOnFakeClock } from '@/test/fakeClockUser';
import { renderWithProviders } from '@/test/renderWithProviders';

import ChangeItemOrder from './ChangeItemOrder';

runOnFakeClock();

const memo = (id: string, title: string, index: number, createdAt: number): ItemEntity => ({
  id,
  title,
  notes: '',
  emoji: '',
  filename: '',
  index,
  tabId: 'tab',
  createdAt,
});
/**
 * The three orders each give another sequence: by index Budget, Call Ann, Agenda; by creation
 * time, newest first, Call Ann (3000), Budget (2000), Agenda (1000); by title Agenda, Budget, Call
 * Ann. A sort by the wrong field therefore cannot pass.
 */
const MEMOS = [
  memo('b', 'Budget', 0, 2000),
  memo('c', 'Call Ann', 1, 3000),
  memo('a', 'Agenda', 2, 1000),
];

/**
 * Seeds the store after the first render, inside `act`, so the button has re-rendered with `order`
 * before a test looks it up by its label.
 */
function renderButton(order: ItemOrder = 'my-order') {
  const utils = renderWithProviders(<ChangeItemOrder />);
  act(() => {
    utils.store.dispatch(addItems(MEMOS));
    utils.store.dispatch(updateItemOrder(order));
  });
  return { ...utils, user: setUpUser() };
}

const LABELS: Record<ItemOrder, string> = {
  'my-order': 'My order',
  'created-at': 'Created at',
  alphabetical: 'Alphabetical',
};

describe('the item order button', () => {
  it('reads the current order and opens the dialog with its three choices, the current one ticked', async () => {
    const { user } = renderButton();
    expect(screen.queryByText('Sort by')).toBeNull();
    await user.press(screen.getByRole('button', { name: 'My order' }));
    expect(screen.getByText('Sort by')).toBeTruthy();
    // The choices are one of three, for a screen reader too, the current one checked.
    expect(
      ['My order', 'Created at', 'Alphabetical'].map(
        (name) => screen.getAllByRole('radio', { name }).length,
      ),
    ).toEqual([1, 1, 1]);
    expect(screen.getAllByRole('radio', { checked: true })).toEqual([
      screen.getByRole('radio', { name: 'My order' }),
    ]);
  });

  // The locale changes while the button is mounted, so this also covers the re-render of a label
  // already on screen.
  it('speaks the interface language', async () => {
    const { store, user } = renderButton();
    act(() => {
      store.dispatch(updateLocale('ja'));
    });
    await user.press(screen.getByRole('button', { name: '指定した順序' }));
    for (const text of ['並び順', '作成日時', 'アルファベット']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });
});

describe('choosing an item order', () => {
  // Each case starts from an order other than the one it picks, so the store check cannot pass on
  // the starting value.
  it.each<[string, ItemOrder, ItemOrder, string[]]>([
    ['My order', 'alphabetical', 'my-order', ['Budget', 'Call Ann', 'Agenda']],
    ['Created at', 'my-order', 'created-at', ['Call Ann', 'Budget', 'Agenda']],
    ['Alphabetical', 'created-at', 'alphabetical', ['Agenda', 'Budget', 'Call Ann']],
  ])(
    '"%s" from %s closes the dialog, sets %s and re-sorts the memos',
    async (row, from, order, titles) => {
      const { store, user } = renderButton(from);
      await user.press(screen.getByRole('button', { name: LABELS[from] }));
      // The button still shows the label of `from`, which differs from `row` in every case, so the
      // match pressed is the dialog's choice.
      const rows = screen.getAllByText(row);
      await user.press(rows[rows.length - 1]);
      expect(screen.queryByText('Sort by')).toBeNull();
      expect(store.getState().items.itemOrder).toBe(order);
      expect(selectItemsByTabId(store.getState(), 'tab').map((item) => item.title)).toEqual(titles);
      expect(screen.getByRole('button', { name: LABELS[order] })).toBeTruthy();
    },
  );

  it('a tap on the backdrop closes the dialog and changes nothing', async () => {
    const { store, user } = renderButton();
    await user.press(screen.getByRole('button', { name: 'My order' }));
    await user.press(screen.getByLabelText('Close'));
    expect(screen.queryByText('Sort by')).toBeNull();
    expect(store.getState().items.itemOrder).toBe('my-order');
  });
});
