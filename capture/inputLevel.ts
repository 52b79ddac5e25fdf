// What the level meter makes of the microphone's decibels, and when it says that nothing
// is heard. Times are passed in, so the rules run on any clock.

/** How many bars the meter has. */
export const LEVEL_BARS = 5;
/** The quietest level the meter shows at all; below it every bar is dark. */
const METER_FLOOR_DB = -60;
/** Below this the microphone is taken to hear nothing: no voice, hardly any room noise. */
export const SILENCE_DB = -55;
/** How long silence lasts before the hint appears. */
export const SILENCE_HINT_MS = 10000;

/** How many bars are lit at `db` decibels below full scale; none when the level is unknown. */
export function litBars(db: number | null): number {
  if (db === null || !Number.isFinite(db)) return 0;
  const fraction = Math.min(1, Math.max(0, (db - METER_FLOOR_DB) / -METER_FLOOR_DB));
  return Math.round(fraction * LEVEL_BARS);
}

/** The last time the microphone heard something. */
export interface SilenceWatch {
  heardAt: number;
}

/** A watch that starts at `now`, as if something had just been heard. */
export function startSilenceWatch(now: number): SilenceWatch {
  return { heardAt: now };
}

/**
 * The watch after a level reading at `now`. A level the platform cannot tell (null) counts
 * as heard: the hint is only for a microphone known to be silent.
 */
export function hearLevel(watch: SilenceWatch, db: number | null, now: number): SilenceWatch {
  return db === null || db > SILENCE_DB ? { heardAt: now } : watch;
}

/** Whether the microphone has heard nothing for the hint's 10 s by `now`. */
export function isSilent(watch: SilenceWatch, now: number): boolean {
  return now - watch.heardAt >= SILENCE_HINT_MS;
}
