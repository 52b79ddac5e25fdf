/*
 * Tests the transcript in time through the whole `TimedPlayback` component, with a player kept in
 * memory instead of the device's audio. `show` mounts the component, adds the memo to the store
 * and lets a little time pass. The tests then press rows, move the fake clock and read the
 * highlight from the rows' labels, while the player's call log tells what was asked of it and in
 * which order. The last block checks the scroll arithmetic alone, without rendering.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import * as audioModule from '@/platform/audio';
import { addItem, selectItemById } from '@/state/itemsSlice';
import type { ItemEntity } from '@/state/types';
import type { MemoryPlayer } from '@/test/memoryPlayer';
import { renderWithProviders } from '@/test/renderWithProviders';
import { pauseAllPlayback } from '@/ui/playbackCoordinator';

import { scrollTargetFor } from './SegmentList';
import TimedPlayback from './TimedPlayback';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using an
// imported name.
jest.mock('@/platform/audio', () => jest.requireActual('@/test/memoryPlayer').createMemoryPlayer());

/**
 * The same module the component plays through, typed so that the tests reach the fake's own
 * members, such as `calls` and `recordings`.
 */
const audio = audioModule as unknown as MemoryPlayer;

const RECORDING = 'file:///documents/recording_talk.m4a';

/**
 * The segments leave gaps, such as 1.5 to 2 s, and the notes are their three texts joined by line
 * breaks. A test that needs the two to differ replaces the notes.
 */
const TALK: ItemEntity = {
  id: 'talk',
  title: 'Talk',
  notes: 'Shall we start?\nYes, please.\nGood.',
  emoji: '',
  filename: RECORDING,
  index: 0,
  tabId: 'tab',
  createdAt: 1,
  segments: [
    { start: 0, end: 1.5, speaker: 1, text: 'Shall we start?' },
    { start: 2, end: 3.5, speaker: 2, text: 'Yes, please.' },
    { start: 4, end: 6, speaker: 1, text: 'Good.' },
  ],
};

beforeEach(() => {
  jest.useFakeTimers();
  audio.reset();
  // A length of 8000 ms, which leaves 2 s after the last segment ends at 6 s.
  audio.recordings.set(RECORDING, 8000);
});

// The order matters: the component is unmounted and playback paused while the fake clock still
// stands, then leftover timers are dropped, and only then do the real timers return.
afterEach(() => {
  cleanup();
  pauseAllPlayback();
  jest.clearAllTimers();
  jest.useRealTimers();
});

async function elapse(ms: number) {
  // Lets settled promises run first, so that timers they start exist before the clock moves.
  await act(async () => {});
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function show(item: ItemEntity = TALK, at?: number) {
  const app = renderWithProviders(<TimedPlayback itemId={item.id} uri={item.filename} at={at} />);
  await act(async () => {
    app.store.dispatch(addItem(item));
  });
  // Long enough for two of the 100 ms polls, so the first position has been read.
  await elapse(200);
  return app;
}

/**
 * Reads the highlight where a screen reader finds it, in the ending of the row's label.
 */
const isCurrent = (index: number) =>
  String(screen.getByTestId(`segment-${index}`).props.accessibilityLabel).endsWith(' (playing)');
/**
 * Collects every highlighted row, so two at once would fail a test just as none would.
 */
const current = () => [0, 1, 2].filter(isCurrent);
// Drawn for no one: screen readers are handed its text.
const announcement = () =>
  screen.getByTestId('segment-announcement', { includeHiddenElements: true });

describe('following along', () => {
  it('shows each segment as a button labelled with its time, speaker and text', async () => {
    await show();
    expect(
      screen.getByRole('button', { name: '0:00, Speaker 1: Shall we start? (playing)' }),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: '0:02, Speaker 2: Yes, please.' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '0:04, Speaker 1: Good.' })).toBeTruthy();
    expect(current()).toEqual([0]);
  });

  it('plays from the start of a tapped segment and moves the highlight as it plays', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
    await show();
    await act(async () => {
      fireEvent.press(screen.getByTestId('segment-1'));
    });
    // The start of 2 s becomes 2000 ms, and the seek comes before the play, so nothing sounds from
    // the old position.
    expect(audio.calls).toEqual(['seek 2000', 'playback mode', 'play']);
    expect(current()).toEqual([1]);
    expect(announcement()).toHaveTextContent('Now at 0:02, Speaker 2: Yes, please.');

    // One second on from 2 s is about 3 s, still inside the second segment, which ends at 3.5 s.
    await elapse(1000);
    expect(current()).toEqual([1]);
    await elapse(1200);
    // 4.2 s: the player and the highlight agree, within a poll.
    expect(audio.sounds[0].positionMillis).toBeGreaterThanOrEqual(4000);
    expect(current()).toEqual([2]);
    // Passing on by itself is not announced over the recording.
    expect(announce.mock.calls).toEqual([
      ['Now at 0:02, Speaker 2: Yes, please.', { queue: true }],
    ]);
    announce.mockRestore();
    expect(announcement()).toHaveTextContent('Now at 0:02, Speaker 2: Yes, please.');
  });

  it('opened at a moment, sets the player there and waits for play', async () => {
    await show(TALK, 4.5);
    // 4.5 s lies in the third segment, 4 to 6 s. The log holds no 'play', and the announcement
    // below names the segment's start, 0:04, not the moment asked for.
    expect(audio.calls).toEqual(['seek 4500']);
    expect(current()).toEqual([2]);
    expect(announcement()).toHaveTextContent('Now at 0:04, Speaker 1: Good.');
  });

  it('renames a speaker for this memo, and an empty name gives the default back', async () => {
    const app = await show();
    fireEvent.press(screen.getByRole('button', { name: 'Rename Speaker 2' }));
    fireEvent.changeText(screen.getByLabelText('Name'), ' Ann ');
    await act(async () => {
      fireEvent.press(screen.getByText('OK'));
    });
    // The spaces are trimmed and speaker 2 lands at place 1; the empty text at place 0 stands for
    // speaker 1, who has no name.
    expect(selectItemById(app.store.getState(), 'talk')?.speakerNames).toEqual(['', 'Ann']);
    expect(screen.getByRole('button', { name: '0:02, Ann: Yes, please.' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Rename Ann' }));
    fireEvent.changeText(screen.getByLabelText('Name'), '');
    await act(async () => {
      fireEvent.press(screen.getByText('OK'));
    });
    // Without any name left the list is empty, not a row of empty texts.
    expect(selectItemById(app.store.getState(), 'talk')?.speakerNames).toEqual([]);
    expect(screen.getByRole('button', { name: '0:02, Speaker 2: Yes, please.' })).toBeTruthy();
  });

  it('says when the notes have gone apart from the segments', async () => {
    await show({ ...TALK, notes: 'My own summary.' });
    expect(screen.getByText(/These timestamps follow the recording/)).toBeTruthy();
  });

  it('offers "Add timestamps" on a memo without segments', async () => {
    // Overrides only the segments, so the notes are still there and the missing segments alone
    // bring up the button.
    await show({ ...TALK, segments: undefined });
    expect(screen.getByRole('button', { name: 'Add timestamps' })).toBeTruthy();
    expect(screen.queryByTestId('segment-0')).toBeNull();
  });
});

describe('keeping the segment being played in view', () => {
  // The view spans 100 to 300. A row at 250 ends exactly at 300 and counts as visible, so nothing
  // scrolls. A row at 280 ends at 330, which gives 280 - 24 = 256; one at 60 gives 36. One at 10
  // would give -14 and is held at 0.
  const view = { offset: 100, height: 200 };
  it.each([
    ['inside the view', { y: 150, height: 50 }, undefined],
    ['filling it to its foot', { y: 250, height: 50 }, undefined],
    ['below it', { y: 280, height: 50 }, 256],
    ['above it', { y: 60, height: 50 }, 36],
    ['at the very top', { y: 10, height: 50 }, 0],
  ])('scrolls to a row %s', (_where, row, target) => {
    expect(scrollTargetFor(row, view)).toBe(target);
  });
});
