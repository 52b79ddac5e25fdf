/*
 * Drives the rendered notes button against a store preloaded with two tabs, one without notes and
 * one with them. Typing in the sheet goes to the store, and the tests read it back both from the
 * store and from what the sheet and the dot show. Store changes made from outside, such as another
 * current tab, language or theme, go through `act`, so the screen has been redrawn before it is
 * checked. The sheet has to be opened by a press before its field can be found.
 */
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { act, screen } from '@testing-library/react-native';

import { updateLocale, updateTheme } from '@/state/preferencesSlice';
import { tabsAdapter, tabsSlice, updateCurrentTabId } from '@/state/tabsSlice';
import type { TabEntity } from '@/state/types';
import { setUpUser, runOnFakeClock } from '@/test/fakeClockUser';
import { renderWithProviders } from '@/test/renderWithProviders';

import NotesButton from './NotesButton';

runOnFakeClock();

// Jest lifts this call above the imports, so the factory fetches the fake itself with
// `requireActual` instead of using an imported name.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/test/bottomSheetFake'));

const IDEAS: TabEntity = {
  id: 'ideas',
  title: 'Ideas',
  index: 0,
  themeColor: 'default',
  notes: '',
};
const TRIPS: TabEntity = {
  id: 'trips',
  title: 'Trips',
  index: 1,
  themeColor: 'default',
  notes: 'Book the train',
};

function renderNotes(current = 'ideas') {
  // An action the slice does not know, on undefined state, yields its initial state; the two tabs
  // are then laid over that, so the slice's other fields keep their defaults.
  const initial = tabsSlice.reducer(undefined, { type: 'init' });
  const utils = renderWithProviders(
    <BottomSheetModalProvider>
      <NotesButton />
    </BottomSheetModalProvider>,
    {
      preloadedState: {
        tabs: { ...tabsAdapter.setAll(initial, [IDEAS, TRIPS]), currentTabId: current },
      },
    },
  );
  return { ...utils, user: setUpUser() };
}

const notesOf = (store: ReturnType<typeof renderNotes>['store'], id: string) =>
  store.getState().tabs.entities[id]?.notes;

describe('the notes sheet', () => {
  it('opens with the tab’s title and "Note", the notes and the placeholder, and closes on the cross', async () => {
    const { user } = renderNotes();
    expect(screen.queryByText('Ideas Note')).toBeNull();
    await user.press(screen.getByLabelText('Tab notes'));
    expect(screen.getByText('Ideas Note')).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter a note')).toHaveDisplayValue('');
    await user.press(screen.getByLabelText('Close'));
    expect(screen.queryByText('Ideas Note')).toBeNull();
  });

  it('stores every keystroke, and keeps it all after closing', async () => {
    const { store, user } = renderNotes();
    await user.press(screen.getByLabelText('Tab notes'));
    const seen: (string | undefined)[] = [];
    // The listener runs after each dispatch, so `seen` collects the notes as they stood after each
    // keystroke. `arrayContaining` checks neither order nor extras: 'Milk\nE' may be there
    // unlisted.
    const unsubscribe = store.subscribe(() => seen.push(notesOf(store, 'ideas')));
    await user.type(screen.getByPlaceholderText('Enter a note'), 'Milk\nEggs');
    unsubscribe();
    expect(seen).toEqual(
      expect.arrayContaining(['M', 'Mi', 'Mil', 'Milk', 'Milk\n', 'Milk\nEggs']),
    );
    await user.press(screen.getByLabelText('Close'));
    expect(notesOf(store, 'ideas')).toBe('Milk\nEggs');
    await user.press(screen.getByLabelText('Tab notes'));
    expect(screen.getByPlaceholderText('Enter a note')).toHaveDisplayValue('Milk\nEggs');
  });

  it('shows the notes of whichever tab is current', async () => {
    const { store, user } = renderNotes();
    await user.press(screen.getByLabelText('Tab notes'));
    act(() => {
      store.dispatch(updateCurrentTabId('trips'));
    });
    expect(screen.getByText('Trips Note')).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter a note')).toHaveDisplayValue('Book the train');
    // Switching tabs with the sheet open must not write the text of one tab into the other.
    expect(notesOf(store, 'ideas')).toBe('');
  });

  it('speaks the interface language', async () => {
    const { store, user } = renderNotes();
    act(() => {
      store.dispatch(updateLocale('ja'));
    });
    await user.press(screen.getByLabelText('タブのメモ'));
    expect(screen.getByText('Ideas メモ')).toBeTruthy();
    expect(screen.getByPlaceholderText('メモを入力')).toBeTruthy();
  });
});

describe('the dot on the notes button', () => {
  it('shows as soon as the notes are not empty and goes when they are cleared', async () => {
    const { user } = renderNotes();
    expect(screen.queryByTestId('tab-notes-dot')).toBeNull();
    await user.press(screen.getByLabelText('Tab notes'));
    const field = screen.getByPlaceholderText('Enter a note');
    // One character is enough, as the dot depends only on the notes being non-empty.
    await user.type(field, 'x');
    expect(screen.getByTestId('tab-notes-dot')).toBeTruthy();
    await user.clear(field);
    expect(screen.queryByTestId('tab-notes-dot')).toBeNull();
  });

  it.each([
    ['light', '#000'],
    ['dark', '#fff'],
  ] as const)('is drawn for the %s theme', (theme, colour) => {
    // Trips already has notes, so the dot is there without opening the sheet.
    const { store } = renderNotes('trips');
    act(() => {
      store.dispatch(updateTheme(theme));
    });
    expect(screen.getByTestId('tab-notes-dot')).toHaveStyle({ backgroundColor: colour });
  });
});
