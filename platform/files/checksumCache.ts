// Each recording's length and CRC-32, kept once worked out (when the recording is finished,
// restored or first backed up), so that a backup need not read every recording before it is
// written. An entry holds only for the file as it was when it was read: its length and time
// of last write are kept with it, and a file whose length or time differs is read again. The
// twins keep the list in a file of their own; losing that file only costs the reading again.
import type { Checksum } from './types';

/** What a file looks like from outside: enough to tell that it was written since. */
export interface FileState {
  size: number;
  /** Its time of last write, in milliseconds since the epoch. */
  modifiedAt: number;
}

type Entry = Checksum & FileState;

/** Where a twin keeps the list between launches. */
export interface ChecksumStore {
  /** The saved text, or undefined when there is none yet. */
  load(): Promise<string | undefined>;
  /** Saves `text`; undefined removes what was saved (nothing is known). */
  save(text: string | undefined): Promise<void>;
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
// A phone may state a time of last write to a fraction of a millisecond.
const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

function parse(text: string | undefined): Map<string, Entry> {
  const entries = new Map<string, Entry>();
  if (!text) return entries;
  let saved: unknown;
  try {
    saved = JSON.parse(text);
  } catch {
    // A damaged list is read as none: every recording is read once more.
    return entries;
  }
  if (typeof saved !== 'object' || saved === null) return entries;
  for (const [key, value] of Object.entries(saved as Record<string, unknown>)) {
    if (!Array.isArray(value) || value.length !== 3) continue;
    const [size, modifiedAt, crc32] = value as unknown[];
    if (!isCount(size) || !isTime(modifiedAt) || !isCount(crc32) || crc32 > 0xffffffff) continue;
    entries.set(key, { size, modifiedAt, crc32 });
  }
  return entries;
}

/** Whether `entry` was worked out for the file as it is now. */
const holdsFor = (entry: Entry | undefined, state: FileState): entry is Entry =>
  entry !== undefined && entry.size === state.size && entry.modifiedAt === state.modifiedAt;

export interface ChecksumCache {
  /** The kept checksum of the file `key` when it is still as `state` says, else undefined. */
  known(key: string, state: FileState): Promise<Checksum | undefined>;
  /** Keeps `checksum` for the file `key` as `state` says it is. */
  remember(key: string, state: FileState, checksum: Checksum): Promise<void>;
  /** Forgets the file `key` (deleted, or about to be written over). */
  forget(key: string): Promise<void>;
  /** Forgets every file (all recordings deleted). */
  forgetAll(): Promise<void>;
  /** Resolves once what is known now has been saved. */
  saved(): Promise<void>;
}

export function checksumCache(store: ChecksumStore): ChecksumCache {
  let entries: Promise<Map<string, Entry>> | undefined;
  let saving: Promise<void> = Promise.resolve();
  let pending = false;

  const loaded = () => (entries ??= store.load().then(parse, () => new Map<string, Entry>()));

  // One save at a time, of the list as it is when that save starts; changes made meanwhile
  // are taken by one more save after it, however many there were.
  const persist = async () => {
    if (pending) return;
    pending = true;
    saving = saving.then(async () => {
      pending = false;
      const all = await loaded();
      const text =
        all.size === 0
          ? undefined
          : JSON.stringify(
              Object.fromEntries(
                [...all].map(([key, e]) => [key, [e.size, e.modifiedAt, e.crc32]]),
              ),
            );
      await store.save(text).catch((error: unknown) => {
        console.warn('The checksums of the recordings could not be saved:', error);
      });
    });
  };

  return {
    async known(key, state) {
      const entry = (await loaded()).get(key);
      return holdsFor(entry, state) ? { size: entry.size, crc32: entry.crc32 } : undefined;
    },
    async remember(key, state, { size, crc32 }) {
      // A checksum of other bytes than the file now holds is of no use.
      if (size !== state.size) return;
      (await loaded()).set(key, { size, crc32, modifiedAt: state.modifiedAt });
      await persist();
    },
    async forget(key) {
      const all = await loaded();
      if (all.delete(key)) await persist();
    },
    async forgetAll() {
      (await loaded()).clear();
      await persist();
    },
    async saved() {
      // A save may queue another behind it while it is awaited.
      for (let last; last !== saving;) {
        last = saving;
        await last;
      }
    },
  };
}
