// Which entries of a backup's ZIP file are unpacked, and how large they may be. Only the
// manifest and the recordings it names are read, each only when its unpacked size is what
// the manifest declares and within a sane bound: a crafted file (a "ZIP bomb") is refused
// from its directory, before anything is inflated.
import { unzipSync } from 'fflate';
import type { UnzipFileInfo } from 'fflate';

/** The largest manifest this app would write: tens of thousands of memos fit in far less. */
export const MAX_MANIFEST_BYTES = 64 * 1024 * 1024;
/** The largest recording a backup may hold: hours of audio fit in far less. */
export const MAX_RECORDING_BYTES = 2 * 1024 * 1024 * 1024;

/** An entry that would unpack to more than it may; it was not unpacked. */
export class OversizedEntryError extends Error {
  constructor(readonly entryName: string) {
    super(`The entry ${entryName} would unpack to more than it may.`);
    this.name = 'OversizedEntryError';
  }
}

/**
 * The entries of `bytes` named in `allowed` (name to the largest unpacked size it may have),
 * in a map without a prototype. Throws OversizedEntryError, unpacking nothing more, for an
 * entry whose directory states a larger unpacked size, and whatever fflate throws for a file
 * that is not a ZIP file. fflate unpacks a deflated entry into a buffer of the size its
 * directory states, so what an entry holds beyond that is never inflated.
 */
export function unzipEntries(
  bytes: Uint8Array,
  allowed: ReadonlyMap<string, number>,
): Map<string, Uint8Array> {
  let oversized: string | null = null;
  const filter = (entry: UnzipFileInfo) => {
    const limit = allowed.get(entry.name);
    if (limit === undefined || oversized !== null) return false;
    // A stored entry's size is its packed size; a deflated one's is what its directory says.
    const unpacked = Math.max(entry.originalSize, entry.compression === 0 ? entry.size : 0);
    if (unpacked > limit) {
      oversized = entry.name;
      return false;
    }
    return true;
  };
  const files = unzipSync(bytes, { filter });
  if (oversized !== null) throw new OversizedEntryError(oversized);
  const found = new Map<string, Uint8Array>();
  for (const name of Object.keys(files)) found.set(name, files[name]);
  return found;
}

/** The manifest entry's bytes, if the file has one within its bound. */
export function unzipManifest(bytes: Uint8Array, name: string): Uint8Array | undefined {
  return unzipEntries(bytes, new Map([[name, MAX_MANIFEST_BYTES]])).get(name);
}

/**
 * The recordings a manifest names, by their path in the file, each allowed exactly its
 * declared size (and never more than MAX_RECORDING_BYTES).
 */
export function unzipRecordings(
  bytes: Uint8Array,
  declared: readonly { path: string; size: number }[],
): Map<string, Uint8Array> {
  const allowed = new Map<string, number>();
  for (const entry of declared) {
    allowed.set(entry.path, Math.min(entry.size, MAX_RECORDING_BYTES));
  }
  return unzipEntries(bytes, allowed);
}
