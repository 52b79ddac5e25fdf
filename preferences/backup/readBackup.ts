// Reads a backup file piece by piece: its central directory from the end, then the manifest,
// checked against the directory before anything is restored. A recording's bytes are only
// read when it is restored, straight into its new file, and checked as they are copied.
import { Inflate, strFromU8 } from 'fflate';

import {
  CRC32_START,
  crc32,
  crc32Finish,
  crc32Update,
  sharedCrc32Tables,
} from '@/platform/files/crc32';
import type { ByteSource, Files } from '@/platform/files/types';

import { MAX_MANIFEST_BYTES, MAX_RECORDING_BYTES } from './backupEntries';
import type { BackupContents } from './backupFormat';
import { BackupError, checkManifest, damaged, MANIFEST_NAME } from './backupFormat';
import { repairManifestIds } from './manifestIds';
import type { ZipEntry } from './zipLayout';
import { DEFLATED, dataOffsetOf, readDirectory, STORED, ZipFormatError } from './zipLayout';

/** How much of a deflated entry is read at a time. */
const PIECE = 1024 * 1024;

const notAZip = (error: unknown) =>
  new BackupError(
    'not-a-zip',
    `The file cannot be read as a ZIP file: ${error instanceof Error ? error.message : String(error)}`,
  );

/** Turns a fault of the ZIP structure into the person's "not a ZIP file". */
async function asZip<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    throw error instanceof ZipFormatError ? notAZip(error) : error;
  }
}

/** The directory's entries by name. */
function byName(entries: ZipEntry[]): Map<string, ZipEntry> {
  return new Map(entries.map((entry) => [entry.name, entry]));
}

/**
 * Refuses, before anything of it is inflated, an entry whose directory states more than it
 * may hold: a crafted file (a "ZIP bomb") is stopped here.
 */
function withinBound(entry: ZipEntry, limit: number) {
  // Deflate makes incompressible data larger by a small fraction only.
  const packedBound = entry.size + Math.ceil(entry.size / 100) + 65536;
  if (entry.size > limit || entry.compressedSize > packedBound) {
    throw new BackupError(
      'too-large',
      `The entry ${entry.name} would unpack to more than it may.`,
      undefined,
      entry.name,
    );
  }
}

/** Inflates `stored` to at most `size` bytes; more than that is not the entry. */
function inflateAtMost(stored: Uint8Array, size: number): Uint8Array {
  const chunks: Uint8Array[] = [];
  let total = 0;
  const inflater = new Inflate((chunk) => {
    total += chunk.length;
    if (total > size) throw damaged('its manifest is longer than the file says');
    chunks.push(chunk);
  });
  for (let at = 0; at < stored.length; at += PIECE) {
    inflater.push(stored.subarray(at, at + PIECE), at + PIECE >= stored.length);
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/** Whether this app can copy the entry's bytes out: stored or deflated, not encrypted. */
const isReadable = (entry: ZipEntry) =>
  (entry.method === STORED || entry.method === DEFLATED) && (entry.flags & 1) === 0;

/** The manifest's text, inflated and checked against the directory's length and CRC-32. */
async function manifestText(source: ByteSource, entry: ZipEntry): Promise<string> {
  if (!isReadable(entry)) throw damaged('its manifest cannot be read');
  withinBound(entry, MAX_MANIFEST_BYTES);
  const start = await asZip(dataOffsetOf(source, entry));
  const stored = await source.read(start, entry.compressedSize);
  let bytes: Uint8Array;
  try {
    bytes = entry.method === DEFLATED ? inflateAtMost(stored, entry.size) : stored;
  } catch (error) {
    if (error instanceof BackupError) throw error;
    throw damaged('its manifest cannot be inflated');
  }
  if (bytes.length !== entry.size || crc32(bytes) !== entry.crc32) {
    throw damaged('its manifest is incomplete');
  }
  return strFromU8(bytes);
}

/**
 * Reads the directory and the manifest of the backup in `source` and checks them, and that
 * each recording the manifest lists is in the file with the length and CRC-32 it lists.
 * Throws a BackupError naming what is wrong; the recordings' own bytes are checked as they
 * are restored (`copyRecording`).
 */
export async function readBackup(source: ByteSource): Promise<BackupContents> {
  const directory = await asZip(readDirectory(source));
  const entries = byName(directory.entries);
  const manifestEntry = entries.get(MANIFEST_NAME);
  if (!manifestEntry) throw new BackupError('no-manifest', 'The file holds no manifest.');
  const text = await manifestText(source, manifestEntry);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw damaged('its manifest is not JSON');
  }
  // Repeated and unusable ids are left out or renamed; `repairs` says how many.
  const { manifest, repairs } = repairManifestIds(checkManifest(parsed));
  const recordings = new Map<string, ZipEntry>();
  for (const listed of manifest.recordings) {
    const entry = entries.get(listed.path);
    if (!entry) throw damaged(`the recording ${listed.path} is missing`);
    withinBound(entry, Math.min(listed.size, MAX_RECORDING_BYTES));
    if (!isReadable(entry) || entry.size !== listed.size || entry.crc32 !== listed.crc32) {
      throw damaged(`the recording ${listed.path} is incomplete`);
    }
    recordings.set(listed.itemId, entry);
  }
  return { manifest, source, recordings, repairs };
}

type CopyFiles = Pick<Files, 'copyRangeToDocuments' | 'createInDocuments' | 'deleteFile'>;

/** Inflates a deflated entry piece by piece into a new document file, checking it as it goes. */
async function inflateInto(
  source: ByteSource,
  entry: ZipEntry,
  start: number,
  files: CopyFiles,
  name: string,
): Promise<{ uri: string; size: number; crc32: number }> {
  const writer = await files.createInDocuments(name);
  try {
    const tables = sharedCrc32Tables();
    let crc = CRC32_START;
    let size = 0;
    let pending: Uint8Array[] = [];
    const inflater = new Inflate((chunk) => {
      crc = crc32Update(tables, crc, chunk);
      size += chunk.length;
      pending.push(chunk);
    });
    for (let at = 0; at < entry.compressedSize; at += PIECE) {
      const length = Math.min(PIECE, entry.compressedSize - at);
      const piece = await source.read(start + at, length);
      try {
        inflater.push(piece, at + length >= entry.compressedSize);
      } catch {
        throw damaged(`the recording ${entry.name} cannot be inflated`);
      }
      // More than the directory says is not this recording.
      if (size > entry.size) break;
      for (const chunk of pending) await writer.write(chunk);
      pending = [];
    }
    await writer.close();
    return { uri: writer.uri, size, crc32: crc32Finish(crc) };
  } catch (error) {
    await writer.abort();
    throw error;
  }
}

/**
 * Copies the recording of `entry` into a new file `name` of the document directory and
 * resolves to its location. Rejects with a BackupError, leaving no file, when the bytes in
 * the backup are not the recording the directory describes; with the files' own error
 * (a name taken, a full disk) otherwise.
 */
export async function copyRecording(
  source: ByteSource,
  entry: ZipEntry,
  files: CopyFiles,
  name: string,
): Promise<string> {
  const start = await asZip(dataOffsetOf(source, entry));
  const copied =
    entry.method === STORED
      ? await files.copyRangeToDocuments(name, source, start, entry.size)
      : await inflateInto(source, entry, start, files, name);
  if (copied.size !== entry.size || copied.crc32 !== entry.crc32) {
    await files.deleteFile(copied.uri).catch(() => {});
    throw damaged(`the recording ${entry.name} is damaged`);
  }
  return copied.uri;
}
