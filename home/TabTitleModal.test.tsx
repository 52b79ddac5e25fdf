/*
 * Checks the title dialog against the store, which holds both whether it is open and the title
 * being edited. The dialog keeps no draft to save: typing changes the current tab directly, so
 * closing has nothing to confirm or undo. Most tests start from two tabs with the dialog already
 * open, while the restart test runs on saved records instead.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { updateIsOpenTabTitleModal, tabsAdapter, tabsSlice } from '@/state/tabsSlice';
import type { TabEntity } from '@/state/types';
import { setUpUser, runOnFakeClock } from '@/test/fakeClockUser';
import { createMemoryRecords } from '@/test/memoryRecords';
import { renderWithProviders } from '@/test/renderWithProviders';

import TabTitleModal from './TabTitleModal';

runOnFakeClock();

const WORK: TabEntity = { id: 'work', title: 'Work', index: 0, themeColor: 'default', notes: '' };
/**
 * A second tab that isn't current, there to show that typing leaves it alone.
 */
const OTHER: TabEntity = {
  id: 'other',
  title: 'Other',
  index: 1,
  themeColor: 'default',
  notes: '',
};

/**
 * Open by default. The tabs are laid over the slice's initial state, so the fields not named here
 * keep their starting values.
 */
function renderDialog({ isOpen = true } = {}) {
  const initial = tabsSlice.reducer(undefined, { type: 'init' });
  const utils = renderWithProviders(<TabTitleModal />, {
    preloadedState: {
      tabs: {
        ...tabsAdapter.setAll(initial, [WORK, OTHER]),
        currentTabId: 'work',
        isOpenTabTitleModal: isOpen,
      },
    },
  });
  return { ...utils, user: setUpUser() };
}

const title = (store: ReturnType<typeof renderDialog>['store'], id = 'work') =>
  store.getState().tabs.entities[id]?.title;

describe('showing the title dialog', () => {
  it('shows only while the store says it is open, with the current tab’s title', () => {
    const { store } = renderDialog({ isOpen: false });
    expect(screen.queryByDisplayValue('Work')).toBeNull();
    act(() => {
      store.dispatch(updateIsOpenTabTitleModal(true));
    });
    expect(screen.getByDisplayValue('Work')).toBeTruthy();
  });

  // The saved state has to be loaded before the flag is set, or loading could overwrite it.
  // Flushing then forces the pending write out before the first tree goes away, and the second
  // tree reads the same records. No tabs are preloaded, so the title found is that of the tab a
  // new store begins with.
  it('comes back open after a restart if the app ended with it open', async () => {
    const memory = createMemoryRecords();
    const first = renderWithProviders(<TabTitleModal />, { records: memory.store });
    await waitFor(() => expect(first.persistor.getState().bootstrapped).toBe(true));
    expect(screen.queryByLabelText('Title')).toBeNull();
    act(() => {
      first.store.dispatch(updateIsOpenTabTitleModal(true));
    });
    await first.persistor.flush();
    await first.flush();
    first.unmount();

    renderWithProviders(<TabTitleModal />, { records: memory.store });
    expect(await screen.findByDisplayValue('New Tab')).toBeTruthy();
  });
});

describe('typing a title', () => {
  it('stores every keystroke in the current tab at once', async () => {
    const { store, user } = renderDialog();
    const field = screen.getByDisplayValue('Work');
    // Collects the title after each store update, so the steps between "Work" and "Work log" can
    // be checked and not just the result. The comparison allows for repeats, as other updates may
    // notify too.
    const seen: (string | undefined)[] = [];
    const unsubscribe = store.subscribe(() => seen.push(title(store)));
    // Typing normally ends with a blur, which would close the dialog, so it is left out.
    await user.type(field, ' log', { skipBlur: true });
    unsubscribe();
    expect(title(store)).toBe('Work log');
    expect(seen).toEqual(expect.arrayContaining(['Work ', 'Work l', 'Work lo', 'Work log']));
    expect(title(store, 'other')).toBe('Other');
  });

  // Empty is a title the store accepts while editing: nothing puts the old one back, and the field
  // stays there to type in.
  it('the clear button empties the title and the dialog stays open', async () => {
    const { store, user } = renderDialog();
    await user.press(screen.getByLabelText('Clear'));
    expect(title(store)).toBe('');
    expect(store.getState().tabs.isOpenTabTitleModal).toBe(true);
    expect(screen.getByLabelText('Title')).toHaveDisplayValue('');
  });
});

describe('closing the title dialog', () => {
  // Two ways out with one outcome. Each is a function, so that the field or backdrop is looked up
  // when the test runs and not when the table is built.
  it.each([
    ['the field loses the focus', () => fireEvent(screen.getByLabelText('Title'), 'blur')],
    ['the backdrop is tapped', () => fireEvent.press(screen.getByLabelText('Close'))],
  ])('happens when %s, keeping the title typed', async (_, leave) => {
    const { store, user } = renderDialog();
    // The mark is appended to the existing "Work" and must survive the closing, as it was stored
    // when typed.
    await user.type(screen.getByLabelText('Title'), '!', { skipBlur: true });
    act(leave);
    await waitFor(() => expect(screen.queryByLabelText('Title')).toBeNull());
    expect(store.getState().tabs.isOpenTabTitleModal).toBe(false);
    expect(title(store)).toBe('Work!');
  });
});
