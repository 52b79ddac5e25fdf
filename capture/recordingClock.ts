// The recorded time of a recording that can pause: what the time label shows and what the
// one-second rule measures. Paused time is not recorded time.

/** When a recording started, and the pauses it has had. */
export interface RecordingClock {
  /** Milliseconds since the epoch, taken once the recorder had started. */
  startedAt: number;
  /** When the pause under way began; null while recording. */
  pausedAt: number | null;
  /** Milliseconds spent in the pauses that have ended. */
  pausedMillis: number;
}

/** The clock of a recording that started at `now`. */
export function startClock(now: number): RecordingClock {
  return { startedAt: now, pausedAt: null, pausedMillis: 0 };
}

/** The clock paused at `now`; a paused clock stays as it is. */
export function pauseClock(clock: RecordingClock, now: number): RecordingClock {
  return clock.pausedAt === null ? { ...clock, pausedAt: now } : clock;
}

/** The clock going on at `now` after a pause; a running clock stays as it is. */
export function resumeClock(clock: RecordingClock, now: number): RecordingClock {
  if (clock.pausedAt === null) return clock;
  return {
    ...clock,
    pausedAt: null,
    pausedMillis: clock.pausedMillis + Math.max(0, now - clock.pausedAt),
  };
}

/** Milliseconds recorded up to `now`, the pauses left out. */
export function recordedMillis(clock: RecordingClock, now: number): number {
  const end = clock.pausedAt ?? now;
  return Math.max(0, end - clock.startedAt - clock.pausedMillis);
}
