/**
 * A playback time in seconds as "m:ss": whole minutes without leading zeros, then whole
 * seconds as two digits (65.4 → "1:05", 4000 → "66:40"). Anything that is not a finite,
 * non-negative number shows as "0:00".
 */
export function formatPlaybackTime(seconds: unknown): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) return '0:00';
  const whole = Math.floor(seconds);
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return `${minutes}:${String(rest).padStart(2, '0')}`;
}

/**
 * A recording's length as "m:ss", rounded to the nearest second: a recorder stopped after
 * three seconds reports a little under 3000 ms, and that is a 0:03 recording, not 0:02.
 */
export function formatRecordingLength(seconds: unknown): string {
  if (typeof seconds !== 'number') return formatPlaybackTime(seconds);
  return formatPlaybackTime(Math.round(seconds));
}
