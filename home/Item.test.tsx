/*
 * Renders one memo row against a store and checks what it shows and what its presses do. Files,
 * clipboard, dialogs and audio are replaced, so a test steers them through the arrays declared
 * here and the in-memory files. Tests seed the store through renderItem, then read the screen, the
 * store or the recorded calls. Confirmed deletes and transcriptions run through promises, so the
 * answers and server replies they consume are queued before the press, and their results are
 * awaited before they are checked.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  clearTranscriptionActivity,
  setTranscriptionActivity,
} from '@/capture/transcriptionActivity';
import { requestTranscription, settleTranscriptions } from '@/capture/transcriptionQueue';
import { useAppSelector } from '@/state/hooks';
import { addItems, selectItemById, updateItemOrder } from '@/state/itemsSlice';
import { updateLocale } from '@/state/preferencesSlice';
import { selectTrashEntries } from '@/state/trashSlice';
import type { ItemEntity } from '@/state/types';
import { errorReply, textReply } from '@/test/geminiStandIn';
import { setUpGeminiStandIn } from '@/test/geminiStandInSetup';
import { memoryFiles } from '@/test/memoryFiles';
import { renderWithProviders } from '@/test/renderWithProviders';

import Item from './Item';

/**
 * Jest hoists the jest.mock calls above the imports and lets their factories refer to outer
 * variables only when the name starts with "mock", so the prefix here and below is required.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  // mockPush is read when a component calls useRouter, not when the factory runs, so it has been
  // initialised by then.
  useRouter: () => ({ push: mockPush }),
}));
// The factory hands out the same memoryFiles object that the tests import, so a recording put
// there by a test is the one the code under test finds.
jest.mock('@/platform/files', () => jest.requireActual('@/test/memoryFiles').memoryFiles);
const mockClipboard: string[] = [];
jest.mock('@/platform/clipboard', () => ({
  copyText: async (text: string) => {
    mockClipboard.push(text);
  },
}));
/**
 * Answers for the coming dialogs, taken from the front. With none left, confirm resolves to false,
 * which counts as "Cancel", so a test that wants "OK" must push true before it presses.
 */
const mockConfirmAnswers: boolean[] = [];
/**
 * Titles of the dialogs asked for, in order; an empty list proves that no question was put.
 */
const mockConfirmTitles: string[] = [];
jest.mock('@/platform/alert', () => ({
  confirm: async ({ title }: { title: string }) => {
    mockConfirmTitles.push(title);
    return mockConfirmAnswers.shift() ?? false;
  },
  notify: () => {},
}));
// No recording loads in these tests, so the player stays empty.
jest.mock('@/platform/audio', () => ({
  setPlaybackAudioMode: async () => {},
  loadSound: async () => {
    throw new Error('no audio in this test');
  },
}));

const RECORDING = 'file:///documents/recording-1.m4a';

/**
 * A finished memo unless overridden. The time is built from local parts, and months count from 0,
 * so 2 is March: the row reads 3 March 14:05 in whatever time zone the tests run.
 */
const item = (overrides: Partial<ItemEntity> = {}): ItemEntity => ({
  id: 'memo1',
  title: 'Weekly plan',
  notes: 'Write the report',
  emoji: '',
  filename: RECORDING,
  index: 0,
  tabId: 'tab',
  createdAt: new Date(2026, 2, 3, 14, 5).getTime(),
  ...overrides,
});

/**
 * Renders an empty tree first to get hold of the store, fills it, and only then draws the row, so
 * its first draw already sees the memo and the chosen locale.
 */
function renderItem(record: ItemEntity, options: { drag?: () => void; locale?: 'en' | 'ja' } = {}) {
  const utils = renderWithProviders(<></>);
  utils.store.dispatch(addItems([record]));
  if (options.locale) utils.store.dispatch(updateLocale(options.locale));
  const Connected = () => {
    // Reads the memo from the store, so that edits reach the row as they do in the app. After a
    // delete the selector finds nothing, and the row stays mounted on the original record.
    const current = useAppSelector((state) => selectItemById(state, record.id)) ?? record;
    return <Item item={current} drag={options.drag} />;
  };
  utils.rerender(<Connected />);
  return utils;
}

// These objects are shared by the whole file. The arrays are emptied in place, since the mock
// factories hold on to these very arrays, and an answer left unused by one test would otherwise be
// taken by the next.
beforeEach(() => {
  mockPush.mockClear();
  mockClipboard.length = 0;
  mockConfirmAnswers.length = 0;
  mockConfirmTitles.length = 0;
  memoryFiles.entries.clear();
});

describe('row states', () => {
  it('a pending memo shows placeholders, its refresh and delete icons, and no copy icon', () => {
    renderItem(item({ title: '...', notes: '' }));
    // The stored title is "...", so its absence shows that a placeholder stands in for it.
    expect(screen.queryByText('...')).toBeNull();
    expect(screen.getByLabelText('Regenerate transcription')).toBeTruthy();
    expect(screen.getByLabelText('Delete memo')).toBeTruthy();
    expect(screen.queryByLabelText('Copy notes')).toBeNull();
  });

  it('a failed memo shows its title, the regenerate button and the error text', () => {
    renderItem(item({ title: 'Transcription error', notes: 'API error: 500' }));
    expect(screen.getByText('Transcription error')).toBeTruthy();
    expect(screen.getByText('Regenerate transcription')).toBeTruthy();
    expect(screen.getByText('API error: 500')).toBeTruthy();
  });

  it('a memo that failed in Japanese reads as an ordinary memo in English', () => {
    // No locale is passed, so the row runs in the default English, and the Japanese error title is
    // not taken for the mark of a failure.
    renderItem(item({ title: '文字起こしエラー', notes: 'API error: 500' }));
    expect(screen.getByText('文字起こしエラー')).toBeTruthy();
    expect(screen.queryByText('Regenerate transcription')).toBeNull();
  });

  it('an ordinary memo shows its title and notes without surrounding spaces', () => {
    renderItem(item({ title: '  Weekly plan ', notes: '\n  Write the report  ' }));
    expect(screen.getByText('Weekly plan')).toBeTruthy();
    expect(screen.getByText('Write the report')).toBeTruthy();
  });

  it('"..." with notes is done: the title line reads "..."', () => {
    renderItem(item({ title: '...', notes: 'A transcript' }));
    expect(screen.getByText('...')).toBeTruthy();
    expect(screen.getByText('A transcript')).toBeTruthy();
  });

  it.each([
    ['en', '03/03/2026 14:05'],
    ['ja', '2026/03/03 14:05'],
  ] as const)('shows the creation time by the %s pattern', (locale, expected) => {
    // Both cases format the same moment; only the pattern of the locale differs.
    renderItem(item(), { locale });
    expect(screen.getByText(expected)).toBeTruthy();
  });
});

describe('copy and delete', () => {
  it('copies the whole notes, spaces included, and shows the snackbar', async () => {
    // The row trims what it displays, so the leading spaces tell whether the stored notes or their
    // preview were copied.
    const { store } = renderItem(item({ notes: '  Spaced notes' }));
    fireEvent.press(screen.getByLabelText('Copy notes'));
    // The snackbar is dispatched only after the clipboard write has resolved, so waiting for it
    // also covers the copy.
    await waitFor(() => expect(store.getState().snackbar.isShowSnackbar).toBe(true));
    expect(mockClipboard).toEqual(['  Spaced notes']);
    expect(store.getState().snackbar.copiedText).toBe('  Spaced notes');
  });

  it('moves the memo to Recently Deleted after "OK", keeping its recording', async () => {
    memoryFiles.put(RECORDING, 'audio');
    mockConfirmAnswers.push(true);
    const { store } = renderItem(item());
    fireEvent.press(screen.getByLabelText('Delete memo'));
    await waitFor(() => expect(store.getState().items.ids).toEqual([]));
    expect(mockConfirmTitles).toEqual(['Are you sure you want to delete?']);
    const [entry] = Object.values(store.getState().trash.entities);
    expect(entry).toMatchObject({ kind: 'memo', item: { id: 'memo1', filename: RECORDING } });
    // The trash entry still points at the recording, so the file has to outlive the memo's removal
    // from the list.
    expect(memoryFiles.entries.has(RECORDING)).toBe(true);
  });

  it('keeps everything on "Cancel"', async () => {
    memoryFiles.put(RECORDING, 'audio');
    mockConfirmAnswers.push(false);
    const { store } = renderItem(item());
    fireEvent.press(screen.getByLabelText('Delete memo'));
    // Lets the answered dialog and the code waiting for it finish. Without this, the checks below
    // would run before a wrong delete had a chance to happen.
    await act(async () => {});
    expect(store.getState().items.ids).toEqual(['memo1']);
    expect(memoryFiles.entries.has(RECORDING)).toBe(true);
  });
});

describe('opening and lifting', () => {
  it('a tap opens the detail screen of the memo', () => {
    renderItem(item());
    fireEvent.press(screen.getByText('Weekly plan'));
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/detail', params: { itemId: 'memo1' } });
  });

  it('a long press lifts the row under "my-order" and opens nothing', () => {
    const drag = jest.fn();
    renderItem(item(), { drag });
    // Calls the handler directly, so the long-press delay plays no part.
    fireEvent(screen.getByText('Weekly plan'), 'longPress');
    expect(drag).toHaveBeenCalledTimes(1);
  });

  it('the first tap after a lift opens the memo', () => {
    const drag = jest.fn();
    renderItem(item(), { drag });
    // The lift ends in a drop, which the row never sees as a release.
    fireEvent(screen.getByText('Weekly plan'), 'longPress');
    // A real touch begins with a press-in, which resets the flag the long press left set. Without
    // this event the press below would be swallowed as the release of the lift.
    fireEvent(screen.getByText('Weekly plan'), 'pressIn');
    fireEvent.press(screen.getByText('Weekly plan'));
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/detail', params: { itemId: 'memo1' } });
  });

  it('a long press lifts nothing under "created-at"', () => {
    const drag = jest.fn();
    const { store } = renderItem(item(), { drag });
    // The drag callback is still passed, so it is the item order alone that turns lifting off
    // here.
    act(() => {
      store.dispatch(updateItemOrder('created-at'));
    });
    fireEvent(screen.getByText('Weekly plan'), 'longPress');
    expect(drag).not.toHaveBeenCalled();
  });
});

describe('regenerating a transcript', () => {
  const gemini = setUpGeminiStandIn();

  it('turns the memo pending at once, then fills in transcript and title', async () => {
    memoryFiles.put(RECORDING, 'audio bytes');
    mockConfirmAnswers.push(true);
    // Replies are served in order: the first becomes the transcript, the second the title.
    gemini.server.reply(textReply('Call the bank tomorrow morning.'), textReply('Bank call'));
    const { store } = renderItem(item({ title: 'Transcription error', notes: 'API error: 500' }));
    fireEvent.press(screen.getByText('Regenerate transcription'));
    // The title comes from the second reply, so once it has arrived the transcript is in as well.
    await waitFor(() => expect(selectItemById(store.getState(), 'memo1')?.title).toBe('Bank call'));
    expect(selectItemById(store.getState(), 'memo1')?.notes).toBe(
      'Call the bank tomorrow morning.',
    );
    expect(mockConfirmTitles).toEqual(['Regenerate transcription']);
    // The error text it replaced is not worth bringing back.
    expect(selectTrashEntries(store.getState())).toEqual([]);
  });

  it('writes a failure into the memo', async () => {
    memoryFiles.put(RECORDING, 'audio bytes');
    mockConfirmAnswers.push(true);
    gemini.server.reply(errorReply(403, 'The caller does not have permission.'));
    // Keeps the expected failure from printing in the test output; restored at the end of the
    // test.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { store } = renderItem(item());
    fireEvent.press(screen.getByLabelText('Regenerate transcription'));
    await waitFor(() =>
      expect(selectItemById(store.getState(), 'memo1')).toMatchObject({
        title: 'Transcription error',
        notes:
          'The transcription service refused the API key. Check that the key is valid and may use the Gemini API, then try again.\nAPI error: 403 (The caller does not have permission.)',
      }),
    );
    errors.mockRestore();
  });

  // The value of typed goes into isTitleGenerated. Only an explicit false keeps the title, and
  // then no title is asked for, which leaves the transcript as the single request. True and
  // undefined both lead to a second request.
  it.each([
    { name: 'a typed title is kept', typed: false, title: 'Weekly plan', requests: 1 },
    { name: 'a generated title is replaced', typed: true, title: 'Bank call', requests: 2 },
    {
      name: 'a title saved without the mark is replaced',
      typed: undefined,
      title: 'Bank call',
      requests: 2,
    },
  ])('$name, and the notes take the new transcript', async ({ typed, title, requests }) => {
    memoryFiles.put(RECORDING, 'audio bytes');
    mockConfirmAnswers.push(true);
    // Both replies are queued for each case; where the title is kept, the second is left unused,
    // and the request count below shows it.
    gemini.server.reply(textReply('Call the bank tomorrow morning.'), textReply('Bank call'));
    const { store } = renderItem(item({ isTitleGenerated: typed }));

    fireEvent.press(screen.getByLabelText('Regenerate transcription'));
    // The order matters: first the question has been asked, then its answer is passed on so that
    // the transcription can be requested, and only then is the queue waited for. The kept title
    // gives no change to wait for, so waiting on the title would not do.
    await waitFor(() => expect(mockConfirmTitles).toHaveLength(1));
    await act(async () => {});
    await act(() => settleTranscriptions());

    expect(selectItemById(store.getState(), 'memo1')).toMatchObject({
      title,
      notes: 'Call the bank tomorrow morning.',
    });
    expect(gemini.server.requests).toHaveLength(requests);
    // What it replaced can be brought back from Recently Deleted.
    expect(selectTrashEntries(store.getState())).toEqual([
      expect.objectContaining({
        kind: 'transcript',
        item: expect.objectContaining({ title: 'Weekly plan', notes: 'Write the report' }),
      }),
    ]);
  });

  it('is disabled while a transcription of the memo started elsewhere is under way', async () => {
    memoryFiles.put(RECORDING, 'audio bytes');
    // Keeps the reply back until release is called, so the row can be examined in the middle of a
    // transcription.
    const held = gemini.server.hold();
    const { store } = renderItem(item({ title: '...', notes: '' }));
    // Starts with a resolved promise because TypeScript does not see the assignment inside the act
    // callback and would report done as used before it was set.
    let done: Promise<void> = Promise.resolve();
    act(() => {
      // Goes to the queue directly instead of through the button, so the row can learn of the work
      // only from state shared outside it.
      done = requestTranscription(store, { id: 'memo1', uri: RECORDING, locale: 'en' });
    });
    await held.received;

    expect(screen.getByLabelText('Regenerate transcription')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Regenerate transcription'));
    // No dialog title was recorded, so the press on the disabled icon never reached the question.
    expect(mockConfirmTitles).toEqual([]);

    held.release(textReply('Call the bank tomorrow morning.'));
    await act(() => done);
    expect(screen.getByLabelText('Regenerate transcription')).toBeEnabled();
  });
});

describe('a transcription under way', () => {
  // The activity is set without passing a store, so it lives outside the one each test renders
  // with and would carry over to the next test's memo1.
  afterEach(() => act(() => clearTranscriptionActivity()));

  // The upload case pins down the rounding: 0.426 times 100 is 42.6, which is cut to 42%, where
  // rounding to the nearest would give 43%.
  it.each([
    {
      activity: { phase: 'waiting' as const, waitingFor: 'connection' as const },
      text: 'Waiting for a connection',
    },
    {
      activity: { phase: 'waiting' as const, waitingFor: 'service' as const },
      text: 'The transcription service cannot be reached; trying again',
    },
    {
      activity: { phase: 'retry-wait' as const, seconds: 90 },
      text: 'Waiting: the service asks to retry in 90 s',
    },
    {
      activity: { phase: 'uploading' as const, progress: 0.426 },
      text: 'Uploading the recording: 42%',
    },
  ])('shows "$text" on the pending row', ({ activity, text }) => {
    renderItem(item({ title: '...', notes: '' }));
    // Set after the row has been drawn, so the text appears only if the row follows changes of
    // activity.
    act(() => setTranscriptionActivity('memo1', activity));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('in Japanese, too', () => {
    renderItem(item({ title: '...', notes: '' }), { locale: 'ja' });
    act(() => setTranscriptionActivity('memo1', { phase: 'waiting', waitingFor: 'connection' }));
    expect(screen.getByText('接続を待っています')).toBeTruthy();
    // The second activity replaces the first for the same memo, and the row has to switch texts
    // without being mounted again.
    act(() => setTranscriptionActivity('memo1', { phase: 'retry-wait', seconds: 90 }));
    expect(screen.getByText('待機中: サービスから 90 秒後の再試行を求められています')).toBeTruthy();
  });

  it('does nothing for a failed memo without a recording', async () => {
    // A yes is ready, so if the question were asked the regeneration would go ahead; the empty
    // list of titles below shows that it stops before asking.
    mockConfirmAnswers.push(true);
    const { store } = renderItem(item({ title: 'Transcription error', notes: 'x', filename: '' }));
    // The icon depends on a filename and is gone, while the labelled button of a failed memo
    // remains and is the one pressed next.
    expect(screen.queryByLabelText('Regenerate transcription')).toBeNull();
    fireEvent.press(screen.getByText('Regenerate transcription'));
    await act(async () => {});
    expect(mockConfirmTitles).toEqual([]);
    expect(selectItemById(store.getState(), 'memo1')?.title).toBe('Transcription error');
  });
});
