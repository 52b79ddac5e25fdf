/*
 * Checks the list of deleted entries through the rendered screen: its labels in two languages, the
 * days left, deleting one or all, and restoring. The clock is fixed so that the remaining days
 * come out the same on every run. Confirmations are answered from a queue which a test fills
 * before it presses a button, and the titles asked are recorded for comparison. Deletions are
 * checked both in the store and in the in-memory files, since an entry can own a recording.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { updateLocale } from '@/state/preferencesSlice';
import { addTrashEntries, TRASH_KEEP_MS } from '@/state/trashSlice';
import type { TrashEntry } from '@/state/trashSlice';
import type { Locale } from '@/state/types';
import { MEMORY_DOCUMENTS, memoryFiles } from '@/test/memoryFiles';
import { renderWithProviders } from '@/test/renderWithProviders';

import RecentlyDeletedScreen from './RecentlyDeletedScreen';

jest.mock('@/platform/files', () => jest.requireActual('@/test/memoryFiles').memoryFiles);
/**
 * Read from the front by the mocked confirm; once it is empty each further question is answered
 * with false.
 */
const mockConfirmAnswers: boolean[] = [];
const mockConfirmTitles: string[] = [];
jest.mock('@/platform/alert', () => ({
  confirm: async (options: { title: string }) => {
    mockConfirmTitles.push(options.title);
    return mockConfirmAnswers.shift() ?? false;
  },
  notify: () => {},
}));

/**
 * The one moment every deletedAt and createdAt in this file is counted from.
 */
const NOW = 1767225600000;
const DAY = 24 * 60 * 60 * 1000;
const recording = `${MEMORY_DOCUMENTS}recording-a.m4a`;

/**
 * A memo deleted two days before NOW, with a recording. With entries kept for 30 days that leaves
 * 30 - 2 = 28 days, the number the list test expects. Overrides replace whole top-level fields, so
 * a changed item has to be given in full.
 */
const entry = (id: string, overrides: Partial<TrashEntry> = {}): TrashEntry => ({
  id,
  kind: 'memo',
  deletedAt: NOW - 2 * DAY,
  item: {
    id: `memo-${id}`,
    title: `Memo ${id}`,
    notes: `Notes of ${id}`,
    emoji: '',
    filename: recording,
    index: 0,
    tabId: 'gone',
    createdAt: NOW - 10 * DAY,
  },
  tabTitle: 'Work',
  ...overrides,
});

async function renderScreen(locale: Locale, entries: TrashEntry[]) {
  // Set before rendering, because the screen reads the clock once, when it mounts.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  const app = renderWithProviders(<RecentlyDeletedScreen />);
  // Entries dispatched before the stored state is restored could be overwritten by it.
  await waitFor(() => expect(app.persistor.getState().bootstrapped).toBe(true));
  act(() => {
    app.store.dispatch(updateLocale(locale));
    app.store.dispatch(addTrashEntries(entries));
  });
  return app;
}

beforeEach(() => {
  memoryFiles.entries.clear();
  mockConfirmAnswers.length = 0;
  mockConfirmTitles.length = 0;
});

// Gives Date.now its real implementation back.
afterEach(() => jest.restoreAllMocks());

describe('the list', () => {
  it.each<[Locale, string[]]>([
    ['en', ['Restore', 'Delete now', 'Delete all', '28 days left', 'Earlier transcript · Work']],
    ['ja', ['復元', '今すぐ削除', 'すべて削除', 'あと28日', '以前の文字起こし · Work']],
  ])('in %s, labels every control and says how long each entry stays', async (locale, texts) => {
    await renderScreen(locale, [entry('a', { kind: 'transcript' })]);
    // The order must match the arrays in the table above.
    const [restore, deleteNow, deleteAll, daysLeft, kind] = texts;
    expect(screen.getByLabelText(restore)).toBeTruthy();
    expect(screen.getByLabelText(deleteNow)).toBeTruthy();
    expect(screen.getByText(deleteAll)).toBeTruthy();
    // Matched as a pattern because the days and the kind are only parts of one line joined with
    // dots.
    expect(screen.getByText(new RegExp(daysLeft))).toBeTruthy();
    expect(screen.getByText(new RegExp(kind))).toBeTruthy();
  });

  it('says its last day, and when there is nothing', async () => {
    // Deleted half a day short of the full keeping time, so 12 hours remain and the row reads as
    // its last day instead of giving a count.
    const { store } = await renderScreen('en', [
      entry('a', { deletedAt: NOW - TRASH_KEEP_MS + DAY / 2 }),
    ]);
    expect(screen.getByText(/Last day/)).toBeTruthy();
    memoryFiles.put(recording, 'audio');
    // Queued before the press, since an empty queue would decline the question and nothing would
    // be deleted.
    mockConfirmAnswers.push(true);
    fireEvent.press(screen.getByLabelText('Delete now'));
    await waitFor(() => expect(screen.getByText('Nothing was deleted in the last 30 days.')));
    expect(mockConfirmTitles).toEqual(['Delete this for good?']);
    expect(store.getState().trash.ids).toEqual([]);
    expect(memoryFiles.entries.size).toBe(0);
  });
});

describe('Delete all', () => {
  // The columns are the button's name, the answer given and the entries left of two.
  it.each([
    ['Cancel', false, 2],
    ['OK', true, 0],
  ])('after %s leaves %s entries', async (_answer, isConfirmed, left) => {
    memoryFiles.put(recording, 'audio');
    const { store } = await renderScreen('en', [
      entry('a'),
      entry('b', { item: { ...entry('b').item, filename: '' } }),
    ]);
    mockConfirmAnswers.push(isConfirmed);
    fireEvent.press(screen.getByText('Delete all'));
    await waitFor(() => expect(mockConfirmTitles).toHaveLength(1));
    // Lets the work after the answer finish. In the Cancel case two entries are there from the
    // start, so the count alone would pass too early.
    await act(async () => {});
    expect(mockConfirmTitles).toEqual(['Delete everything in Recently Deleted for good?']);
    await waitFor(() => expect(store.getState().trash.ids).toHaveLength(left));
    // The recording must survive a cancel and go with a confirmed delete.
    expect(memoryFiles.entries.has(recording)).toBe(!isConfirmed);
  });
});

describe('restoring', () => {
  // The entry's tabId is 'gone', which matches no tab in the store, so the restored memo must take
  // the current tab's id and the notice must tell the user.
  it('puts a memo whose tab is gone into the current tab and says so', async () => {
    const { store } = await renderScreen('en', [entry('a')]);
    fireEvent.press(screen.getByLabelText('Restore'));
    await waitFor(() => expect(store.getState().items.ids).toEqual(['memo-a']));
    expect(store.getState().items.entities['memo-a']?.tabId).toBe(
      store.getState().tabs.currentTabId,
    );
    expect(store.getState().snackbar.notice).toBe('TRASH_RESTORED_TO_CURRENT_TAB');
  });
});
