import { monotonicNow } from '@/platform/clock';
import { keyValueStorage } from '@/platform/storage';
import { LAST_AUTH_TIME_KEY, LAST_SEEN_TIME_KEY } from '@/state/constants';

/** How long a successful authentication lets the user back in without a new prompt. */
export const AUTH_VALIDITY_MS = 60000;

/**
 * The success of this run of the app on the monotonic clock, which the device's date and time
 * cannot move: while the app runs, it alone decides. Null until a success in this run.
 */
let successThisRun: number | null = null;

async function readTime(key: string): Promise<number | null> {
  let text: string | null;
  try {
    text = await keyValueStorage.getItem(key);
  } catch {
    return null;
  }
  if (!text || !/^\d+$/.test(text)) return null;
  const time = Number(text);
  return Number.isSafeInteger(time) ? time : null;
}

/**
 * The time of the last successful authentication, or null when there is none to trust:
 * nothing stored, text that is not plain digits, or storage that cannot be read. Any doubt
 * must end at the prompt, never past it.
 */
export const readLastAuthTime = () => readTime(LAST_AUTH_TIME_KEY);

/**
 * Stores `time` (milliseconds since the epoch) as the last successful authentication, and as
 * the latest time seen: a success starts the count afresh, even after the clock was set
 * ahead. Rejects when the success could not be stored.
 */
export async function writeLastAuthTime(time: number, monotonic = monotonicNow()): Promise<void> {
  const text = String(Math.trunc(time));
  await keyValueStorage.setItem(LAST_AUTH_TIME_KEY, text);
  successThisRun = monotonic;
  await keyValueStorage.setItem(LAST_SEEN_TIME_KEY, text).catch(() => {
    // Without it, only the rule against a stored time ahead of the clock holds.
  });
}

/**
 * Whether a success at `lastAuthTime` still lets the user in at `now`; exactly a minute does.
 * A time ahead of the clock (the clock was set back) is not trusted, nor one more than a
 * minute before `latestSeen`, a later time the app has already seen: setting the clock back
 * to just after an old success must not open the lock.
 */
export function isAuthenticationFresh(
  lastAuthTime: number | null,
  now: number,
  latestSeen: number | null = null,
): boolean {
  if (lastAuthTime === null) return false;
  const age = now - lastAuthTime;
  if (age < 0 || age > AUTH_VALIDITY_MS) return false;
  return latestSeen === null || latestSeen - lastAuthTime <= AUTH_VALIDITY_MS;
}

/**
 * Whether the last success still lets the user in now. Within the run of the app that had
 * it, the monotonic clock decides; otherwise the stored time, against the device's clock and
 * the latest time the app has seen (which this look moves on).
 */
export async function isLastSuccessFresh(): Promise<boolean> {
  if (successThisRun !== null) {
    const age = monotonicNow() - successThisRun;
    return age >= 0 && age <= AUTH_VALIDITY_MS;
  }
  const [lastAuthTime, latestSeen] = await Promise.all([
    readLastAuthTime(),
    readTime(LAST_SEEN_TIME_KEY),
  ]);
  // The clock as the answer comes, not as the question was asked.
  const now = Date.now();
  if (latestSeen === null || now > latestSeen) {
    await keyValueStorage.setItem(LAST_SEEN_TIME_KEY, String(Math.trunc(now))).catch(() => {});
  }
  return isAuthenticationFresh(lastAuthTime, now, latestSeen);
}

/** Forgets this run's success, as a new run of the app starts; for tests. */
export function forgetSuccessThisRun(): void {
  successThisRun = null;
}
