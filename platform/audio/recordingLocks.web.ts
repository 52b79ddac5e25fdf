// Which recordings are under way: this page's own, and other pages' through the Web Locks
// they hold while they record.
import { locationOf } from './recordingFile.web';
import type { AudioFacility } from './types';
import { withinTime } from './withinTime';

/** Names of the Web Locks held while a page records into a file: the prefix, then the name. */
const LOCK_PREFIX = 'voice-memo-recording:';

/** Files this page is recording into; other pages' show through their locks. */
export const inProgress = new Set<string>();

/**
 * Holds a lock named after the file for as long as this page records into it, so the app in
 * another page can tell a recording under way from one that was cut short. The lock goes
 * with the page, however it ends. Resolves to the function that lets it go.
 */
export async function holdLock(name: string): Promise<() => void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return () => {};
  let release = () => {};
  const held = new Promise<void>((granted) => {
    locks
      .request(
        `${LOCK_PREFIX}${name}`,
        () =>
          new Promise<void>((done) => {
            release = done;
            granted();
          }),
      )
      .catch(() => granted());
  });
  // A lock that is not granted at once changes nothing for this page; it only helps others.
  await withinTime(held, 2000, 'no lock').catch(() => {});
  return () => release();
}

export const recordingsInProgress = (async () => {
  const found = new Set(inProgress);
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks) {
    const { held = [] } = await locks.query();
    for (const lock of held) {
      if (lock.name?.startsWith(LOCK_PREFIX)) {
        found.add(locationOf(lock.name.slice(LOCK_PREFIX.length)));
      }
    }
  }
  return [...found];
}) satisfies AudioFacility['recordingsInProgress'];
