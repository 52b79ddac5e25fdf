/*
 * Checks by table how decibel readings become lit bars and when lasting silence brings up the
 * hint, with made-up times passed in so that nothing waits.
 */
import {
  hearLevel,
  isSilent,
  LEVEL_BARS,
  litBars,
  SILENCE_HINT_MS,
  startSilenceWatch,
} from './inputLevel';

describe('the level meter', () => {
  // -30 dB is halfway up the 60 dB range, and its 2.5 bars round up to 3; -59 dB comes to 0.08 of
  // a bar, so none lights.
  it.each<[number | null, number]>([
    [0, LEVEL_BARS],
    [-12, 4],
    [-30, 3],
    [-59, 0],
    [-160, 0],
    [null, 0],
    [Number.NEGATIVE_INFINITY, 0],
    [6, LEVEL_BARS],
  ])('lights %p dB as %i bars', (db, bars) => {
    expect(litBars(db)).toBe(bars);
  });
});

describe('the silence hint', () => {
  /** Reads `levels` one a second from time 0 and says whether the hint shows at the end. */
  function hintAfter(levels: (number | null)[]): boolean {
    let watch = startSilenceWatch(0);
    levels.forEach((db, second) => {
      watch = hearLevel(watch, db, second * 1000);
    });
    return isSilent(watch, (levels.length - 1) * 1000);
  }

  const quiet = (seconds: number) => Array<number>(seconds).fill(-90);

  // Readings start at second 0, so 11 quiet ones span the full 10 s and 10 span 9. A sound at
  // second 8 with 9 quiet readings after it also leaves 9 s.
  it.each<[string, (number | null)[], boolean]>([
    ['shows after 10 s of silence from the start', quiet(11), true],
    ['waits until the 10 s are full', quiet(10), false],
    ['counts again after a sound', [...quiet(8), -20, ...quiet(9)], false],
    ['shows 10 s after the last sound', [...quiet(3), -20, ...quiet(10)], true],
    ['takes a level the platform cannot tell as heard', [...quiet(5), null, ...quiet(9)], false],
  ])('%s', (_, levels, shows) => {
    expect(hintAfter(levels)).toBe(shows);
  });

  it('is measured on the clock it is given', () => {
    const watch = startSilenceWatch(50000);
    expect(isSilent(watch, 50000 + SILENCE_HINT_MS - 1)).toBe(false);
    expect(isSilent(watch, 50000 + SILENCE_HINT_MS)).toBe(true);
  });
});
