/*
 * Checks what a memo looks like once it leaves the app: its text, its file name, and what the
 * person is told afterwards. The first two groups call pure functions on one sample memo with a
 * few fields replaced. The last dispatches the sharing thunks on a test store with in-memory files
 * and sharing, then reads the returned problem and the snackbar state.
 */
import { addItems } from '@/state/itemsSlice';
import { updateLocale } from '@/state/preferencesSlice';
import { selectCopiedText, selectIsShowSnackbar, selectNoticeTitle } from '@/state/snackbarSlice';
import type { ItemEntity } from '@/state/types';
import { makeTestStore } from '@/test/makeTestStore';
import { createMemoryFiles, MEMORY_DOCUMENTS } from '@/test/memoryFiles';
import { createMemorySharing } from '@/test/memorySharing';

import { memoText, recordingFileName, shareMemoText, shareRecording } from './shareMemo';

/**
 * The time is built from local parts, with month 2 being March, so the expected 14:05 holds in any
 * time zone. The spaces round the notes show that the shared text is trimmed.
 */
const memo = (overrides: Partial<ItemEntity> = {}): ItemEntity => ({
  id: 'memo1',
  title: 'Idea',
  notes: '  Paint the fence  ',
  emoji: '',
  filename: `${MEMORY_DOCUMENTS}recording-1.m4a`,
  index: 0,
  tabId: 'tab',
  createdAt: new Date(2026, 2, 3, 14, 5).getTime(),
  ...overrides,
});

describe('the shared text of a memo', () => {
  it.each<[string, Partial<ItemEntity>, 'en' | 'ja', string]>([
    ['title, time and notes in English', {}, 'en', 'Idea\n03/03/2026 14:05\n\nPaint the fence'],
    ['the Japanese date order', {}, 'ja', 'Idea\n2026/03/03 14:05\n\nPaint the fence'],
    ['no empty title line', { title: '  ' }, 'en', '03/03/2026 14:05\n\nPaint the fence'],
    ['no empty notes', { notes: '' }, 'en', 'Idea\n03/03/2026 14:05'],
  ])('%s', (_, overrides, locale, text) => {
    expect(memoText(memo(overrides), locale)).toBe(text);
  });
});

describe('the file name of a shared recording', () => {
  // Forbidden characters become spaces and runs of spaces shrink to one, so "Plan: a/b?" gives
  // "Plan a b". Leading dots are dropped, which leaves nothing of "..." and brings in the fallback
  // "recording".
  it.each<[string, string, string]>([
    ['Idea', 'file:///d/recording-1.m4a', 'Idea.m4a'],
    ['Plan: a/b?', 'opfs:recordings/x.webm', 'Plan a b.webm'],
    ['...', 'file:///d/x.caf', 'recording.caf'],
    ['会議のメモ', 'file:///d/x.m4a', '会議のメモ.m4a'],
  ])('%s, recorded in %s, is shared as %s', (title, filename, name) => {
    expect(recordingFileName(memo({ title, filename }))).toBe(name);
  });
});

describe('sharing from the detail screen', () => {
  // Both memos name a file, but only recording-1.m4a is put in place, so "nofile" takes the
  // missing recording path.
  function setUp(locale: 'en' | 'ja' = 'en') {
    const { store } = makeTestStore();
    const files = createMemoryFiles();
    const sharing = createMemorySharing();
    store.dispatch(updateLocale(locale));
    store.dispatch(
      addItems([memo(), memo({ id: 'nofile', filename: `${MEMORY_DOCUMENTS}gone.m4a` })]),
    );
    files.put(`${MEMORY_DOCUMENTS}recording-1.m4a`, 'audio');
    return { store, files, sharing };
  }

  it('offers the recording as audio/mp4 and tells of its download', async () => {
    const { store, files, sharing } = setUp('ja');
    const problem = await store.dispatch(shareRecording('memo1', sharing, files.exists));
    expect(problem).toBeUndefined();
    expect(sharing.shared).toEqual([
      expect.objectContaining({ kind: 'file', fileName: 'Idea.m4a', mimeType: 'audio/mp4' }),
    ]);
    expect(selectNoticeTitle(store.getState())).toBe('ダウンロードしました');
    expect(selectCopiedText(store.getState())).toBe('Idea.m4a');
  });

  it('says so when the recording file is gone, sharing nothing', async () => {
    const { store, files, sharing } = setUp();
    const problem = await store.dispatch(shareRecording('nofile', sharing, files.exists));
    expect(problem).toEqual({
      title: 'Could not share',
      message: "This memo's recording file is missing, so it cannot be shared.",
    });
    expect(sharing.shared).toEqual([]);
  });

  it('copies the text where it cannot be shared, saying that the text was copied', async () => {
    const { store, sharing } = setUp();
    await store.dispatch(shareMemoText('memo1', sharing));
    expect(sharing.shared[0]).toMatchObject({ kind: 'text', title: 'Idea' });
    expect(selectIsShowSnackbar(store.getState())).toBe(true);
    expect(selectNoticeTitle(store.getState())).toBe('Text copied');
    // The whole shared text is in the snackbar here, whereas a downloaded recording leaves only
    // its file name there.
    expect(selectCopiedText(store.getState())).toBe('Idea\n03/03/2026 14:05\n\nPaint the fence');
  });
});
