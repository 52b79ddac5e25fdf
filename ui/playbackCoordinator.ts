// One sound at a time across the whole app: the item rows, the detail screen and the record
// button all go through here. Two memos playing over each other cannot be followed, and a
// recording started while a memo plays would take the memo's sound in with the speech.

/** Pauses one player and shows it paused; it must not reject. */
export type PausePlayer = () => Promise<void>;

let playing: PausePlayer | null = null;

/**
 * Makes `pause`'s player the one that plays, pausing whichever played before. Call it just
 * before starting playback.
 */
export async function claimPlayback(pause: PausePlayer): Promise<void> {
  const previous = playing;
  playing = pause;
  if (previous && previous !== pause) await previous();
}

/** Tells that `pause`'s player no longer plays (paused, ended, gone). */
export function releasePlayback(pause: PausePlayer): void {
  if (playing === pause) playing = null;
}

/** Whether `pause`'s player is still the one allowed to play. */
export function isPlaybackClaimedBy(pause: PausePlayer): boolean {
  return playing === pause;
}

/** Pauses whatever plays; the record button calls it before it starts recording. */
export async function pauseAllPlayback(): Promise<void> {
  const previous = playing;
  playing = null;
  if (previous) await previous();
}
