/*
 * Runs the playback bar against an in-memory player on a fake clock, and checks both what the bar
 * shows and what the player was told. Each test renders a bar, lets the clock run so that the file
 * opens and its status is polled, then presses, touches or drags and compares labels with the
 * player's own state. The player is one module shared by all the tests, so it is reset and given
 * its recordings before each one. Positions are in milliseconds in the player and in whole
 * seconds, rounded down, on screen.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import type { ReactTestInstance } from 'react-test-renderer';

import * as audioModule from '@/platform/audio';
import { selectPlaybackRate, updateLocale, updatePlaybackRate } from '@/state/preferencesSlice';
import type { MemoryPlayer } from '@/test/memoryPlayer';
import { renderWithProviders } from '@/test/renderWithProviders';
import { pauseAllPlayback } from '@/ui/playbackCoordinator';

import PlaybackBar from './PlaybackBar';

// The factory runs before this module's own imports are ready, so it loads the memory player
// itself.
jest.mock('@/platform/audio', () => jest.requireActual('@/test/memoryPlayer').createMemoryPlayer());

/**
 * The import is typed as the real audio module but is the memory player at run time; the cast
 * opens up its test controls, such as `failPositionSets`.
 */
const audio = audioModule as unknown as MemoryPlayer;

/**
 * These addresses are the keys under which `beforeEach` registers the lengths: 65 s for this one
 * and 3 s for the other.
 */
const MEMO = 'file:///documents/recording_memo.m4a';
const OTHER_MEMO = 'file:///documents/recording_other.m4a';
/**
 * A touch at x maps to (x - 20) / 200 of the recording: 120 is halfway, so 32500 of 65000 ms.
 */
const TRACK = { left: 20, width: 200 };

let consoleError: jest.SpyInstance;

beforeEach(() => {
  // The fake clock has to be in place before a bar is rendered, or its polling would start on the
  // real one.
  jest.useFakeTimers();
  audio.reset();
  audio.recordings.set(MEMO, 65000);
  audio.recordings.set(OTHER_MEMO, 3000);
  // Silences the log and records it, so the tests can check which failures are reported.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Unmount while the fake clock is still in place, so that no bar of this test (even one
  // that failed or ran out of time) polls on into the next.
  cleanup();
  jest.clearAllTimers();
  consoleError.mockRestore();
  jest.useRealTimers();
});

/**
 * Lets the clock run `ms` in one step: every poll that falls due fires in turn, and the
 * player's answer to each settles before the next one fires. What the answers already in
 * hand change is drawn first, so a bar that has just opened its file is polling.
 */
async function elapse(ms: number) {
  await act(async () => {});
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Shows a bar and lets it open its recording and read it once. */
async function showBar(uri = MEMO) {
  const view = renderWithProviders(<PlaybackBar uri={uri} />);
  await elapse(200);
  return view;
}

/**
 * Looked up afresh at each call, so a check reads the label as it is drawn now.
 */
const positionLabel = () => screen.getByTestId('playback-position-time');
const durationLabel = () => screen.getByTestId('playback-duration-time');

async function press(label: string | RegExp) {
  // The async `act` also waits for the promises the press sets off, such as the player's answer to
  // play or pause.
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
}

/** Plays from the start for `seconds`, then pauses. */
async function playFor(seconds: number) {
  await press('Play');
  await elapse(seconds * 1000);
  await press('Pause');
}

/** Lays the track out at `left` with `width` on screen, as measuring it would report. */
function layOutTrack({ left, width }: { left: number; width: number }) {
  let node: ReactTestInstance | null = screen.getByLabelText('Playback position');
  // Climbs from the labelled element to the nearest one that can be measured, since the label may
  // sit on an element without `measureInWindow`.
  while (node && typeof node.instance?.measureInWindow !== 'function') node = node.parent;
  if (!node) throw new Error('The track has no measurable view.');
  // Answers at once instead of after a native round trip. The fixed 300 and 24 put the track at
  // 300 to 324 down the screen, where the 310 of `touch` falls.
  (node.instance.measureInWindow as jest.Mock).mockImplementation(
    (report: (x: number, y: number, width: number, height: number) => void) =>
      report(left, 300, width, 24),
  );
}

function touch(pageX: number) {
  return { nativeEvent: { pageX, pageY: 310, touches: [], changedTouches: [] } };
}

describe('loading the recording', () => {
  it('opens the file without playing it', async () => {
    await showBar();
    expect(audio.sounds.map((sound) => sound.uri)).toEqual([MEMO]);
    expect(audio.calls).toEqual([]);
    expect(audio.sounds[0].isPlaying).toBe(false);
    expect(screen.getByLabelText('Play')).toBeTruthy();
    expect(positionLabel()).toHaveTextContent('0:00');
  });

  // Minutes do not roll over into hours: 4000000 ms is 4000 s, shown as 66:40.
  it.each([
    [65000, '1:05'],
    [3000, '0:03'],
    [600000, '10:00'],
    [4000000, '66:40'],
  ])('shows a recording of %p ms as %s long', async (millis, label) => {
    audio.recordings.set(MEMO, millis);
    await showBar();
    expect(durationLabel()).toHaveTextContent(label);
  });
});

describe('play and pause', () => {
  it('sets the playback mode before starting, and the position follows the recording', async () => {
    await showBar();
    await press('Play');
    // The list keeps the order of the calls, so a play sent before the mode was set would fail
    // here.
    expect(audio.calls).toEqual(['playback mode', 'play']);
    expect(screen.getByLabelText('Pause')).toBeTruthy();
    await elapse(2000);
    expect(positionLabel()).toHaveTextContent('0:02');
    // 3.5 s in all by now, and the label still says 0:03 because it rounds down.
    await elapse(1500);
    expect(positionLabel()).toHaveTextContent('0:03');
  });

  it('pauses where it is and goes on from there', async () => {
    await showBar();
    await playFor(4);
    expect(audio.sounds[0].isPlaying).toBe(false);
    // Three seconds pass while paused; the label must stay at 0:04, and playing must then continue
    // from there to 0:06.
    await elapse(3000);
    expect(positionLabel()).toHaveTextContent('0:04');
    await press('Play');
    await elapse(2000);
    expect(positionLabel()).toHaveTextContent('0:06');
  });
});

describe('reaching the end', () => {
  it('stops, rewinds to 0:00 and offers play again', async () => {
    await showBar(OTHER_MEMO);
    await press('Play');
    await elapse(2000);
    expect(positionLabel()).toHaveTextContent('0:02');
    // 3.5 s played of a 3 s recording, so the end has been passed and the bar should have rewound.
    await elapse(1500);
    expect(positionLabel()).toHaveTextContent('0:00');
    expect(durationLabel()).toHaveTextContent('0:03');
    expect(screen.getByLabelText('Play')).toBeTruthy();
    expect(audio.sounds[0].isPlaying).toBe(false);
    expect(audio.sounds[0].positionMillis).toBe(0);
    // One more second shows that it stays at the start and does not begin again by itself.
    await elapse(1000);
    expect(positionLabel()).toHaveTextContent('0:00');
  });
});

describe('back and forward 5 seconds', () => {
  // Jumps are held within the recording: 3 - 5 gives 0 and 63 + 5 gives 65 s, while 12 - 5 and 10
  // + 5 land on 7 and 15.
  it.each([
    ['back', 3, 'Back 5 seconds', 0, '0:00'],
    ['back', 12, 'Back 5 seconds', 7000, '0:07'],
    ['forward', 10, 'Forward 5 seconds', 15000, '0:15'],
    ['forward', 63, 'Forward 5 seconds', 65000, '1:05'],
  ])('%s from %p s of 65 s', async (_, startSeconds, label, millis, shown) => {
    await showBar();
    await playFor(startSeconds);
    await press(label);
    expect(audio.sounds[0].positionMillis).toBe(millis);
    expect(positionLabel()).toHaveTextContent(shown);
    // Gives later polls time to run, so that a stale position cannot bring the old label back
    // unnoticed.
    await elapse(500);
    expect(positionLabel()).toHaveTextContent(shown);
  });

  it('goes on playing from the new place', async () => {
    await showBar();
    await press('Play');
    await elapse(2000);
    await press('Forward 5 seconds');
    // 2 s played, 5 skipped and 1 more played make 0:08, so the jump must not pause the sound.
    await elapse(1000);
    expect(positionLabel()).toHaveTextContent('0:08');
    expect(screen.getByLabelText('Pause')).toBeTruthy();
  });
});

describe('seeking by touching the track', () => {
  // Touches beyond either edge count as the edge: 5 lies left of the track's 20 and gives 0, 400
  // lies right of its 220 and gives the full 65000.
  it.each([
    ['the middle', 120, 32500, '0:32'],
    ['the left end', 20, 0, '0:00'],
    ['left of the track', 5, 0, '0:00'],
    ['right of the track', 400, 65000, '1:05'],
  ])('at %s', async (_, pageX, millis, shown) => {
    await showBar();
    layOutTrack(TRACK);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Playback position'), touch(pageX));
    });
    expect(positionLabel()).toHaveTextContent(shown);
    expect(audio.sounds[0].positionMillis).toBe(millis);
  });

  it('ignores a track that has no width yet', async () => {
    await showBar();
    // With no width there is no fraction to work out, (120 - 20) / 0, so the touch must leave the
    // position alone.
    layOutTrack({ left: 20, width: 0 });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Playback position'), touch(120));
    });
    expect(positionLabel()).toHaveTextContent('0:00');
    expect(audio.calls).toEqual([]);
  });

  it('logs a seek the player refuses', async () => {
    await showBar();
    layOutTrack(TRACK);
    // Makes the next position set fail; the bar has to catch that and log it rather than let the
    // rejection escape.
    audio.failPositionSets(1);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Playback position'), touch(120));
    });
    expect(consoleError).toHaveBeenCalledWith('Error setting position:', expect.any(Error));
  });
});

describe('dragging the thumb', () => {
  // Puts the finger down at the first place, then moves it through each of them, the first
  // included. The finger stays down until `release` is called, so a test can act in between.
  async function drag(...pageXs: number[]) {
    const thumb = screen.getByTestId('playback-thumb');
    await act(async () => {
      fireEvent(thumb, 'responderGrant', touch(pageXs[0]));
    });
    for (const pageX of pageXs) {
      await act(async () => {
        fireEvent(thumb, 'responderMove', touch(pageX));
      });
    }
  }

  async function release() {
    await act(async () => {
      // The release reports x as 0, left of the track, so the seeks expected below can only come
      // from the last move and not from this event.
      fireEvent(screen.getByTestId('playback-thumb'), 'responderRelease', touch(0));
    });
  }

  it('moves the display with the finger and seeks when let go', async () => {
    await showBar();
    layOutTrack(TRACK);
    await drag(40, 80, 120);
    expect(positionLabel()).toHaveTextContent('0:32');
    // The drag has changed the display alone; the player hears of it at the release.
    expect(audio.calls).toEqual([]);
    await release();
    expect(audio.sounds[0].positionMillis).toBe(32500);
    expect(positionLabel()).toHaveTextContent('0:32');
  });

  it('keeps the display under the finger while the recording plays on', async () => {
    await showBar();
    layOutTrack(TRACK);
    await press('Play');
    // (170 - 20) / 200 is 0.75 of 65 s, or 48.75 s, shown as 0:48. Two seconds of playing must not
    // move it while the finger is down, and one second after the release it is 49.75, shown as
    // 0:49.
    await drag(170);
    await elapse(2000);
    expect(positionLabel()).toHaveTextContent('0:48');
    await release();
    await elapse(1000);
    expect(positionLabel()).toHaveTextContent('0:49');
  });

  it.each([
    ['far right of the track', 900, 65000, '1:05'],
    ['far left of the track', -300, 0, '0:00'],
  ])('follows a finger that has left the thumb, to the %s', async (_, pageX, millis, shown) => {
    await showBar();
    // Starts at 10 s, so that ending at 0 on the left is a real move and not simply where the bar
    // began.
    await playFor(10);
    layOutTrack(TRACK);
    await drag(70, pageX);
    expect(positionLabel()).toHaveTextContent(shown);
    await release();
    expect(audio.sounds[0].positionMillis).toBe(millis);
  });

  it('logs a seek the player refuses at the end of a drag', async () => {
    await showBar();
    layOutTrack(TRACK);
    await drag(120);
    audio.failPositionSets(1);
    await release();
    // A drag logs its failed seek under a different message from a touch on the track.
    expect(consoleError).toHaveBeenCalledWith(
      'Error setting position on Android:',
      expect.any(Error),
    );
  });
});

describe('a recording that cannot be loaded', () => {
  it('leaves the bar empty and its buttons doing nothing', async () => {
    // This address is not among the registered recordings, so there is no sound to act on. The
    // presses and the touch below must all pass without an error, and the failed load itself is
    // not logged.
    await showBar('file:///documents/recording_gone.m4a');
    layOutTrack(TRACK);
    await press('Play');
    await press('Forward 5 seconds');
    await press('Back 5 seconds');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Playback position'), touch(120));
    });
    await elapse(1000);
    expect(positionLabel()).toHaveTextContent('0:00');
    expect(durationLabel()).toHaveTextContent('0:00');
    expect(screen.getByLabelText('Play')).toBeTruthy();
    expect(audio.calls).toEqual([]);
    expect(consoleError).not.toHaveBeenCalled();
  });
});

describe('a failing status read', () => {
  it('is logged, and polling goes on', async () => {
    // The next three status reads fail. Within the 500 ms that follow, the bar must log each of
    // them and still get a later read through, which is what fills in the duration.
    audio.failStatusReads(3);
    await showBar();
    await elapse(300);
    expect(consoleError).toHaveBeenCalledTimes(3);
    expect(consoleError).toHaveBeenCalledWith('Error getting audio status:', expect.any(Error));
    expect(durationLabel()).toHaveTextContent('1:05');
  });
});

describe('going away', () => {
  it('unloads the sound when the bar is removed', async () => {
    const { unmount } = await showBar();
    await press('Play');
    // Removed while playing, so the sound has to be both stopped and released.
    unmount();
    expect(audio.sounds[0].isUnloaded).toBe(true);
    expect(audio.sounds[0].isPlaying).toBe(false);
  });

  it('unloads a sound that finishes opening after the bar has gone', async () => {
    // Keeps the file from finishing opening until `finishLoads`, so the bar is gone before it has
    // a sound to unload. The late sound must then be released on arrival, or nothing would be left
    // to do it.
    audio.holdLoads();
    const { unmount } = renderWithProviders(<PlaybackBar uri={MEMO} />);
    unmount();
    await act(async () => {
      audio.finishLoads();
    });
    expect(audio.sounds.map((sound) => sound.isUnloaded)).toEqual([true]);
  });

  /** A screen whose bar can be pointed at another recording, as a detail screen may. */
  function Switcher() {
    const [uri, setUri] = useState(MEMO);
    return (
      <>
        <Button onPress={() => setUri(OTHER_MEMO)}>Next recording</Button>
        <PlaybackBar uri={uri} />
      </>
    );
  }

  it('unloads the old sound and starts afresh when the recording changes', async () => {
    renderWithProviders(<Switcher />);
    await elapse(200);
    // Leaves the old recording at 0:04, so a position carried over to the new one would show.
    await playFor(4);
    await act(async () => {
      fireEvent.press(screen.getByText('Next recording'));
    });
    await elapse(200);
    // Both sounds remain in the player's list in the order they were opened, the first one
    // released.
    expect(audio.sounds.map((sound) => [sound.uri, sound.isUnloaded])).toEqual([
      [MEMO, true],
      [OTHER_MEMO, false],
    ]);
    expect(positionLabel()).toHaveTextContent('0:00');
    expect(durationLabel()).toHaveTextContent('0:03');
  });
});

describe('one sound at a time', () => {
  /** Lets the clock run `ms` in one step, settling the player's answers. */
  async function run(ms: number) {
    await act(async () => {
      // Unlike `elapse`, this fires the due polls back to back, and the player's answers settle
      // only once they have all fired.
      jest.advanceTimersByTime(ms);
    });
  }

  it('playing a second bar pauses the first where it was', async () => {
    renderWithProviders(
      <>
        <PlaybackBar uri={MEMO} />
        <PlaybackBar uri={OTHER_MEMO} />
      </>,
    );
    await run(200);
    await act(async () => {
      // Both bars offer Play, so the first is picked by its place. From then on it reads Pause,
      // which leaves a single Play for the `press` further down to find.
      fireEvent.press(screen.getAllByLabelText('Play')[0]);
    });
    await run(1000);
    await press('Play');
    await run(1000);
    expect(audio.sounds.map((sound) => [sound.uri, sound.isPlaying])).toEqual([
      [MEMO, false],
      [OTHER_MEMO, true],
    ]);
    // The first sound stays at the one second it had played, although the second has run for
    // another second since.
    expect(audio.sounds[0].positionMillis).toBe(1000);
    expect(screen.getAllByLabelText('Play')).toHaveLength(1);
    expect(screen.getAllByLabelText('Pause')).toHaveLength(1);
  });

  it('gives way to a recording, and plays again when asked', async () => {
    renderWithProviders(<PlaybackBar uri={MEMO} />);
    await run(200);
    await press('Play');
    await act(async () => {
      // The pause comes from outside the bar, which must still turn its button back to Play and be
      // able to start again.
      await pauseAllPlayback();
    });
    expect(audio.sounds[0].isPlaying).toBe(false);
    expect(screen.getByLabelText('Play')).toBeTruthy();
    await press('Play');
    await run(1000);
    expect(audio.sounds[0].isPlaying).toBe(true);
  });
});

describe('for a screen reader', () => {
  it('is a slider with its value, moved 5 s a swipe up or down', async () => {
    await showBar();
    // A function, so that each check reads the props of the latest render.
    const track = () => screen.getByRole('adjustable', { name: 'Playback position' });
    // The values are in seconds, so 65000 ms gives a maximum of 65.
    expect(track().props.accessibilityValue).toMatchObject({ min: 0, max: 65, now: 0 });
    expect(
      track().props.accessibilityActions.map((action: { name: string }) => action.name),
    ).toEqual(['increment', 'decrement']);
    await act(async () => {
      fireEvent(track(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    });
    await elapse(200);
    expect(positionLabel()).toHaveTextContent('0:05');
    expect(track().props.accessibilityValue).toMatchObject({ now: 5, text: '0:05 / 1:05' });
    await act(async () => {
      fireEvent(track(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    });
    await elapse(200);
    expect(positionLabel()).toHaveTextContent('0:00');
  });

  it('names its buttons by what a tap does, play turning into pause', async () => {
    await showBar();
    // The speed button's name includes the current speed, here the default.
    for (const name of ['Back 5 seconds', 'Play', 'Forward 5 seconds', '1× playback speed']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    await press('Play');
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
  });
});

describe('labels in the interface language', () => {
  it.each([
    ['en', ['Back 5 seconds', 'Play', 'Forward 5 seconds', 'Playback position']],
    ['ja', ['5秒戻る', '再生', '5秒進む', '再生位置']],
  ] as const)('in %s', async (locale, labels) => {
    const { store } = await showBar();
    // The language changes under a bar already on screen, so its labels have to follow without a
    // new mount.
    act(() => {
      store.dispatch(updateLocale(locale));
    });
    for (const label of labels) expect(screen.getByLabelText(label)).toBeTruthy();
  });
});

describe('the playback speed', () => {
  const speed = () => screen.getByTestId('playback-speed');

  it('goes up a step a tap, is kept as the preference and plays that much faster', async () => {
    const { store } = await showBar();
    expect(speed()).toHaveTextContent('1×');
    // A player at the recorded speed is not told anything.
    expect(audio.calls).toEqual([]);
    // Matched by its ending, because the label begins with the speed and so changes with each tap.
    // Three taps lead from 1× to 2×.
    for (let tap = 0; tap < 3; tap += 1) await press(/playback speed$/);
    expect(speed()).toHaveTextContent('2×');
    // A screen reader says the speed first, as it is shown.
    expect(screen.getByLabelText('2× playback speed')).toBe(speed());
    expect(selectPlaybackRate(store.getState())).toBe(2);
    expect(audio.sounds[0].rate).toBe(2);
    // Four seconds of clock at double speed cover eight seconds of the recording.
    await playFor(4);
    expect(positionLabel()).toHaveTextContent('0:08');
    // Past 2× the steps wrap round to the slowest, 0.75×.
    await press(/playback speed$/);
    expect(speed()).toHaveTextContent('0.75×');
    expect(audio.sounds[0].rate).toBe(0.75);
  });

  it('is the chosen one for a bar that opens later', async () => {
    // Rendered without `showBar`, so the speed is chosen before the clock has run; the sound must
    // take it on when it opens.
    const view = renderWithProviders(<PlaybackBar uri={MEMO} />);
    act(() => {
      view.store.dispatch(updatePlaybackRate(1.25));
    });
    await elapse(200);
    expect(speed()).toHaveTextContent('1.25×');
    expect(audio.sounds[0].rate).toBe(1.25);
  });

  it('is a control of at least 44 points, labelled in Japanese too', async () => {
    const { store } = await showBar();
    act(() => {
      store.dispatch(updateLocale('ja'));
    });
    // The style may be a nested array, so it is flattened before the smaller of its least width
    // and its height is compared with 44.
    const style = StyleSheet.flatten(screen.getByLabelText('1× 再生速度').props.style);
    expect(Math.min(style.minWidth, style.height)).toBeGreaterThanOrEqual(44);
  });
});
