// Makes a backup file as a list of pieces: small headers made here, and each recording's own
// file named by its location, so that the recordings' bytes never pass through the app's
// memory. The platform joins the pieces into one file where it shares it.
import { deflateSync, strToU8 } from 'fflate';

import { crc32 } from '@/platform/files/crc32';
import type { FileChecksum } from '@/platform/files/types';
import type { DataPart } from '@/platform/sharing/types';
import type { ItemEntity } from '@/state/types';

import type { BackupManifest, BackupRecording } from './backupFormat';
import { BACKUP_FORMAT, BACKUP_FORMAT_VERSION, MANIFEST_NAME, recordingPath } from './backupFormat';
import type { NewEntry } from './zipLayout';
import { DEFLATED, directoryAndEnd, localHeader, STORED } from './zipLayout';

/** What goes into a backup; each recording is checked (its length and CRC-32) as it is added. */
export interface BackupSource extends Pick<
  BackupManifest,
  'createdAt' | 'appVersion' | 'preferences' | 'tabOrder' | 'itemOrder' | 'tabs' | 'items'
> {
  /** The length and CRC-32 of `item`'s recording, or undefined when it cannot be read (it is left out). */
  checksum(item: ItemEntity): Promise<FileChecksum | undefined>;
  /** Told after each memo whose recording has been dealt with. */
  onProgress?(done: number, total: number): void;
}

/** Recordings checked at once: the web checks each in a worker of its own. */
const AT_ONCE = 4;

/**
 * Writes a backup of `source`: resolves to the file's pieces in order and its length, with
 * the memos whose recordings could not be read (those are left out; their memos are kept).
 * `zip64` writes the large-file form of every entry, which files past 4 GB need.
 */
export async function writeBackup(
  source: BackupSource,
  { zip64 = false } = {},
): Promise<{ parts: DataPart[]; size: number; unreadable: ItemEntity[] }> {
  const withRecording = source.items.filter((item) => item.filename);
  const sums: (FileChecksum | undefined)[] = new Array(withRecording.length);
  let next = 0;
  let done = 0;
  const work = async () => {
    while (next < withRecording.length) {
      const at = next;
      next += 1;
      sums[at] = await source.checksum(withRecording[at]).catch(() => undefined);
      done += 1;
      source.onProgress?.(done, withRecording.length);
    }
  };
  await Promise.all(Array.from({ length: Math.min(AT_ONCE, withRecording.length) }, work));

  const parts: DataPart[] = [];
  const entries: NewEntry[] = [];
  const recordings: BackupRecording[] = [];
  const unreadable: ItemEntity[] = [];
  let offset = 0;
  const add = (entry: NewEntry, data: DataPart) => {
    const header = localHeader(entry, zip64);
    parts.push(header, data);
    entries.push(entry);
    offset += header.length + entry.compressedSize;
  };
  for (const [at, item] of withRecording.entries()) {
    const sum = sums[at];
    if (!sum) {
      unreadable.push(item);
      continue;
    }
    const path = recordingPath(item);
    recordings.push({ itemId: item.id, path, size: sum.size, crc32: sum.crc32 });
    add(
      {
        name: path,
        method: STORED,
        crc32: sum.crc32,
        compressedSize: sum.size,
        size: sum.size,
        offset,
        modifiedAt: source.createdAt,
      },
      // The file must still be the one whose length and CRC-32 the backup states.
      { uri: item.filename, checked: { size: sum.size, modifiedAt: sum.modifiedAt } },
    );
  }

  const manifest: BackupManifest = {
    format: BACKUP_FORMAT,
    formatVersion: BACKUP_FORMAT_VERSION,
    createdAt: source.createdAt,
    appVersion: source.appVersion,
    preferences: source.preferences,
    tabOrder: source.tabOrder,
    itemOrder: source.itemOrder,
    tabs: source.tabs,
    items: source.items,
    recordings,
  };
  const text = strToU8(JSON.stringify(manifest));
  const packed = deflateSync(text, { level: 6 });
  add(
    {
      name: MANIFEST_NAME,
      method: DEFLATED,
      crc32: crc32(text),
      compressedSize: packed.length,
      size: text.length,
      offset,
      modifiedAt: source.createdAt,
    },
    packed,
  );
  const end = directoryAndEnd(entries, offset, zip64);
  parts.push(...end);
  const size = end.reduce((sum, piece) => sum + piece.length, offset);
  return { parts, size, unreadable };
}
