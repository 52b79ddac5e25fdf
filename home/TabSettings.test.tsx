/*
 * Drives the tab settings button and the sheets behind it the way a user would, by pressing labels
 * and rows, then checks the screen, the store and the in-memory files. The sheet library, the file
 * layer and the confirm dialog are replaced by fakes, while the store runs its own reducers and
 * thunks. The confirm fake talks to the tests through two shared arrays: one holds the answers
 * still to give, the other records the questions asked. A test that wants a deletion to go through
 * must therefore queue its answer before pressing the row, and both arrays and the files are
 * emptied before each test.
 */
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { act, screen, waitFor } from '@testing-library/react-native';

import type { ConfirmOptions } from '@/platform/alert/types';
import { addItems, selectItemsByTabId } from '@/state/itemsSlice';
import { updateLocale } from '@/state/preferencesSlice';
import { selectTabs, tabsAdapter, tabsSlice } from '@/state/tabsSlice';
import type { ItemEntity, Locale, TabEntity, TabOrder } from '@/state/types';
import { setUpUser, runOnFakeClock } from '@/test/fakeClockUser';
import { memoryFiles } from '@/test/memoryFiles';
import { renderWithProviders } from '@/test/renderWithProviders';
import { TAB_PALETTE } from '@/ui/colours';
import type { PagerHandle } from '@/ui/HorizontalFlatListContext';
import { HorizontalFlatListContext } from '@/ui/HorizontalFlatListContext';

import TabSettings from './TabSettings';

runOnFakeClock();

// Jest hoists these mock calls above the imports, so the fakes are in place before TabSettings
// loads its modules. A hoisted factory can't use the imported bindings, which is why each one
// fetches its fake with requireActual.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/test/bottomSheetFake'));
jest.mock('@/platform/files', () => jest.requireActual('@/test/memoryFiles').memoryFiles);
/**
 * Answers for the coming confirmations, taken from the front. The "mock" prefix of both arrays is
 * what lets a hoisted jest.mock factory refer to them.
 */
const mockConfirmAnswers: boolean[] = [];
const mockConfirmations: ConfirmOptions[] = [];
// The arrays are touched when confirm is called, not when the factory runs, so they are
// initialised by then. With no answer queued, confirm resolves to false, which stands for Cancel.
jest.mock('@/platform/alert', () => ({
  confirm: async (options: ConfirmOptions) => {
    mockConfirmations.push(options);
    return mockConfirmAnswers.shift() ?? false;
  },
  notify: () => {},
}));

/**
 * The overrides are spread last, so they win over the defaults: a test tab has the default colour
 * and no notes unless it says otherwise.
 */
const tab = (id: string, title: string, index: number, overrides: Partial<TabEntity> = {}) => ({
  id,
  title,
  index,
  themeColor: 'default',
  notes: '',
  ...overrides,
});

/**
 * Work has a colour and notes of its own, so a copy that lost either would show. The titles and
 * indexes disagree on purpose for the ordering tests: by index the tabs run Work, Ideas, Alpha, by
 * title Alpha, Ideas, Work.
 */
const WORK = tab('work', 'Work', 0, { themeColor: 'green', notes: 'Agenda' });
const IDEAS = tab('ideas', 'Ideas', 1);
const ALPHA = tab('alpha', 'Alpha', 2);

/**
 * What a test may vary. A field left out takes the default in renderSettings: three tabs with Work
 * current, custom order, English, no memos, light theme.
 */
interface Setup {
  tabs?: TabEntity[];
  current?: string;
  tabOrder?: TabOrder;
  locale?: Locale;
  items?: ItemEntity[];
  dark?: boolean;
}

/** The button on a tab page, with the sheet host and a pager that notes where it is sent. */
function renderSettings({
  tabs = [WORK, IDEAS, ALPHA],
  current = 'work',
  tabOrder = 'custom',
  locale = 'en',
  items = [],
  dark = false,
}: Setup = {}) {
  // Filled by the pager below in place of real scrolling, and handed back to the test with the
  // store.
  const pagerMoves: { index: number; animated?: boolean }[] = [];
  const pager: PagerHandle = { scrollToIndex: (move) => pagerMoves.push(move) };
  const context = {
    horizontalFlatListRef: { current: pager },
    isProgrammaticScroll: false,
    setIsProgrammaticScroll: () => {},
  };
  // Reducing an undefined state with an action the slice doesn't know yields its initial state.
  // The tabs are then put into that, so the slice's other fields keep their usual starting values
  // and only the tabs, the current id and the order are set by hand.
  const initial = tabsSlice.reducer(undefined, { type: 'init' });
  const utils = renderWithProviders(
    <HorizontalFlatListContext.Provider value={context}>
      <BottomSheetModalProvider>
        <TabSettings />
      </BottomSheetModalProvider>
    </HorizontalFlatListContext.Provider>,
    {
      dark,
      preloadedState: {
        tabs: { ...tabsAdapter.setAll(initial, tabs), currentTabId: current, tabOrder },
      },
    },
  );
  // These go through the slices' own actions once the tree is mounted, so the rerender they cause
  // has to finish inside act before a test looks for text in the chosen language.
  act(() => {
    utils.store.dispatch(updateLocale(locale));
    utils.store.dispatch(addItems(items));
  });
  return { ...utils, pagerMoves, user: setUpUser() };
}

/**
 * The button is found by its spoken label, which is translated, so a test in another locale must
 * pass that locale's label.
 */
async function openSettings(user: ReturnType<typeof setUpUser>, label = 'Tab settings') {
  await user.press(screen.getByLabelText(label));
}

// Setting the length to zero empties the arrays in place, since the confirm fake holds on to these
// same two arrays. An answer left over from one test would otherwise confirm a deletion in the
// next.
beforeEach(() => {
  mockConfirmAnswers.length = 0;
  mockConfirmations.length = 0;
  memoryFiles.entries.clear();
});

describe('the tab settings sheet', () => {
  // Ideas is made current instead of the default Work, so the heading has to come from the current
  // tab and not from the first one. The row text is absent both before opening and after closing,
  // so the sheet's content is mounted just while it is open.
  it('opens from the button with the current tab’s title and its rows, and closes on the cross', async () => {
    const { user } = renderSettings({ current: 'ideas' });
    expect(screen.queryByText('Duplicate tab')).toBeNull();
    await openSettings(user);
    for (const text of [
      'Ideas',
      'Change tab name',
      'Duplicate tab',
      'Change background color',
      'Delete tab',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    await user.press(screen.getByLabelText('Close'));
    expect(screen.queryByText('Duplicate tab')).toBeNull();
  });

  // A tab can carry an empty colour name. The second case expects its swatch to take the palette's
  // default colour.
  it.each([
    ['green', 'green', TAB_PALETTE.light.green],
    ['empty', '', TAB_PALETTE.light.default],
  ])('shows a swatch of the tab’s colour (%s)', async (_, themeColor, colour) => {
    const { user } = renderSettings({ tabs: [{ ...WORK, themeColor }] });
    await openSettings(user);
    expect(screen.getByTestId('current-tab-colour')).toHaveStyle({ backgroundColor: colour });
  });

  it('speaks the interface language', async () => {
    const { user } = renderSettings({ locale: 'ja' });
    await openSettings(user, 'タブの設定');
    for (const text of ['タブの名前を変更', 'タブを複製', '背景色を変更', 'タブを削除']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });
});

describe('changing the tab name', () => {
  // The title dialog isn't part of this tree, so the flag in the store is what shows that it was
  // asked to open.
  it('opens the title dialog and leaves the sheet open under it', async () => {
    const { store, user } = renderSettings();
    await openSettings(user);
    await user.press(screen.getByText('Change tab name'));
    expect(store.getState().tabs.isOpenTabTitleModal).toBe(true);
    expect(screen.getByText('Duplicate tab')).toBeTruthy();
  });
});

describe('duplicating the tab', () => {
  it.each<[Locale, string, string]>([
    ['en', 'Tab settings', 'Duplicate tab'],
    ['ja', 'タブの設定', 'タブを複製'],
  ])(
    'in %s closes the sheet and makes the copy, with its memos, current',
    async (locale, button, row) => {
      // The index of 4 is neither the first position nor that of the tab, so a copy that
      // renumbered its memos would fail. The recording is put into the memory files under the same
      // name, giving the duplication something to copy.
      const memo: ItemEntity = {
        id: 'm1',
        title: 'Standup',
        notes: 'Ship it',
        emoji: '',
        filename: 'file:///rec/m1.m4a',
        index: 4,
        tabId: 'work',
        createdAt: 1767000000000,
      };
      memoryFiles.put(memo.filename, 'sound');
      const { store, user } = renderSettings({ locale, items: [memo] });
      await openSettings(user, button);
      await user.press(screen.getByText(row));
      // The sheet is already gone right after the press, while the copy is made asynchronously and
      // has to be waited for. The change of current tab is the sign that it exists.
      expect(screen.queryByText(row)).toBeNull();
      await waitFor(() => expect(store.getState().tabs.currentTabId).not.toBe('work'));
      const state = store.getState();
      const copy = state.tabs.entities[state.tabs.currentTabId]!;
      // The copy takes over Work's index of 0 as well as its colour and notes; just the title
      // differs, with a suffix in the interface language.
      expect(copy).toMatchObject({
        title: locale === 'en' ? 'Work copy' : 'Work コピー',
        index: 0,
        themeColor: 'green',
        notes: 'Agenda',
      });
      expect(state.tabs.shouldSyncTabsAndHorizontalFlatList).toBe(true);
      const copies = selectItemsByTabId(state, copy.id);
      // The memo is the same in every field but three: it has an id of its own, belongs to the new
      // tab and names its recording file separately. The id is read from the result because it is
      // generated.
      expect(copies).toEqual([
        { ...memo, id: copies[0].id, tabId: copy.id, filename: expect.stringMatching(/\.m4a$/) },
      ]);
    },
  );
});

describe('deleting the tab', () => {
  // A memo without a recording is enough here, as the question counts memos and not files.
  const memoOf = (id: string, tabId: string): ItemEntity => ({
    id,
    title: id,
    notes: '',
    emoji: '',
    filename: '',
    index: 0,
    tabId,
    createdAt: 1767000000000,
  });

  // The cases cover no memos, one and several, as English words one and many differently. Memo "c"
  // sits in Ideas to prove that other tabs are left out: in the second case three memos exist, two
  // of them in Work, and the message says 2.
  it.each<[Locale, string, string, ItemEntity[], string]>([
    ['ja', 'タブの設定', 'タブを削除', [], 'このタブにメモはありません。'],
    [
      'ja',
      'タブの設定',
      'タブを削除',
      [memoOf('a', 'work'), memoOf('b', 'work'), memoOf('c', 'ideas')],
      'このタブのメモ2件も「最近削除した項目」に移ります。30日間は設定から復元できます。',
    ],
    [
      'en',
      'Tab settings',
      'Delete tab',
      [memoOf('a', 'work'), memoOf('c', 'ideas')],
      '1 memo will go to Recently Deleted with it, and can be restored from there for 30 days.',
    ],
    [
      'en',
      'Tab settings',
      'Delete tab',
      [memoOf('a', 'work'), memoOf('b', 'work')],
      '2 memos will go to Recently Deleted with it, and can be restored from there for 30 days.',
    ],
  ])(
    'asks first in %s, saying how many memos go with the tab, with no dismissal by tapping outside',
    async (locale, button, row, items, message) => {
      // No answer is queued, so the confirm fake declines. That is why the three tabs are still
      // there at the end and the sheet is still open.
      const { store, user } = renderSettings({ locale, items });
      await openSettings(user, button);
      await user.press(screen.getByText(row));
      expect(mockConfirmations).toEqual([
        {
          title:
            locale === 'ja'
              ? 'このタブを削除しますか？'
              : 'Are you sure you want to delete this tab?',
          message,
          cancelText: locale === 'ja' ? 'キャンセル' : 'Cancel',
          okText: 'OK',
          cancelable: false,
        },
      ]);
      expect(store.getState().tabs.ids).toEqual(['work', 'ideas', 'alpha']);
      expect(screen.getByText(row)).toBeTruthy();
    },
  );

  // Each row gives the order, the tab to delete and the tab expected next. With Work at 0, Ideas
  // at 1 and Alpha at 2, deleting Ideas leaves 0 and 2, so Work follows; deleting Work leaves 1
  // and 2, so Ideas follows although Alpha sorts first by title.
  it.each<[string, TabOrder, string, string]>([
    ['by index', 'custom', 'ideas', 'work'],
    // Under "alphabet" the first tab by title would be Alpha; the lowest index still wins.
    ['alphabetically', 'alphabet', 'ideas', 'work'],
    ['alphabetically, deleting the lowest index', 'alphabet', 'work', 'ideas'],
  ])(
    'on OK, with tabs ordered %s, makes the tab with the lowest index current',
    async (_, tabOrder, current, next) => {
      mockConfirmAnswers.push(true);
      const { store, user } = renderSettings({ tabOrder, current });
      await openSettings(user);
      await user.press(screen.getByText('Delete tab'));
      await waitFor(() => expect(store.getState().tabs.ids).not.toContain(current));
      const state = store.getState();
      expect(state.tabs.currentTabId).toBe(next);
      expect(state.tabs.shouldTabsScroll).toBe(true);
      // The pager is asked to show that tab's page, wherever the order puts it.
      expect(state.tabs.shouldSyncTabsAndHorizontalFlatList).toBe(true);
      expect(screen.queryByText('Delete tab')).toBeNull();
    },
  );

  // The app is never left without a tab: deleting the last one puts an empty one at index 0,
  // titled in the interface language, and makes it current. Its id is generated, so the
  // expectation borrows it from the result.
  it.each<[Locale, string, string, string]>([
    ['en', 'Tab settings', 'Delete tab', 'New Tab'],
    ['ja', 'タブの設定', 'タブを削除', '新しいタブ'],
  ])('of the only tab, in %s, leaves a fresh current tab', async (locale, button, row, title) => {
    mockConfirmAnswers.push(true);
    const { store, user } = renderSettings({ tabs: [WORK], locale });
    await openSettings(user, button);
    await user.press(screen.getByText(row));
    await waitFor(() => expect(store.getState().tabs.ids).not.toContain('work'));
    const tabs = selectTabs(store.getState());
    expect(tabs).toEqual([{ id: tabs[0].id, title, index: 0, themeColor: 'default', notes: '' }]);
    expect(store.getState().tabs.currentTabId).toBe(tabs[0].id);
  });

  // Three of the four memos belong to Work, one of them without a recording, and those three must
  // reach the trash with the title of their tab. All three files remain, the two of the deleted
  // memos included, since a restored memo needs its recording.
  it('moves the tab’s memos to Recently Deleted, recordings kept, and nothing of the other tabs', async () => {
    mockConfirmAnswers.push(true);
    const memo = (id: string, tabId: string, filename: string): ItemEntity => ({
      id,
      title: id,
      notes: '',
      emoji: '',
      filename,
      index: 0,
      tabId,
      createdAt: 1,
    });
    memoryFiles.put('file:///documents/gone-1.m4a', 'audio');
    memoryFiles.put('file:///documents/gone-2.m4a', 'audio');
    memoryFiles.put('file:///documents/stays.m4a', 'audio');
    const { store, user } = renderSettings({
      items: [
        memo('gone1', 'work', 'file:///documents/gone-1.m4a'),
        memo('gone2', 'work', 'file:///documents/gone-2.m4a'),
        memo('nofile', 'work', ''),
        memo('stays', 'ideas', 'file:///documents/stays.m4a'),
      ],
    });
    await openSettings(user);
    await user.press(screen.getByText('Delete tab'));
    await waitFor(() => expect(store.getState().items.ids).toEqual(['stays']));
    expect(store.getState().tabs.ids).not.toContain('work');
    const kept = Object.values(store.getState().trash.entities).map((entry) => entry?.item.id);
    expect(kept.sort()).toEqual(['gone1', 'gone2', 'nofile']);
    expect(Object.values(store.getState().trash.entities)[0]?.tabTitle).toBe('Work');
    expect(memoryFiles.entries.size).toBe(3);
  });
});

describe('changing the background colour', () => {
  // The same words label the settings row and head the colour sheet, so the vanished "Duplicate
  // tab" row is what proves the settings closed. Picking a colour writes it to the tab at once and
  // leaves the radios on screen, which lets the test go on to a second colour.
  it('swaps the settings for the colour sheet, which stays open while colours are tried', async () => {
    const { store, user } = renderSettings();
    await openSettings(user);
    await user.press(screen.getByText('Change background color'));
    expect(screen.queryByText('Duplicate tab')).toBeNull();
    expect(screen.getByText('Change background color')).toBeTruthy();
    expect(screen.getAllByRole('radio')).toHaveLength(12);
    expect(screen.getByRole('radio', { name: 'Green' })).toBeChecked();

    await user.press(screen.getByRole('radio', { name: 'Deep blue' }));
    // The label and the stored name differ: "Deep blue" is kept in the tab as customblue.
    expect(store.getState().tabs.entities.work?.themeColor).toBe('customblue');
    expect(screen.getByRole('radio', { name: 'Deep blue' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Green' })).not.toBeChecked();

    await user.press(screen.getByRole('radio', { name: 'Default' }));
    expect(store.getState().tabs.entities.work?.themeColor).toBe('default');
  });

  // The tab stores a colour name, not a value, so one and the same choice is drawn differently in
  // each theme.
  it.each([
    ['light', false, '#D7E0FF'],
    ['dark', true, '#1E2D4D'],
  ])('draws the swatches from the %s palette', async (_, dark, colour) => {
    const { user } = renderSettings({ dark });
    await openSettings(user);
    await user.press(screen.getByText('Change background color'));
    expect(screen.getByRole('radio', { name: 'Deep blue' })).toHaveStyle({
      backgroundColor: colour,
    });
  });
});
