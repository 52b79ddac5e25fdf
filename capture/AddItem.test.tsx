import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { addItem, deleteItem, selectItems } from '@/state/itemsSlice';
import { updateLocale } from '@/state/preferencesSlice';
import { addTab, updateCurrentTabId } from '@/state/tabsSlice';
import type { ItemEntity } from '@/state/types';
import { errorReply, textReply } from '@/test/geminiStandIn';
import { setUpGeminiStandIn } from '@/test/geminiStandInSetup';
import { memoryAudio } from '@/test/memoryAudio';
import { MEMORY_DOCUMENTS, memoryFiles } from '@/test/memoryFiles';
import { renderWithProviders } from '@/test/renderWithProviders';
import { claimPlayback, isPlaybackClaimedBy } from '@/ui/playbackCoordinator';

import AddItem from './AddItem';
import { stopRecording } from './recordingSession';
import { recoverRecordings } from './recoverRecordings';
import { settleTranscriptions } from './transcriptionQueue';

// Jest hoists these factories above the imports, so they load the module themselves instead of
// using the imported name. Both ways lead to the same object: what a test sets on
// `memoryAudio.state` is what the app's code sees.
jest.mock('@/platform/audio', () => jest.requireActual('@/test/memoryAudio').memoryAudio);
jest.mock('@/platform/files', () => jest.requireActual('@/test/memoryFiles').memoryFiles);
/**
 * The `mock` prefix is required: Jest rejects a hoisted factory that refers to an outside variable
 * without it. The array is read when `notify` runs, by which time it has been initialised.
 */
const mockNotices: string[][] = [];
jest.mock('@/platform/alert', () => ({
  confirm: async () => false,
  // A notice with no message, or an empty one, is kept as a one-element array, so an expectation
  // such as `[['Microphone permission is required']]` also checks that no message came with it.
  notify: (title: string, message?: string) =>
    mockNotices.push(message ? [title, message] : [title]),
}));

/**
 * `reply` takes answers in the order they are used, the transcript first and the title second.
 * `respondWith` takes a function, for tests that do not fix the number of requests.
 */
const gemini = setUpGeminiStandIn();

// The state is changed in place, not replaced, because the app's code holds the same object.
// Failures and counts left by one test would otherwise change the next: several tests expect
// `recordings` to be exactly 1.
beforeEach(() => {
  Object.assign(memoryAudio.state, {
    permission: true,
    failStart: false,
    failStop: 0,
    noRoomFor: 0,
    failPause: 0,
    level: -20,
    isPaused: false,
    modes: [],
    recordings: 0,
  });
  memoryAudio.state.inProgress.clear();
  // Emptied in place, since the mocked `notify` goes on pushing to this same array.
  mockNotices.length = 0;
  memoryFiles.entries.clear();
});
/**
 * Set by `renderButton` so that the hook below can reach the store. A test that rendered the
 * button some other way could leave its recording running into the next test.
 */
let lastStore: ReturnType<typeof renderButton>['store'] | null = null;
// Real timers come back first, because a test that failed halfway may have left the fake clock on,
// and the stop below could then wait for a timer that nobody moves.
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // The recording is the app's own, not the button's: one that a test left running ends
  // with it.
  const store = lastStore;
  // Cleared before the await, so a stop that rejects does not hand this store on to the next
  // test's cleanup.
  lastStore = null;
  // Runs after tests that have already stopped their recording too, so `stopRecording` has to
  // accept a store with nothing under way.
  if (store) await act(() => stopRecording(store));
});

/** Records for `millis` on a fake clock; leaves real timers on for what follows. */
async function record(millis: number) {
  // `nextTick` and `setImmediate` stay real so that the awaited `act` calls can let asynchronous
  // work through while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  fireEvent.press(screen.getByLabelText('Start recording'));
  // Lets the asynchronous start finish before the clock moves; otherwise part of `millis` could
  // pass before the recorder runs, and the 999 and 1000 ms cases would no longer be exact.
  await act(async () => {});
  await act(async () => {
    jest.advanceTimersByTime(millis);
  });
  fireEvent.press(screen.getByLabelText('Stop recording'));
  await act(async () => {});
  // Under a fake clock `waitFor` moves the time itself, so callers need the real one back before
  // they wait for a transcript.
  jest.useRealTimers();
}

function renderButton() {
  const rendered = renderWithProviders(<AddItem />);
  lastStore = rendered.store;
  return rendered;
}

/**
 * Reads the store anew at each call. A `waitFor` callback has to call this inside itself, because
 * an array taken earlier keeps showing the old memos.
 */
const items = (store: ReturnType<typeof renderButton>['store']) => selectItems(store.getState());

/** How long a transcription through the stand-in may take to land, on a busy machine too. */
const LANDS = { timeout: 10000 };
/**
 * Jest's default limit of 5 s would end a test before one wait of `LANDS` (10 s) ran out. The
 * tests that pass this limit make at most two such waits, 20 s together, which leaves 10 s for the
 * rest.
 */
const SLOW_TEST = 30000;

/**
 * The names the in-memory recorder gives within one test, in order. A recording whose stop fails
 * still takes the first name, so the next one is `SECOND`.
 */
const FIRST = `${MEMORY_DOCUMENTS}recording-1.m4a`;
const SECOND = `${MEMORY_DOCUMENTS}recording-2.m4a`;

describe('the length rule', () => {
  // The limit is inclusive: 999 ms makes no memo, and 1000 ms, one millisecond more, makes one.
  it.each([
    [999, 0, 'RECORDING_TOO_SHORT'],
    [1000, 1, null],
  ])('a recording of %i ms makes %i memos, and notice %s', async (millis, count, notice) => {
    gemini.server.reply(textReply('Hello there, this is a memo.'), textReply('Greeting'));
    const { store } = renderButton();
    await record(millis);
    expect(items(store)).toHaveLength(count);
    // A recording that is not kept says so; one that is kept shows as a memo.
    expect(store.getState().snackbar.notice).toBe(notice);
    // The audio mode goes back to playback after the stop in both rows, whether or not a memo was
    // made.
    expect(memoryAudio.state.modes).toEqual(['recording', 'playback']);
    // Let the memo's requests finish, so none reaches the next test's stand-in queue.
    if (count > 0) await waitFor(() => expect(items(store)[0].title).toBe('Greeting'));
  });

  it('deletes the file of a recording too short to become a memo, and only that', async () => {
    const kept = `${MEMORY_DOCUMENTS}recording_kept.m4a`;
    memoryFiles.put(kept, 'a memo’s recording');
    renderButton();
    await record(999);
    // Shows that the recorder really ran. Without this, the check that `FIRST` is absent would
    // also pass if nothing had been recorded.
    expect(memoryAudio.state.recordings).toBe(1);
    await waitFor(() => expect(memoryFiles.entries.has(FIRST)).toBe(false));
    expect(memoryFiles.entries.has(kept)).toBe(true);
  });
});

describe('a finished recording', () => {
  it('becomes a pending memo at once, then takes its transcript and title', async () => {
    // The reply has spaces and line breaks around it, while the notes expected below have none:
    // the transcript is trimmed before it is stored.
    gemini.server.reply(textReply('\n Call the bank tomorrow morning. \n'), textReply('Bank call'));
    const { store } = renderButton();
    await record(2000);
    // Read straight after the stop, without `waitFor`, so the memo has to exist before its
    // transcript does. The title `...` and the empty notes are its pending state.
    const [memo] = items(store);
    expect(memo).toMatchObject({ title: '...', notes: '', emoji: '', index: 0 });
    expect(memo.filename).toBe('file:///documents/recording-1.m4a');
    expect(memo.tabId).toBe(store.getState().tabs.currentTabId);
    await waitFor(() => expect(items(store)[0].notes).toBe('Call the bank tomorrow morning.'));
    await waitFor(() => expect(items(store)[0].title).toBe('Bank call'));
    // Checked a second time because the title lands after the notes, and storing it must leave
    // them as they were.
    expect(items(store)[0].notes).toBe('Call the bank tomorrow morning.');
  });

  it('goes into the tab that is current at the stop, after its highest index', async () => {
    gemini.server.respondWith(() => textReply('short'));
    const { store } = renderButton();
    act(() => {
      store.dispatch(
        addTab({ id: 'other', title: 'Other', index: 1, themeColor: 'default', notes: '' }),
      );
      store.dispatch(
        addItem({
          ...({} as ItemEntity),
          id: 'old',
          title: 'x',
          notes: 'x',
          emoji: '',
          filename: '',
          index: 7,
          tabId: 'other',
          createdAt: 1,
        }),
      );
    });
    // The steps of `record` are written out here because the current tab has to change between the
    // start and the stop.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    fireEvent.press(screen.getByLabelText('Start recording'));
    await act(async () => {});
    act(() => {
      store.dispatch(updateCurrentTabId('other'));
      jest.advanceTimersByTime(1500);
    });
    fireEvent.press(screen.getByLabelText('Stop recording'));
    await act(async () => {});
    jest.useRealTimers();
    const memo = items(store).find((entry) => entry.id !== 'old');
    // The highest index in `other` is 7, so the new memo gets 7 + 1 = 8. Had the tab been taken at
    // the start of the recording, `tabId` would be the first tab's.
    expect(memo).toMatchObject({ tabId: 'other', index: 8 });
  });

  // A transcript of nothing but white space counts as a failure, just as a refused request does.
  // For the latter the notes hold two lines: the reason in words, then the status and the
  // service's own message.
  it.each([
    ['an empty transcript', textReply('  \n '), 'Transcription failed.'],
    [
      'status 500 every time',
      errorReply(500, 'internal'),
      'The transcription service is overloaded or failing. Try again in a few minutes.\nAPI error: 500 (internal)',
    ],
  ])('%s turns the memo into a failed one', async (_label, reply, notes) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Gives the same reply to as many requests as come, so trying again after a 500 meets another
    // 500.
    gemini.server.respondWith(() => reply);
    const { store } = renderButton();
    await record(1200);
    await waitFor(() => expect(items(store)[0].title).toBe('Transcription error'));
    expect(items(store)[0].notes).toBe(notes);
  });

  it('changes nothing when its memo was deleted before the result came', async () => {
    const held = gemini.server.hold();
    const { store } = renderButton();
    await record(1500);
    const [memo] = items(store);
    // The deletion has to come after the request is out. Deleting sooner would test a memo that
    // was gone before anything was asked for it.
    await held.received;
    act(() => {
      store.dispatch(deleteItem(memo.id));
    });
    // Taken after the deletion, so that the comparison below covers what the late result does and
    // nothing else.
    const before = store.getState().items;
    held.release(textReply('Too late for this memo.'));
    // Waits until the queue has dealt with the late reply. Without it the checks below would pass
    // merely because nothing had arrived yet.
    await act(() => settleTranscriptions());
    // `toBe` compares identity: a reducer that built an equal copy of the items would fail here
    // too.
    expect(store.getState().items).toBe(before);
    // Nor is a title asked for it.
    expect(gemini.server.requests).toHaveLength(1);
  });
});

describe('the button', () => {
  it('shows the running time while recording and says what a tap does', async () => {
    renderButton();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    fireEvent.press(screen.getByLabelText('Start recording'));
    await act(async () => {});
    expect(screen.getByText('00:00')).toBeTruthy();
    // 65 s in one step reads as 1 min 5 s, `01:05`. The recording is left running, and the hook
    // after each test ends it.
    act(() => {
      jest.advanceTimersByTime(65 * 1000);
    });
    expect(screen.getByText('01:05')).toBeTruthy();
    expect(screen.getByLabelText('Stop recording')).toBeTruthy();
  });

  it('asks for the microphone and says so when it is refused', async () => {
    memoryAudio.state.permission = false;
    renderButton();
    fireEvent.press(screen.getByLabelText('Start recording'));
    await act(async () => {});
    expect(mockNotices).toEqual([['Microphone permission is required']]);
    // The label is still the one for starting, so a refused permission leaves the button idle and
    // ready for another try.
    expect(screen.getByLabelText('Start recording')).toBeTruthy();
  });

  it('logs and reports a recorder that cannot start, and stays idle', async () => {
    memoryAudio.state.failStart = true;
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    renderButton();
    fireEvent.press(screen.getByLabelText('Start recording'));
    await act(async () => {});
    expect(errors).toHaveBeenCalledWith('Recording start error:', expect.any(Error));
    expect(mockNotices).toEqual([['Recording error', 'Failed to start recording.']]);
    expect(screen.getByLabelText('Start recording')).toBeTruthy();
  });
});

describe('for a screen reader', () => {
  it('is a toggle button whose state is whether it records', async () => {
    renderButton();
    const idle = screen.getByLabelText('Start recording');
    expect(idle.props.accessibilityRole).toBe('togglebutton');
    expect(idle.props.accessibilityState).toMatchObject({ checked: false });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    fireEvent.press(idle);
    await act(async () => {});
    // Looked up anew under its other label: the label and `checked` change together, and `idle`
    // belongs to the render before the press.
    const recording = screen.getByLabelText('Stop recording');
    expect(recording.props.accessibilityRole).toBe('togglebutton');
    expect(recording.props.accessibilityState).toMatchObject({ checked: true });
    // The pause button beside it is a plain button that says what a tap does.
    expect(screen.getByLabelText('Pause recording').props.accessibilityRole).toBe('button');
  });

  // The spoken length is cut down to whole seconds, so 2400 ms is `00:02`; 65000 ms is `01:05`. At
  // 999 ms the stop gives the reason for dropping the recording instead of a length.
  it.each([
    ['en', 2400, ['Recording started', 'Recording stopped, 00:02 recorded']],
    ['en', 999, ['Recording started', 'Recording stopped, too short to keep']],
    ['ja', 65000, ['録音を開始しました', '録音を停止しました。録音時間 01:05']],
  ] as const)(
    'announces the start and the stop with its length (%s, %i ms)',
    async (locale, millis, spoken) => {
      // A recording of 999 ms makes no memo and so asks for no transcript; replies are queued just
      // for the kept ones.
      if (millis >= 1000) {
        gemini.server.reply(textReply('Hello there, this is a memo.'), textReply('Greeting'));
      }
      const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
      // `spyOn` returns an existing mock as it is, with the calls it has already had. Clearing
      // them matters because the checks below go by position in the call list.
      announce.mockClear();
      const { store } = renderButton();
      act(() => {
        store.dispatch(updateLocale(locale));
      });
      const start = locale === 'ja' ? '録音を開始' : 'Start recording';
      const stop = locale === 'ja' ? '録音を停止' : 'Stop recording';
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
      fireEvent.press(screen.getByLabelText(start));
      await act(async () => {});
      await act(async () => {
        jest.advanceTimersByTime(millis);
      });
      fireEvent.press(screen.getByLabelText(stop));
      await act(async () => {});
      jest.useRealTimers();
      // The first two calls are the start and the stop. The transcript or the title may be
      // announced before this line runs, so later calls are cut off.
      expect(announce.mock.calls.map(([message]) => message).slice(0, 2)).toEqual(spoken);
      if (millis >= 1000)
        await waitFor(() => expect(items(store)[0].title).toBe('Greeting'), LANDS);
    },
  );

  it('announces the transcript and then the title as they land', async () => {
    gemini.server.reply(textReply('Call the bank tomorrow.'), textReply('Bank call'));
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    announce.mockClear();
    const { store } = renderButton();
    await record(2000);
    await waitFor(() => expect(items(store)[0].title).toBe('Bank call'), LANDS);
    // Skips the start and the stop, calls 0 and 1. Comparing the whole rest shows that nothing
    // else is announced and that the transcript comes before the title.
    expect(announce.mock.calls.map(([message]) => message).slice(2)).toEqual([
      'Transcript added to the memo',
      'Title: Bank call',
    ]);
  });

  it('announces a failed transcription with its reason', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    gemini.server.respondWith(() => errorReply(500, 'internal'));
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    announce.mockClear();
    const { store } = renderButton();
    await record(2000);
    await waitFor(() => expect(items(store)[0].title).toBe('Transcription error'), LANDS);
    // The spoken reason leaves out the `API error: 500 (internal)` line that the memo's notes
    // carry.
    expect(announce).toHaveBeenLastCalledWith(
      'Transcription failed. The transcription service is overloaded or failing. Try again in a few minutes.',
    );
  });
});

describe('starting a recording', () => {
  it('pauses what plays before the recorder is set up', async () => {
    const modesWhenPaused: string[][] = [];
    // Stands for a player. It copies the list of modes at the moment it is paused, because the
    // list itself goes on growing as the recorder is set up.
    const pause = async () => {
      modesWhenPaused.push([...memoryAudio.state.modes]);
    };
    await claimPlayback(pause);
    renderButton();
    fireEvent.press(screen.getByLabelText('Start recording'));
    await act(async () => {});
    // One inner array means one call to `pause`, and its being empty means that no audio mode had
    // been set by then. Had the recorder come first, it would hold `recording`.
    expect(modesWhenPaused).toEqual([[]]);
    expect(isPlaybackClaimedBy(pause)).toBe(false);
    expect(memoryAudio.state.modes).toEqual(['recording']);
  });
});

describe('a stop that fails', () => {
  it(
    'is reported, keeps what was recorded as a memo, and the next tap records anew',
    async () => {
      gemini.server.respondWith(() => textReply('Kept after all.'));
      const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
      const { store } = renderButton();
      // One failure: the first stop uses it up, and the stop of the second recording succeeds.
      memoryAudio.state.failStop = 1;
      await record(3000);
      expect(errors).toHaveBeenCalledWith('Recording stop error:', expect.any(Error));
      expect(mockNotices).toEqual([['Recording error', 'Failed to stop recording.']]);
      expect(screen.getByLabelText('Start recording')).toBeTruthy();
      // What the recorder wrote before it failed is not lost.
      await waitFor(
        () => expect(items(store).map((item) => item.filename)).toEqual([FIRST]),
        LANDS,
      );

      await record(1500);
      // Still the one notice from the first stop, so the second recording ended without an error.
      expect(mockNotices).toHaveLength(1);
      // Sorted, so that the check rests on which files have memos and not on the order in which
      // the selector returns them.
      expect(
        items(store)
          .map((item) => item.filename)
          .sort(),
      ).toEqual([FIRST, SECOND]);
      await waitFor(
        () => expect(items(store).every((item) => item.notes === 'Kept after all.')).toBe(true),
        LANDS,
      );
    },
    SLOW_TEST,
  );
});

describe('a stop on a full device', () => {
  it(
    'says how much room the recording needs, and makes the memo once it is written',
    async () => {
      gemini.server.respondWith(() => textReply('Saved at last.'));
      const { store } = renderButton();
      // In bytes. The notice counts a megabyte as 1,000,000 of them, so 2,400,000 reads as 2.4 MB;
      // with 1024 × 1024 it would read 2.3.
      memoryAudio.state.noRoomFor = 2_400_000;
      await record(3000);
      expect(mockNotices).toEqual([
        [
          'Storage is full',
          expect.stringContaining('it needs about 2.4 MB more free space on this device'),
        ],
      ]);
      // No memo may point to a file that is not written yet, but the button is already idle again.
      expect(items(store)).toEqual([]);
      expect(screen.getByLabelText('Start recording')).toBeTruthy();

      // Nothing is pressed from here on: once there is room, the waiting recording is written and
      // becomes a memo by itself.
      await act(async () => memoryAudio.state.makeRoom());
      await waitFor(
        () => expect(items(store).map((item) => item.filename)).toEqual([FIRST]),
        LANDS,
      );
      expect(mockNotices[1]).toEqual(['There was room again: the recording is now a memo.']);
      await waitFor(() => expect(items(store)[0].notes).toBe('Saved at last.'), LANDS);
    },
    SLOW_TEST,
  );
});

describe('recordings left without a memo', () => {
  const CUT_OFF = `${MEMORY_DOCUMENTS}recording-cut-off.m4a`;
  const EARLIER = `${MEMORY_DOCUMENTS}recording-earlier.m4a`;
  const MEMO_FILE = `${MEMORY_DOCUMENTS}recording-memo.m4a`;
  const COPY = `${MEMORY_DOCUMENTS}recording_m1a2b3c4d5.m4a`;

  function memoOf(id: string, filename: string): ItemEntity {
    return {
      id,
      title: 'Kept',
      notes: 'kept',
      emoji: '',
      filename,
      index: 0,
      tabId: 'x',
      createdAt: 1,
    };
  }

  it(
    'become memos of the current tab, dated by their files, and are transcribed',
    async () => {
      gemini.server.respondWith(() => textReply('Found again.'));
      // The file with the later time, by 200 s, is put in first. The order expected below,
      // `EARLIER` and then `CUT_OFF`, therefore comes from the files' times and not from the order
      // of the listing.
      memoryFiles.put(CUT_OFF, 'audio', undefined, 1767000300000);
      memoryFiles.put(EARLIER, 'audio', undefined, 1767000100000);
      const { store } = renderButton();
      const made = await recoverRecordings(store.dispatch, store.getState);
      expect(made.map((item) => [item.filename, item.createdAt, item.index])).toEqual([
        [EARLIER, 1767000100000, 0],
        [CUT_OFF, 1767000300000, 1],
      ]);
      const tabId = store.getState().tabs.currentTabId;
      expect(items(store).every((item) => item.tabId === tabId)).toBe(true);
      await waitFor(
        () => expect(items(store).every((item) => item.notes === 'Found again.')).toBe(true),
        LANDS,
      );
    },
    SLOW_TEST,
  );

  it(
    'leave alone what a memo refers to (also from a moved folder), copies, other files and a second search',
    async () => {
      memoryFiles.put(MEMO_FILE, 'audio');
      memoryFiles.put(COPY, 'audio');
      memoryFiles.put(`${MEMORY_DOCUMENTS}recording-empty.m4a`, '');
      memoryFiles.put(`${MEMORY_DOCUMENTS}notes.txt`, 'text');
      memoryFiles.put(`${MEMORY_DOCUMENTS}recording-half.webm.crswap`, 'half-written');
      const { store } = renderButton();
      // Both memos are in the store before the search, since what a memo refers to decides which
      // files are left over. The first names another folder but the same file name as `MEMO_FILE`,
      // so the match has to go by the name and not by the full path.
      act(() => {
        store.dispatch(
          addItem(memoOf('kept', 'file:///old-container/documents/recording-memo.m4a')),
        );
        store.dispatch(addItem(memoOf('copied', COPY)));
      });
      memoryFiles.put(CUT_OFF, 'audio');
      gemini.server.respondWith(() => textReply('Found once.'));
      // Two searches started together can both find `CUT_OFF` without a memo. Their results are
      // joined because it does not matter which of them makes the memo, as long as one does.
      const [first, second] = await Promise.all([
        recoverRecordings(store.dispatch, store.getState),
        recoverRecordings(store.dispatch, store.getState),
      ]);
      expect([...first, ...second].map((item) => item.filename)).toEqual([CUT_OFF]);
      // The two memos added above and the one recovered.
      expect(items(store)).toHaveLength(3);
      expect(await recoverRecordings(store.dispatch, store.getState)).toEqual([]);
      // One transcript and one title, for the single recovered memo. A second memo for the same
      // file would have sent more.
      await waitFor(() => expect(gemini.server.requests).toHaveLength(2), LANDS);
    },
    SLOW_TEST,
  );

  it(
    'that hold only their header are deleted, not made memos, and this is said once',
    async () => {
      gemini.server.respondWith(() => textReply('Has sound.'));
      const header = Uint8Array.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01]);
      // Starts with the same bytes as `header`, so the two files differ just in what follows it,
      // and that decides which is deleted and which becomes a memo.
      const withSound = Uint8Array.from([
        ...header,
        ...[0x1f, 0x43, 0xb6, 0x75, 0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff],
        ...[0xe7, 0x81, 0x00, 0xa3, 0x85, 0x81, 0x00, 0x00, 0x80, 0x11],
      ]);
      const silent = `${MEMORY_DOCUMENTS}recording-silent.webm`;
      const sound = `${MEMORY_DOCUMENTS}recording-sound.webm`;
      memoryFiles.put(silent, header);
      memoryFiles.put(sound, withSound);
      const { store } = renderButton();
      const made = await recoverRecordings(store.dispatch, store.getState);
      expect(made.map((item) => item.filename)).toEqual([sound]);
      expect(memoryFiles.entries.has(silent)).toBe(false);
      expect(store.getState().snackbar.notice).toBe('RECORDING_EMPTY_REMOVED');

      act(() => {
        // Takes the first notice away, so that one raised by the second search would show. `null`
        // further down then means that it raised none.
        store.dispatch({ type: 'snackbar/hideNotice' });
      });
      expect(await recoverRecordings(store.dispatch, store.getState)).toEqual([]);
      expect(store.getState().snackbar.notice).toBeNull();
      await waitFor(() => expect(items(store)[0].notes).toBe('Has sound.'), LANDS);
    },
    SLOW_TEST,
  );

  it(
    'leave alone the recording under way and the one the button is turning into a memo',
    async () => {
      gemini.server.respondWith(() => textReply('Only once.'));
      const { store } = renderButton();
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
      fireEvent.press(screen.getByLabelText('Start recording'));
      await act(async () => {});
      expect(await recoverRecordings(store.dispatch, store.getState)).toEqual([]);
      await act(async () => {
        jest.advanceTimersByTime(2000);
      });
      // A search that lists the files while the stop is under way.
      const searching = recoverRecordings(store.dispatch, store.getState);
      fireEvent.press(screen.getByLabelText('Stop recording'));
      // Awaits the search inside `act`, because the stop and the search may both change the store
      // while it runs.
      await act(async () => {
        await searching;
      });
      jest.useRealTimers();
      // Neither path may make a second memo: the stop and the search both deal with the same file,
      // and one memo comes of it.
      expect(items(store).map((item) => item.filename)).toEqual([FIRST]);
      await waitFor(() => expect(items(store)[0].notes).toBe('Only once.'), LANDS);
    },
    SLOW_TEST,
  );
});

/** Presses the control labelled `label` and lets what it started settle. */
async function tap(label: string) {
  // `getByLabelText` throws when no control has this label, so each tap also checks that the
  // button is in the state the test expects.
  fireEvent.press(screen.getByLabelText(label));
  await act(async () => {});
}

/** Moves the fake clock by `millis` in one step. */
async function pass(millis: number) {
  await act(async () => {
    jest.advanceTimersByTime(millis);
  });
}

describe('pausing a recording', () => {
  it('stops the time while paused and goes on in the same recording', async () => {
    gemini.server.reply(textReply('One memo with a pause in it.'), textReply('Paused memo'));
    const { store } = renderButton();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    await tap('Start recording');
    await pass(2000);
    expect(screen.getByText('00:02')).toBeTruthy();
    await tap('Pause recording');
    expect(memoryAudio.state.isPaused).toBe(true);
    await pass(5000);
    expect(screen.getByText('00:02')).toBeTruthy();
    await tap('Resume recording');
    expect(memoryAudio.state.isPaused).toBe(false);
    await pass(1000);
    // 2 s before the pause and 1 s after it. With the 5 s of the pause counted in, it would read
    // `00:08`.
    expect(screen.getByText('00:03')).toBeTruthy();
    await tap('Stop recording');
    jest.useRealTimers();
    // Resuming goes on with the same recorder; a second one would raise this count and leave two
    // files.
    expect(memoryAudio.state.recordings).toBe(1);
    expect(items(store)).toHaveLength(1);
    expect(items(store)[0].filename).toBe(FIRST);
    expect(screen.queryByLabelText('Pause recording')).toBeNull();
    await waitFor(() => expect(items(store)[0].title).toBe('Paused memo'), LANDS);
  });

  // Milliseconds before the pause, in the pause and after it, then the memos expected; `null`
  // means stopped while still paused. The pause does not count towards the 1000 ms limit: 600 +
  // 300 = 900 is dropped although 5900 ms went by, and 600 + 400 = 1000 is kept.
  it.each<[string, number, number, number | null, number]>([
    ['0.9 s recorded around a long pause is too short', 600, 5000, 300, 0],
    ['1 s recorded around a pause is enough', 600, 5000, 400, 1],
    ['a stop while paused keeps what came before', 1500, 3000, null, 1],
    ['a stop while paused after 0.7 s drops it', 700, 3000, null, 0],
  ])('%s', async (_, before, paused, after, count) => {
    // Replies are queued just for the rows that keep a memo, since a dropped recording asks for
    // none.
    if (count > 0) gemini.server.reply(textReply('Recorded speech.'), textReply('Kept'));
    const { store } = renderButton();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    await tap('Start recording');
    await pass(before);
    await tap('Pause recording');
    await pass(paused);
    if (after !== null) {
      await tap('Resume recording');
      await pass(after);
    }
    await tap('Stop recording');
    jest.useRealTimers();
    expect(items(store)).toHaveLength(count);
    expect(screen.getByLabelText('Start recording')).toBeTruthy();
    if (count > 0) await waitFor(() => expect(items(store)[0].title).toBe('Kept'), LANDS);
    else await waitFor(() => expect(memoryFiles.entries.has(FIRST)).toBe(false));
  });

  it('says so when the recorder will not pause, and goes on recording', async () => {
    memoryAudio.state.failPause = 1;
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    renderButton();
    await tap('Start recording');
    await tap('Pause recording');
    expect(errors).toHaveBeenCalledWith('Recording pause error:', expect.any(Error));
    expect(mockNotices).toEqual([['Recording error', 'Failed to pause recording.']]);
    // The control still offers a pause and not a resume, so a failed pause leaves the recording
    // running.
    expect(screen.getByLabelText('Pause recording')).toBeTruthy();
    await tap('Stop recording');
  });

  it('is a control of at least 44 points, labelled in Japanese too', async () => {
    const { store } = renderButton();
    act(() => {
      store.dispatch(updateLocale('ja'));
    });
    await tap('録音を開始');
    const pause = screen.getByLabelText('録音を一時停止');
    // A style may be an array of nested styles; flattening gives the final width and height, and
    // the smaller of the two has to reach 44.
    const style = StyleSheet.flatten(pause.props.style);
    expect(Math.min(style.width, style.height)).toBeGreaterThanOrEqual(44);
    await tap('録音を一時停止');
    expect(screen.getByLabelText('録音を再開')).toBeTruthy();
    await tap('録音を停止');
  });
});

describe('the level meter', () => {
  // Reads the number of lit bars from the value given to screen readers, so that value has to keep
  // up with the drawing. Full here is 5, and silence is 0.
  const meterBars = () => screen.getByLabelText('Microphone level').props['aria-valuenow'];
  const HINT = 'No sound is coming in. Is the microphone covered or muted?';

  it('follows the microphone, and hints after 10 s of silence but not while paused', async () => {
    renderButton();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    memoryAudio.state.level = -6;
    await tap('Start recording');
    await pass(500);
    expect(meterBars()).toBe(5);
    memoryAudio.state.level = -100;
    // 9 s of silence is short of the 10 s limit, and the 1.5 s that follow bring it to 10.5 s,
    // when the hint appears.
    await pass(9000);
    expect(meterBars()).toBe(0);
    expect(screen.queryByText(HINT)).toBeNull();
    await pass(1500);
    expect(screen.getByText(HINT)).toBeTruthy();
    // Speech again: the hint goes.
    memoryAudio.state.level = -20;
    await pass(500);
    expect(screen.queryByText(HINT)).toBeNull();
    memoryAudio.state.level = -100;
    // 3 s of silence before the pause. Were they kept, the 9 s after the resume would make 12 s
    // and the hint would show too early; it appears after 9 + 1.5 = 10.5 s of new silence instead.
    await pass(3000);
    await tap('Pause recording');
    // Twice the limit goes by while paused, and no hint may come: a paused recorder is expected to
    // hear nothing.
    await pass(20000);
    expect(screen.queryByText(HINT)).toBeNull();
    // The silence counts afresh after the resume.
    await tap('Resume recording');
    await pass(9000);
    expect(screen.queryByText(HINT)).toBeNull();
    await pass(1500);
    expect(screen.getByText(HINT)).toBeTruthy();
    await tap('Stop recording');
    jest.useRealTimers();
    // The hint was showing at the stop, so this checks that ending the recording takes it away.
    expect(screen.queryByText(HINT)).toBeNull();
  });
});
