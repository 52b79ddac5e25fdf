/*
 * Replays lists of pauses and resumes on a clock started at 0 and checks the recorded time left at
 * a given moment.
 */
import type { RecordingClock } from './recordingClock';
import { pauseClock, recordedMillis, resumeClock, startClock } from './recordingClock';

type Step = ['pause' | 'resume', number];

/** A clock started at 0 and turned at the given times. */
function clockAfter(steps: Step[]): RecordingClock {
  return steps.reduce(
    (clock, [turn, at]) => (turn === 'pause' ? pauseClock(clock, at) : resumeClock(clock, at)),
    startClock(0),
  );
}

describe('recorded time', () => {
  // After two pauses, 7500 less the 1000 and 5000 spent paused leaves 1500. In the repeated pause
  // the first start, 1000, must stand: the resume at 4000 then takes off 3000 and leaves 1000,
  // where a start moved to 3000 would give 3000.
  it.each<[string, Step[], number, number]>([
    ['without a pause', [], 2500, 2500],
    [
      'with a pause that ended',
      [
        ['pause', 1000],
        ['resume', 4000],
      ],
      5000,
      2000,
    ],
    ['while paused: it stands still', [['pause', 1500]], 9000, 1500],
    [
      'after two pauses',
      [
        ['pause', 500],
        ['resume', 1500],
        ['pause', 2000],
        ['resume', 7000],
      ],
      7500,
      1500,
    ],
    [
      'a second pause while paused changes nothing',
      [
        ['pause', 1000],
        ['pause', 3000],
        ['resume', 4000],
      ],
      4000,
      1000,
    ],
    ['a resume while recording changes nothing', [['resume', 1000]], 2000, 2000],
  ])('%s', (_, steps, now, expected) => {
    expect(recordedMillis(clockAfter(steps), now)).toBe(expected);
  });
});
