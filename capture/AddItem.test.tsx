import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { addItem, deleteItem, selectItems } from '@/state/itemsSlice';
import { addTab, updateCurrentTabId } from '@/state/tabsSlice';
import type { ItemEntity } from '@/state/types';
import { errorReply, textReply } from '@/test/geminiStandIn';
import { setUpGeminiStandIn } from '@/test/geminiStandInSetup';
import { memoryAudio } from '@/test/memoryAudio';
import { memoryFiles } from '@/test/memoryFiles';
import { renderWithProviders } from '@/test/renderWithProviders';

import AddItem from './AddItem';

jest.mock('@/platform/audio', () => jest.requireActual('@/test/memoryAudio').memoryAudio);
jest.mock('@/platform/files', () => jest.requireActual('@/test/memoryFiles').memoryFiles);
const mockNotices: string[][] = [];
jest.mock('@/platform/alert', () => ({
  confirm: async () => false,
  notify: (title: string, message?: string) =>
    mockNotices.push(message ? [title, message] : [title]),
}));

const gemini = setUpGeminiStandIn();

beforeEach(() => {
  Object.assign(memoryAudio.state, { permission: true, failStart: false, failStop: 0, modes: [] });
  mockNotices.length = 0;
  memoryFiles.entries.clear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Records for `millis` on a fake clock; leaves real timers on for what follows. */
async function record(millis: number) {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  fireEvent.press(screen.getByLabelText('Start recording'));
  await act(async () => {});
  await act(async () => {
    jest.advanceTimersByTime(millis);
  });
  fireEvent.press(screen.getByLabelText('Stop recording'));
  await act(async () => {});
  jest.useRealTimers();
}

function renderButton() {
  const utils = renderWithProviders(<AddItem />);
  // Every recording writes a file the transcription can read.
  for (let n = 1; n <= 20; n += 1) memoryFiles.put(`file:///documents/recording-${n}.m4a`, 'audio');
  memoryAudio.state.recordings = 0;
  return utils;
}

const items = (store: ReturnType<typeof renderButton>['store']) => selectItems(store.getState());

describe('the length rule', () => {
  it.each([
    [999, 0],
    [1000, 1],
  ])('a recording of %i ms makes %i memos', async (millis, count) => {
    gemini.server.reply(textReply('Hello there, this is a memo.'), textReply('Greeting'));
    const { store } = renderButton();
    await record(millis);
    expect(items(store)).toHaveLength(count);
    expect(memoryAudio.state.modes).toEqual(['recording', 'playback']);
    // Let the memo's requests finish, so none reaches the next test's stand-in queue.
    if (count > 0) await waitFor(() => expect(items(store)[0].title).toBe('Greeting'));
  });

  it('deletes the file of a recording too short to become a memo', async () => {
    renderButton();
    await record(999);
    await waitFor(() =>
      expect(memoryFiles.entries.has('file:///documents/recording-1.m4a')).toBe(false),
    );
    expect(memoryFiles.entries.has('file:///documents/recording-2.m4a')).toBe(true);
  });
});

describe('a finished recording', () => {
  it('becomes a pending memo at once, then takes its transcript and title', async () => {
    gemini.server.reply(textReply('\n Call the bank tomorrow morning. \n'), textReply('Bank call'));
    const { store } = renderButton();
    await record(2000);
    const [memo] = items(store);
    expect(memo).toMatchObject({ title: '...', notes: '', emoji: '', index: 0 });
    expect(memo.filename).toBe('file:///documents/recording-1.m4a');
    expect(memo.tabId).toBe(store.getState().tabs.currentTabId);
    await waitFor(() => expect(items(store)[0].notes).toBe('Call the bank tomorrow morning.'));
    await waitFor(() => expect(items(store)[0].title).toBe('Bank call'));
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
    expect(memo).toMatchObject({ tabId: 'other', index: 8 });
  });

  it.each([
    ['an empty transcript', [textReply('  \n ')], 'Transcription failed.'],
    ['status 500', [errorReply(500, 'internal')], 'API error: 500'],
  ])('%s turns the memo into a failed one', async (_label, replies, notes) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    gemini.server.reply(...replies);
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
    await held.received;
    act(() => {
      store.dispatch(deleteItem(memo.id));
    });
    const before = store.getState().items;
    held.release(textReply('Too late for this memo.'));
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(store.getState().items).toBe(before);
  });
});

describe('the button', () => {
  it('shows the running time while recording and says what a tap does', async () => {
    renderButton();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    fireEvent.press(screen.getByLabelText('Start recording'));
    await act(async () => {});
    expect(screen.getByText('00:00')).toBeTruthy();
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

  it('keeps the recording when a stop fails and a later stop succeeds', async () => {
    gemini.server.respondWith(() => textReply('Kept after all.'));
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { store } = renderButton();
    memoryAudio.state.failStop = 1;
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    fireEvent.press(screen.getByLabelText('Start recording'));
    await act(async () => {});
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    fireEvent.press(screen.getByLabelText('Stop recording'));
    await act(async () => {});
    expect(errors).toHaveBeenCalledWith('Recording stop error:', expect.any(Error));
    expect(mockNotices).toEqual([['Recording error', 'Failed to stop recording.']]);
    fireEvent.press(screen.getByLabelText('Stop recording'));
    await act(async () => {});
    jest.useRealTimers();
    expect(items(store)).toHaveLength(1);
  });
});
