/*
 * Drives the notice snackbar through a real store over in-memory records whose writes and reads
 * can be made to fail. The first test follows one run of failed writes from the notice, through
 * its closing, to the recovery, in two languages; the second makes reads fail at the start. Writes
 * happen within the awaited flushes, so each expectation comes after one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { addItem } from '@/state/itemsSlice';
import { updateLocale } from '@/state/preferencesSlice';
import { createMemoryRecords } from '@/test/memoryRecords';
import { renderWithProviders } from '@/test/renderWithProviders';

import NoticeSnackbar from './NoticeSnackbar';

const memo = {
  id: 'new',
  title: '...',
  notes: '',
  emoji: '',
  filename: 'file:///documents/recording-1.m4a',
  index: 0,
  tabId: 'work',
  createdAt: 1767000000000,
};

describe('a save that fails', () => {
  it.each([
    ['en', 'Your latest changes could not be saved.', 'Close'],
    ['ja', '最新の変更を保存できませんでした。', '閉じる'],
  ] as const)('is shown in %s, once, until it is closed', async (locale, text, close) => {
    const records = createMemoryRecords();
    const { store, persistor } = renderWithProviders(<NoticeSnackbar />, {
      records: records.store,
    });
    await waitFor(() => expect(persistor.getState().bootstrapped).toBe(true));
    act(() => {
      store.dispatch(updateLocale(locale));
    });
    // Writes the locale change while writes still succeed, so that the failure below comes from
    // the memo alone.
    await act(async () => {
      await persistor.flush();
    });
    records.state.failWrites = true;
    await act(async () => {
      store.dispatch(addItem(memo));
      await persistor.flush();
    });
    // A pattern matches part of the text, so the notice may say more than this sentence.
    expect(screen.getByText(new RegExp(text))).toBeTruthy();

    fireEvent.press(screen.getByText(close));
    expect(screen.queryByText(new RegExp(text))).toBeNull();
    // The same run of failures is not shown again.
    await act(async () => {
      store.dispatch(addItem({ ...memo, id: 'other' }));
      await persistor.flush();
    });
    expect(screen.queryByText(new RegExp(text))).toBeNull();
    // Neither memo has reached the records, though both were added to the store; the next flush
    // has to write the two together.
    expect(records.saved().items.ids).toEqual([]);

    // Once writes succeed again, both memos land.
    records.state.failWrites = false;
    await act(async () => {
      await persistor.flush();
    });
    expect(records.saved().items.ids).toEqual(['new', 'other']);
  });
});

describe('a saved state that cannot be read', () => {
  it('is said so on screen at the start', async () => {
    const records = createMemoryRecords({ preferences: '{}' });
    records.state.failReads = 2;
    renderWithProviders(<NoticeSnackbar />, { records: records.store });
    expect(await screen.findByText(/Your saved memos could not be read/)).toBeTruthy();
  });
});
