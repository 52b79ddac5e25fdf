/*
 * Exercises the strip of tab chips and its "+" button against a real store and a fake pager. Each
 * test draws the strip with three known tabs, fires a tap, a long press or a drop, and then reads
 * the outcome from the store or from the moves the pager recorded. What the strip wants from the
 * pager shows up in two ways: as a recorded move after a tap, and as the flag
 * `shouldSyncTabsAndHorizontalFlatList` after an addition or a drop.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import DraggableFlatList from 'react-native-draggable-flatlist';

import { addTab, deleteTab, selectTabs, updateTabOrder } from '@/state/tabsSlice';
import type { TabEntity } from '@/state/types';
import { createFakePager } from '@/test/fakePager';
import { renderWithProviders } from '@/test/renderWithProviders';

import Tab from './Tab';
import Tabs from './Tabs';

// The list button is drawn as nothing. `__esModule` is needed so that the default import in `Tabs`
// gets the function and not the whole object.
jest.mock('./TabSelectionIconButton', () => ({ __esModule: true, default: () => null }));

const tab = (id: string, index: number, title = id): TabEntity => ({
  id,
  title,
  index,
  themeColor: 'default',
  notes: '',
});

/**
 * Seeds the tabs `work`, `home` and `ideas` at indexes 0, 1 and 2, with `work` current. The tests
 * below rely on these places, for example when a tap on "Ideas" must move the pager to index 2.
 */
function renderStrip() {
  const pager = createFakePager();
  const utils = renderWithProviders(
    <pager.Wrapper>
      <Tabs />
    </pager.Wrapper>,
  );
  act(() => {
    // The tab the store starts with goes first, or it would count among the chips and shift the
    // expected indexes.
    utils.store.dispatch(deleteTab(utils.store.getState().tabs.currentTabId));
    utils.store.dispatch(addTab(tab('work', 0, 'Work')));
    utils.store.dispatch(addTab(tab('home', 1, 'Home life')));
    utils.store.dispatch(addTab(tab('ideas', 2, 'Ideas')));
    utils.store.dispatch({ type: 'tabs/updateCurrentTabId', payload: 'work' });
  });
  return { ...utils, pager };
}

describe('tapping a chip', () => {
  it('makes another tab current and moves the pager there, ignoring its scroll', () => {
    const { store, pager } = renderStrip();
    fireEvent.press(screen.getByText('Ideas'));
    expect(store.getState().tabs.currentTabId).toBe('ideas');
    // Read in the same turn as the tap: the strip clears this flag from a zero-delay timer once it
    // has scrolled, so a later look could find it false.
    expect(store.getState().tabs.shouldTabsScroll).toBe(true);
    expect(pager.moves).toEqual([{ index: 2, animated: true }]);
    expect(pager.context.current?.isProgrammaticScroll).toBe(true);
  });

  it('on the current tab opens the title dialog and moves nothing', () => {
    const { store, pager } = renderStrip();
    fireEvent.press(screen.getByText('Work'));
    expect(store.getState().tabs.isOpenTabTitleModal).toBe(true);
    expect(pager.moves).toEqual([]);
  });
});

describe('for a screen reader', () => {
  it('is a list of tabs, the current chip selected and the only one in the Tab order', () => {
    const { store } = renderStrip();
    // A list is no accessibility element of its own, so the query by role cannot see it.
    expect(screen.UNSAFE_getByProps({ accessibilityRole: 'tablist' })).toBeTruthy();
    const chips = () => screen.getAllByRole('tab');
    expect(
      chips().map((chip) => [chip.props.accessibilityState?.selected, chip.props.tabIndex]),
    ).toEqual([
      [true, 0],
      [false, -1],
      [false, -1],
    ]);
    // "+" follows the chips, outside the list of tabs.
    expect(screen.getByRole('button', { name: 'Add new tab' })).toBeTruthy();
    act(() => {
      store.dispatch({ type: 'tabs/updateCurrentTabId', payload: 'ideas' });
    });
    expect(screen.getByRole('tab', { name: 'Ideas', selected: true })).toBeTruthy();
    expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(1);
  });
});

describe('adding a tab with "+"', () => {
  it('appends "New Tab" with the number of tabs as its index, current, and asks the pager to follow', () => {
    const { store } = renderStrip();
    fireEvent.press(screen.getByLabelText('Add new tab'));
    const tabs = selectTabs(store.getState());
    const added = tabs.at(-1)!;
    // `addNewTab` takes the number of tabs before the addition as the index, so three seeded tabs
    // give 3.
    expect(added).toMatchObject({ title: 'New Tab', index: 3, themeColor: 'default', notes: '' });
    expect(store.getState().tabs.currentTabId).toBe(added.id);
    expect(store.getState().tabs.shouldSyncTabsAndHorizontalFlatList).toBe(true);
  });
});

describe('dragging chips', () => {
  it('renumbers every tab on a drop and asks the pager to show the current tab', () => {
    const { store, UNSAFE_getByType } = renderStrip();
    const list = UNSAFE_getByType(DraggableFlatList);
    const tabs = selectTabs(store.getState());
    act(() => {
      // The drop is simulated by calling the list's handler. `Tabs` reads only `data`, the chips
      // in their new order; `from` and `to` just complete the event.
      list.props.onDragEnd({ data: [tabs[2], tabs[0], tabs[1]], from: 2, to: 0 });
    });
    expect(selectTabs(store.getState()).map((entry) => [entry.id, entry.index])).toEqual([
      ['ideas', 0],
      ['work', 1],
      ['home', 2],
    ]);
    // The pager jumps once it holds the pages in their new order (HomeContainer).
    expect(store.getState().tabs.shouldSyncTabsAndHorizontalFlatList).toBe(true);
    // The drop moved `work` from place 0 to 1, yet it stays current: the selection goes by id, not
    // by place.
    expect(store.getState().tabs.currentTabId).toBe('work');
  });

  it('lets the first tap after a drag act', () => {
    const { store } = renderStrip();
    const drag = jest.fn();
    const ideas = selectTabs(store.getState()).find((entry) => entry.id === 'ideas')!;
    // The chip alone, as the strip draws it, with a lift of its own to watch.
    screen.rerender(<Tab tab={ideas} drag={drag} isActive={false} />);
    // A lift whose drag ends in a drop: the chip sees no release of its own.
    fireEvent(screen.getByText('Ideas'), 'longPress');
    expect(drag).toHaveBeenCalledTimes(1);
    // `fireEvent.press` runs the press handler alone, so the start of the new touch has to be
    // fired separately.
    fireEvent(screen.getByText('Ideas'), 'pressIn');
    fireEvent.press(screen.getByText('Ideas'));
    expect(store.getState().tabs.currentTabId).toBe('ideas');
  });

  it('offers no lift under "alphabet"', () => {
    const { store } = renderStrip();
    act(() => {
      store.dispatch(updateTabOrder('alphabet'));
    });
    // `Tabs` hands a chip its `drag` only when the order is `custom`, so here the chip gets
    // `undefined`.
    fireEvent(screen.getByText('Ideas'), 'longPress');
    fireEvent.press(screen.getByText('Ideas'));
    // The long press did nothing, so the release counts as a tap.
    expect(store.getState().tabs.currentTabId).toBe('ideas');
  });
});
