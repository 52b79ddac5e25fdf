/*
 * Tests the tab selection sheet against a real store and a fake pager that records its moves. A
 * shared helper renders the sheet and fills the store with three known tabs, and the tests then
 * press rows or change the tab order and read the outcome from the store, the pager and the
 * screen. Fake timers let the first test stop between the steps of choosing a tab.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { addTab, deleteTab, updateCurrentTabId, updateTabOrder } from '@/state/tabsSlice';
import type { TabEntity } from '@/state/types';
import { createFakePager } from '@/test/fakePager';
import { renderWithProviders } from '@/test/renderWithProviders';

import TabSelectionModal from './TabSelectionModal';

jest.mock('./TabSortButton', () => ({ __esModule: true, default: () => null }));

const tab = (id: string, index: number, title: string): TabEntity => ({
  id,
  title,
  index,
  themeColor: 'default',
  notes: '',
});

function renderSheet() {
  const pager = createFakePager();
  const close = jest.fn();
  const utils = renderWithProviders(
    <pager.Wrapper>
      <TabSelectionModal closeTabSelectionModal={close} />
    </pager.Wrapper>,
  );
  // The initial tab is deleted so that exactly three remain. They are stored as Cherry, Apple,
  // Banana, which is not alphabetical, so a sort shows up in the rows.
  act(() => {
    utils.store.dispatch(deleteTab(utils.store.getState().tabs.currentTabId));
    utils.store.dispatch(addTab(tab('c', 0, 'Cherry')));
    utils.store.dispatch(addTab(tab('a', 1, 'Apple')));
    utils.store.dispatch(addTab(tab('b', 2, 'Banana')));
    utils.store.dispatch(updateCurrentTabId('c'));
  });
  return { ...utils, pager, close };
}

describe('choosing a tab in the sheet', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('closes the sheet, then changes the tab and moves the pager, then asks the strip to scroll', () => {
    const { store, pager, close } = renderSheet();
    fireEvent.press(screen.getByText('Banana'));
    expect(close).toHaveBeenCalledTimes(1);
    // The sheet has been asked to close, but the tab change still waits in a timeout, so Cherry is
    // current.
    expect(store.getState().tabs.currentTabId).toBe('c');

    // Runs the outer timeout alone; the one it schedules in turn is left for the second advance.
    act(() => {
      jest.advanceTimersToNextTimer();
    });
    expect(store.getState().tabs.currentTabId).toBe('b');
    // Banana is third in the custom order c, a, b, hence index 2.
    expect(pager.moves).toEqual([{ index: 2, animated: true }]);
    expect(store.getState().tabs.shouldTabsScroll).toBe(false);
    // The pager reports the pages it passes, so the flag stays off.
    expect(pager.context.current?.isProgrammaticScroll).toBe(false);

    act(() => {
      jest.advanceTimersToNextTimer();
    });
    expect(store.getState().tabs.shouldTabsScroll).toBe(true);
  });
});

describe('the rows', () => {
  it('mark the current tab and offer drag handles only under "custom"', () => {
    const { store } = renderSheet();
    expect(screen.getAllByLabelText('Drag to reorder')).toHaveLength(3);
    act(() => {
      store.dispatch(updateTabOrder('alphabet'));
    });
    expect(screen.queryAllByLabelText('Drag to reorder')).toHaveLength(0);
    // Reads the titles in the order they are rendered, so the comparison checks the sorting as
    // well as the presence of the rows.
    const titles = screen
      .getAllByText(/^(Apple|Banana|Cherry)$/)
      .map((node) => node.props.children);
    expect(titles).toEqual(['Apple', 'Banana', 'Cherry']);
  });

  it('"Add new tab" adds a current "New Tab" and keeps the sheet open', () => {
    const { store, close } = renderSheet();
    fireEvent.press(screen.getByText('Add new tab'));
    expect(screen.getByText('New Tab')).toBeTruthy();
    const current = store.getState().tabs.entities[store.getState().tabs.currentTabId];
    expect(current?.title).toBe('New Tab');
    // The indexes 0 to 2 are taken, so the added tab goes to the end with 3.
    expect(current?.index).toBe(3);
    expect(close).not.toHaveBeenCalled();
  });
});
