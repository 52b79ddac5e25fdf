import { router as appRouter } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { notesWithTranscript } from '@/capture/updateItemNotesWithTitleGeneration';
import { EMOJI_PICKER_RECENT_PICKS } from '@/state/constants';
import { useAppSelector } from '@/state/hooks';
import {
  addItems,
  selectItemById,
  selectItems,
  updateItem,
  updateItemNotes,
} from '@/state/itemsSlice';
import type { AppDispatch, RootState } from '@/state/store';
import { addTab } from '@/state/tabsSlice';
import type { ItemEntity } from '@/state/types';
import { memoryFiles } from '@/test/memoryFiles';
import type { createMemoryStorage } from '@/test/memoryStorage';
import { renderRoutes } from '@/test/renderRoutes';

import DetailScreen from './DetailScreen';
import { STORE_AFTER_MS, STORE_WITHIN_MS } from './useStoredText';

jest.mock('@/platform/files', () => jest.requireActual('@/test/memoryFiles').memoryFiles);
jest.mock('@/platform/audio', () => jest.requireActual('@/test/memoryAudio').memoryAudio);
jest.mock('@/platform/storage', () => {
  const memory = jest.requireActual('@/test/memoryStorage').createMemoryStorage();
  return { keyValueStorage: memory.storage, memory };
});
const mockStorage: ReturnType<typeof createMemoryStorage> =
  jest.requireMock('@/platform/storage').memory;
const mockConfirmAnswers: boolean[] = [];
const mockConfirmTitles: string[] = [];
jest.mock('@/platform/alert', () => ({
  confirm: async ({ title }: { title: string }) => {
    mockConfirmTitles.push(title);
    return mockConfirmAnswers.shift() ?? false;
  },
  notify: () => {},
}));

const mockHeaderRenders = { count: 0 };
// The header's "more" button, counting how often the header draws it.
jest.mock('./DuplicateMenu', () => {
  const actual = jest.requireActual('./DuplicateMenu');
  return {
    __esModule: true,
    default: (props: object) => {
      mockHeaderRenders.count += 1;
      return actual.default(props);
    },
  };
});

const RECORDING = 'file:///documents/recording-1.m4a';

const memo = (overrides: Partial<ItemEntity> = {}): ItemEntity => ({
  id: 'memo1',
  title: 'Idea',
  notes: 'Paint the fence',
  emoji: '',
  filename: '',
  index: 3,
  tabId: 'tabwork',
  createdAt: 1767000000000,
  ...overrides,
});

type AppThunk = (dispatch: AppDispatch, getState: () => RootState) => void;

/** The home screen as far as these tests need it: the titles of all memos. */
function MemoTitles() {
  const items = useAppSelector(selectItems);
  return (
    <>
      <Text>home</Text>
      {items.map((item) => (
        <Text key={item.id}>{`listed ${item.title}`}</Text>
      ))}
    </>
  );
}

/** Opens the detail screen of `record` over a home screen, under the app's providers. */
async function openDetail(record: ItemEntity | null, { itemId = 'memo1' } = {}) {
  const app = renderRoutes({ index: MemoTitles, detail: DetailScreen }, ({ store }) => {
    store.dispatch(
      addTab({ id: 'tabwork', title: 'Work', index: 1, themeColor: 'default', notes: '' }),
    );
    store.dispatch(
      addTab({ id: 'tabhome', title: 'Home life', index: 2, themeColor: 'red', notes: '' }),
    );
    if (record) store.dispatch(addItems([record]));
  });
  act(() => {
    // Pushed over the home screen, as a tap on a row does.
    appRouter.push({ pathname: '/detail', params: { itemId } });
  });
  // The emoji picker's recent picks are read from storage as the screen opens.
  await act(async () => {});
  return app;
}

beforeEach(() => {
  memoryFiles.entries.clear();
  mockStorage.entries.clear();
  mockConfirmAnswers.length = 0;
  mockConfirmTitles.length = 0;
});

/** Types `typed` over the field that shows `shown`, then leaves the field. */
function typeInto(shown: string, typed: string) {
  const field = screen.getByDisplayValue(shown);
  fireEvent.changeText(field, typed);
  fireEvent(field, 'blur');
}

describe('showing a memo', () => {
  it('shows its tab, emoji box, title and notes, and no player without a recording', async () => {
    await openDetail(memo());
    expect(screen.getByText('Work')).toBeTruthy();
    expect(screen.getByText('Select emoji')).toBeTruthy();
    expect(screen.getByDisplayValue('Idea')).toBeTruthy();
    expect(screen.getByDisplayValue('Paint the fence')).toBeTruthy();
    expect(screen.queryByLabelText('Play')).toBeNull();
  });

  it('shows the player when the memo has a recording', async () => {
    await openDetail(memo({ filename: RECORDING }));
    expect(screen.getByLabelText('Play')).toBeTruthy();
  });

  it('opened for a memo that does not exist, shows neither content nor header', async () => {
    await openDetail(memo(), { itemId: 'nobody' });
    expect(screen.queryByText('Work')).toBeNull();
    expect(screen.queryByLabelText('Delete memo')).toBeNull();
    expect(screen.queryByLabelText('More actions')).toBeNull();
  });
});

describe('editing title and notes', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  it.each([
    ['title', 'Idea', 'Idea!'],
    ['notes', 'Paint the fence', 'Paint the fence white'],
  ] as const)(
    'shows the %s as typed and stores it once typing pauses',
    async (field, shown, typed) => {
      const { store } = await openDetail(memo());
      jest.useFakeTimers();
      fireEvent.changeText(screen.getByDisplayValue(shown), `${typed.slice(0, -1)}`);
      act(() => jest.advanceTimersByTime(STORE_AFTER_MS - 1));
      fireEvent.changeText(screen.getByDisplayValue(typed.slice(0, -1)), typed);
      expect(screen.getByDisplayValue(typed)).toBeTruthy();
      act(() => jest.advanceTimersByTime(STORE_AFTER_MS - 1));
      expect(selectItemById(store.getState(), 'memo1')?.[field]).toBe(shown);
      act(() => jest.advanceTimersByTime(1));
      expect(selectItemById(store.getState(), 'memo1')?.[field]).toBe(typed);
      expect(screen.getByDisplayValue(typed)).toBeTruthy();
    },
  );

  it('stores typing that never pauses within a second of its first change', async () => {
    const { store } = await openDetail(memo());
    jest.useFakeTimers();
    let typed = 'Paint the fence';
    for (let key = 0; key < 5; key += 1) {
      fireEvent.changeText(screen.getByDisplayValue(typed), `${typed}!`);
      typed = `${typed}!`;
      act(() => jest.advanceTimersByTime(STORE_AFTER_MS - 100));
    }
    // Five keys, never a pause long enough, and a second since the first one.
    expect(5 * (STORE_AFTER_MS - 100)).toBe(STORE_WITHIN_MS);
    expect(selectItemById(store.getState(), 'memo1')?.notes).toBe(typed);
  });

  it.each([
    ['title', 'Idea', 'Idea!'],
    ['notes', 'Paint the fence', 'Paint the fence white'],
  ] as const)('stores the %s at once when the field is left', async (field, shown, typed) => {
    const { store } = await openDetail(memo());
    typeInto(shown, typed);
    expect(selectItemById(store.getState(), 'memo1')?.[field]).toBe(typed);
  });

  it.each([
    ['typing a title marks it typed, to be kept through a regeneration', 'Idea', false],
    ['typing notes leaves the title as generated', 'Paint the fence', undefined],
  ])('%s', async (_name, shown, isTitleGenerated) => {
    const { store } = await openDetail(memo());
    typeInto(shown, `${shown}!`);
    expect(selectItemById(store.getState(), 'memo1')?.isTitleGenerated).toBe(isTitleGenerated);
  });

  it('stores cleared notes and keeps the title as it was', async () => {
    const { store } = await openDetail(memo());
    typeInto('Paint the fence', '');
    expect(selectItemById(store.getState(), 'memo1')).toMatchObject({ notes: '', title: 'Idea' });
  });

  it('draws the header again for neither the notes nor the title as they are stored', async () => {
    const { store } = await openDetail(memo());
    const before = mockHeaderRenders.count;
    expect(before).toBeGreaterThan(0);
    typeInto('Paint the fence', 'Paint the fence w');
    typeInto('Paint the fence w', 'Paint the fence wh');
    typeInto('Idea', 'Ideas');
    expect(selectItemById(store.getState(), 'memo1')).toMatchObject({
      title: 'Ideas',
      notes: 'Paint the fence wh',
    });
    expect(mockHeaderRenders.count).toBe(before);
  });

  it.each([
    [
      'a transcript lands after typing not yet stored',
      () =>
        // Read and written in one go, as the transcription's own step does.
        ((dispatch, getState) => {
          const notes = selectItemById(getState(), 'memo1')?.notes ?? '';
          dispatch(updateItemNotes({ id: 'memo1', notes: notesWithTranscript(notes, 'Spoken') }));
        }) satisfies AppThunk,
      { notes: 'Paint the fence w\n\nSpoken', title: 'Idea' },
    ],
    [
      'a title from elsewhere leaves typing not yet stored',
      () => updateItem({ id: 'memo1', changes: { title: 'Fence' } }),
      { notes: 'Paint the fence w', title: 'Fence' },
    ],
  ])('%s', async (_name, change, expected) => {
    const { store } = await openDetail(memo());
    jest.useFakeTimers();
    fireEvent.changeText(screen.getByDisplayValue('Paint the fence'), 'Paint the fence w');
    act(() => {
      store.dispatch(change() as never);
    });
    expect(selectItemById(store.getState(), 'memo1')).toMatchObject(expected);
    act(() => jest.advanceTimersByTime(STORE_WITHIN_MS));
    expect(selectItemById(store.getState(), 'memo1')).toMatchObject(expected);
    expect(screen.getByDisplayValue(expected.notes)).toBeTruthy();
  });

  it('shows a title that arrives from elsewhere while the screen is open', async () => {
    const { store } = await openDetail(memo());
    act(() => {
      store.dispatch(updateItem({ id: 'memo1', changes: { title: 'Fence colours' } }));
    });
    expect(screen.getByDisplayValue('Fence colours')).toBeTruthy();
  });
});

describe('emoji', () => {
  it('clears the emoji at once', async () => {
    const { store } = await openDetail(memo({ emoji: '🍎' }));
    expect(screen.getByText('🍎')).toBeTruthy();
    fireEvent.press(screen.getByText('Clear'));
    expect(selectItemById(store.getState(), 'memo1')?.emoji).toBe('');
    expect(screen.getByText('Select emoji')).toBeTruthy();
    expect(screen.queryByText('Clear')).toBeNull();
  });

  it('shows no Clear button without an emoji', async () => {
    await openDetail(memo());
    expect(screen.queryByText('Clear')).toBeNull();
  });
});

describe('moving to another tab', () => {
  it('lists every tab with a check at the current one, and moves the memo on a tap', async () => {
    const { store } = await openDetail(memo());
    fireEvent.press(screen.getByText('Work'));
    expect(screen.getByText('Move item')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Work', checked: true })).toBeTruthy();
    fireEvent.press(screen.getByText('Home life'));
    expect(screen.queryByText('Move item')).toBeNull();
    expect(selectItemById(store.getState(), 'memo1')).toMatchObject({
      tabId: 'tabhome',
      index: 3,
    });
    expect(screen.getByText('Home life')).toBeTruthy();
    expect(store.getState().tabs.currentTabId).not.toBe('tabhome');
  });

  // The backdrop comes first, then the cross at the top of the dialog.
  it.each([
    ['the backdrop', 0],
    ['the cross', 1],
  ])('closes on %s without a change', async (_, which) => {
    const { store } = await openDetail(memo());
    fireEvent.press(screen.getByText('Work'));
    fireEvent.press(screen.getAllByLabelText('Close')[which]);
    expect(screen.queryByText('Move item')).toBeNull();
    expect(selectItemById(store.getState(), 'memo1')?.tabId).toBe('tabwork');
  });

  it('shows an empty label for a tab that is gone, and a choice repairs it', async () => {
    const { store } = await openDetail(memo({ tabId: 'gone' }));
    expect(screen.queryByText('Work')).toBeNull();
    fireEvent.press(screen.getByLabelText('Move item'));
    expect(screen.queryByRole('radio', { checked: true })).toBeNull();
    fireEvent.press(screen.getByText('Work'));
    expect(selectItemById(store.getState(), 'memo1')?.tabId).toBe('tabwork');
    expect(screen.getByText('Work')).toBeTruthy();
  });
});

describe('recent emoji picks', () => {
  const pick = {
    emoji: '🍎',
    name: 'red apple',
    v: '0.6',
    toneEnabled: false,
    alreadySelected: false,
  };

  it.each([
    { stored: 'nothing', text: undefined, firstCategory: 'Smileys & Emotion' },
    { stored: 'an empty list', text: '[]', firstCategory: 'Smileys & Emotion' },
    { stored: 'text that is not a list', text: '{oops', firstCategory: 'Smileys & Emotion' },
    { stored: 'one pick', text: JSON.stringify([pick]), firstCategory: 'Recently Used' },
  ])('with $stored stored, the picker opens on $firstCategory', async ({ text, firstCategory }) => {
    const stored = text;
    if (stored !== undefined) mockStorage.entries.set(EMOJI_PICKER_RECENT_PICKS, stored);
    await openDetail(memo());
    fireEvent.press(screen.getByText('Select emoji'));
    expect(screen.getAllByText(/^(Smileys & Emotion|Recently Used)$/)[0]).toHaveTextContent(
      firstCategory,
    );
  });
});

describe('duplicating', () => {
  it('adds "<title> copy" after the memo with its own recording, and goes back', async () => {
    memoryFiles.put(RECORDING, 'audio');
    const { store, router } = await openDetail(memo({ filename: RECORDING, emoji: '💡' }));
    fireEvent.press(screen.getByLabelText('More actions'));
    fireEvent.press(screen.getByText('Duplicate'));
    await waitFor(() => expect(router.getPathname()).toBe('/'));
    expect(screen.getByText('listed Idea copy')).toBeTruthy();
    const copy = selectItems(store.getState()).find((item) => item.id !== 'memo1');
    expect(copy).toMatchObject({
      title: 'Idea copy',
      index: 4,
      notes: 'Paint the fence',
      emoji: '💡',
      tabId: 'tabwork',
      createdAt: 1767000000000,
    });
    expect(copy?.filename).toBe(`file:///documents/recording_${copy?.id}.m4a`);
    expect(memoryFiles.entries.has(copy!.filename)).toBe(true);
    expect(memoryFiles.entries.has(RECORDING)).toBe(true);
  });

  it('copies a memo without a recording without one', async () => {
    const { store } = await openDetail(memo());
    fireEvent.press(screen.getByLabelText('More actions'));
    fireEvent.press(screen.getByText('Duplicate'));
    await waitFor(() => expect(screen.getByText('listed Idea copy')).toBeTruthy());
    expect(selectItems(store.getState()).map((item) => item.filename)).toEqual(['', '']);
  });
});

describe('deleting', () => {
  it('after "OK", moves the memo to Recently Deleted with its recording and goes back', async () => {
    memoryFiles.put(RECORDING, 'audio');
    mockConfirmAnswers.push(true);
    const { store } = await openDetail(memo({ filename: RECORDING }));
    fireEvent.press(screen.getByLabelText('Delete memo'));
    await waitFor(() => expect(screen.getByText('home')).toBeTruthy());
    expect(mockConfirmTitles).toEqual(['Are you sure you want to delete?']);
    expect(store.getState().items.ids).toEqual([]);
    expect(Object.values(store.getState().trash.entities)[0]?.item.filename).toBe(RECORDING);
    expect(memoryFiles.entries.has(RECORDING)).toBe(true);
  });

  it('keeps the memo and the screen on "Cancel"', async () => {
    memoryFiles.put(RECORDING, 'audio');
    const { store } = await openDetail(memo({ filename: RECORDING }));
    fireEvent.press(screen.getByLabelText('Delete memo'));
    await act(async () => {});
    expect(store.getState().items.ids).toEqual(['memo1']);
    expect(screen.getByDisplayValue('Idea')).toBeTruthy();
    expect(memoryFiles.entries.has(RECORDING)).toBe(true);
  });
});

describe('leaving', () => {
  it('keeps a title typed just before going back', async () => {
    const { store, router } = await openDetail(memo());
    fireEvent.changeText(screen.getByDisplayValue('Idea'), 'Ideas');
    act(() => {
      appRouter.back();
    });
    expect(router.getPathname()).toBe('/');
    expect(screen.getByText('listed Ideas')).toBeTruthy();
    expect(selectItemById(store.getState(), 'memo1')?.title).toBe('Ideas');
  });
});
