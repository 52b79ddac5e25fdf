import { keyValueStorage } from '@/platform/storage';
import { LAST_AUTH_TIME_KEY } from '@/state/constants';

/** How long a successful authentication lets the user back in without a new prompt. */
export const AUTH_VALIDITY_MS = 60000;

/**
 * The time of the last successful authentication, or null when there is none to trust:
 * nothing stored, text that is not plain digits, or storage that cannot be read. Any doubt
 * must end at the prompt, never past it.
 */
export async function readLastAuthTime(): Promise<number | null> {
  let text: string | null;
  try {
    text = await keyValueStorage.getItem(LAST_AUTH_TIME_KEY);
  } catch {
    return null;
  }
  if (!text || !/^\d+$/.test(text)) return null;
  const time = Number(text);
  return Number.isSafeInteger(time) ? time : null;
}

/** Stores `time` (milliseconds since the epoch) as the last successful authentication. */
export function writeLastAuthTime(time: number): Promise<void> {
  return keyValueStorage.setItem(LAST_AUTH_TIME_KEY, String(Math.trunc(time)));
}

/**
 * Whether a success at `lastAuthTime` still lets the user in at `now`; exactly a minute does.
 * A time ahead of the clock (the clock was set back) is not trusted, or it would keep the
 * lock open for as long as the clock was moved.
 */
export function isAuthenticationFresh(lastAuthTime: number | null, now: number): boolean {
  if (lastAuthTime === null) return false;
  const age = now - lastAuthTime;
  return age >= 0 && age <= AUTH_VALIDITY_MS;
}
