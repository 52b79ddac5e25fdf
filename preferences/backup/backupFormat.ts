// The backup file: one ZIP holding "manifest.json" (every tab, memo and preference, with a
// format version) and every recording under "recordings/". Recordings are stored as they
// are, since audio does not compress; the manifest is deflated.
import { strFromU8, strToU8, Zip, ZipDeflate, ZipPassThrough } from 'fflate';

import type { PreferencesState } from '@/state/preferencesSlice';
import type { ItemEntity, ItemOrder, TabEntity, TabOrder } from '@/state/types';

import { OversizedEntryError, unzipManifest, unzipRecordings } from './backupEntries';
import { crc32 } from './crc32';
import { repairManifestIds } from './manifestIds';
import type { IdRepairs } from './manifestIds';

export const BACKUP_FORMAT = 'voice-memo-backup';
/** The format this app writes, and the newest it reads. */
export const BACKUP_FORMAT_VERSION = 1;
export const MANIFEST_NAME = 'manifest.json';
export const BACKUP_MIME_TYPE = 'application/zip';

/** One recording in the backup, named after its memo. */
export interface BackupRecording {
  itemId: string;
  /** Its name inside the ZIP file. */
  path: string;
  size: number;
  crc32: number;
}

export interface BackupManifest {
  format: typeof BACKUP_FORMAT;
  formatVersion: number;
  /** When the backup was made, milliseconds since the epoch. */
  createdAt: number;
  appVersion: string;
  preferences: PreferencesState;
  tabOrder: TabOrder;
  itemOrder: ItemOrder;
  tabs: TabEntity[];
  /** Memos as they were, `filename` still naming the recording on the device they came from. */
  items: ItemEntity[];
  recordings: BackupRecording[];
}

/** What a backup holds: its manifest, and the bytes of each recording by memo. */
export interface BackupContents {
  manifest: BackupManifest;
  recordings: Map<string, Uint8Array>;
  /** Ids of the manifest that were repeated or unusable, and left out or renamed. */
  repairs?: IdRepairs;
}

/** Why a file cannot be restored; each has its own message for the person. */
export type BackupProblem = 'not-a-zip' | 'no-manifest' | 'newer-version' | 'damaged' | 'too-large';

export class BackupError extends Error {
  constructor(
    readonly problem: BackupProblem,
    message: string,
    /** The format version of a newer backup. */
    readonly version?: number,
    /** The entry that would unpack to more than it may. */
    readonly entryName?: string,
  ) {
    super(message);
    this.name = 'BackupError';
  }
}

/** What goes into a backup; the recordings are read one at a time while it is written. */
export interface BackupSource {
  createdAt: number;
  appVersion: string;
  preferences: PreferencesState;
  tabOrder: TabOrder;
  itemOrder: ItemOrder;
  tabs: TabEntity[];
  items: ItemEntity[];
  /** The recording of `item`, or undefined when it cannot be read (it is left out). */
  readRecording(item: ItemEntity): Promise<Uint8Array | undefined>;
  /** Told after each memo whose recording has been dealt with. */
  onProgress?(done: number, total: number): void;
}

/** The last extension of a location, lower case, or "" when it has none. */
function extensionOf(uri: string): string {
  const path = uri.split(/[?#]/)[0];
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return /^[a-z0-9]{1,8}$/.test(extension) ? extension : '';
}

/** The name of a memo's recording inside the backup. */
export function recordingPath(item: ItemEntity): string {
  const extension = extensionOf(item.filename);
  return `recordings/${item.id}${extension ? `.${extension}` : ''}`;
}

/**
 * Writes a backup of `source` and resolves to the file's bytes in order, with the memos
 * whose recordings could not be read (those are left out; their memos are kept).
 */
export async function writeBackup(
  source: BackupSource,
): Promise<{ parts: Uint8Array[]; unreadable: ItemEntity[] }> {
  const parts: Uint8Array[] = [];
  let failure: Error | null = null;
  let finished: () => void = () => {};
  const end = new Promise<void>((resolve) => {
    finished = resolve;
  });
  const zip = new Zip((error, chunk, final) => {
    if (error) failure = error;
    else parts.push(chunk);
    if (final || error) finished();
  });

  const recordings: BackupRecording[] = [];
  const unreadable: ItemEntity[] = [];
  const withRecording = source.items.filter((item) => item.filename);
  for (const [done, item] of withRecording.entries()) {
    const bytes = await source.readRecording(item);
    if (bytes) {
      const path = recordingPath(item);
      const file = new ZipPassThrough(path);
      zip.add(file);
      file.push(bytes, true);
      recordings.push({ itemId: item.id, path, size: bytes.length, crc32: file.crc >>> 0 });
    } else {
      unreadable.push(item);
    }
    if (failure) throw failure;
    source.onProgress?.(done + 1, withRecording.length);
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
  const manifestFile = new ZipDeflate(MANIFEST_NAME, { level: 6 });
  zip.add(manifestFile);
  manifestFile.push(strToU8(JSON.stringify(manifest)), true);
  zip.end();
  await end;
  if (failure) throw failure;
  return { parts, unreadable };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isText = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * Identifiers become parts of file names when a backup is restored, so only the letters,
 * digits, "-" and "_" that this app's identifiers are made of are taken.
 */
const isId = (value: unknown): value is string =>
  typeof value === 'string' && /^[0-9A-Za-z_-]{1,100}$/.test(value);

function isTab(value: unknown): value is TabEntity {
  return isRecord(value) && isId(value.id) && isText(value.title) && isNumber(value.index);
}

function isItem(value: unknown): value is ItemEntity {
  return (
    isRecord(value) &&
    isId(value.id) &&
    isText(value.title) &&
    isText(value.notes) &&
    isText(value.filename) &&
    isId(value.tabId) &&
    isNumber(value.index) &&
    isNumber(value.createdAt)
  );
}

function isRecording(value: unknown): value is BackupRecording {
  return (
    isRecord(value) &&
    isId(value.itemId) &&
    isText(value.path) &&
    isNumber(value.size) &&
    isNumber(value.crc32)
  );
}

const damaged = (why: string) => new BackupError('damaged', `The backup is damaged: ${why}.`);

/** Checks a parsed manifest, naming the first fault found. */
function checkManifest(value: unknown): BackupManifest {
  if (!isRecord(value) || value.format !== BACKUP_FORMAT) {
    throw new BackupError('no-manifest', 'The file is not a backup of this app.');
  }
  const version = value.formatVersion;
  if (!isNumber(version) || !Number.isInteger(version) || version < 1) {
    throw damaged('its format version is not a number');
  }
  if (version > BACKUP_FORMAT_VERSION) {
    throw new BackupError(
      'newer-version',
      `The backup has format ${version}; this app reads up to ${BACKUP_FORMAT_VERSION}.`,
      version,
    );
  }
  if (!Array.isArray(value.tabs) || !value.tabs.every(isTab)) throw damaged('a tab is unreadable');
  if (!Array.isArray(value.items) || !value.items.every(isItem)) {
    throw damaged('a memo is unreadable');
  }
  if (!Array.isArray(value.recordings) || !value.recordings.every(isRecording)) {
    throw damaged('the list of recordings is unreadable');
  }
  if (!isRecord(value.preferences)) throw damaged('the preferences are unreadable');
  return value as unknown as BackupManifest;
}

const notAZip = (error: unknown) =>
  new BackupError(
    'not-a-zip',
    `The file cannot be read as a ZIP file: ${error instanceof Error ? error.message : String(error)}`,
  );

/** Unpacks entries as `unzip` does, turning its failures into BackupErrors. */
function unpack<T>(unzip: () => T): T {
  try {
    return unzip();
  } catch (error) {
    if (error instanceof OversizedEntryError) {
      throw new BackupError('too-large', error.message, undefined, error.entryName);
    }
    throw notAZip(error);
  }
}

/**
 * Reads a backup file and checks all of it (the manifest, and each recording's length and
 * checksum) before anything is restored. Only the manifest and the recordings it names are
 * unpacked, each within its declared size. Repeated and unusable ids are left out or renamed
 * (`repairs` says how many). Throws a BackupError naming what is wrong.
 */
export function readBackup(bytes: Uint8Array): BackupContents {
  const manifestBytes = unpack(() => unzipManifest(bytes, MANIFEST_NAME));
  if (!manifestBytes) throw new BackupError('no-manifest', 'The file holds no manifest.');
  let parsed: unknown;
  try {
    parsed = JSON.parse(strFromU8(manifestBytes));
  } catch {
    throw damaged('its manifest is not JSON');
  }
  const { manifest, repairs } = repairManifestIds(checkManifest(parsed));
  const files = unpack(() => unzipRecordings(bytes, manifest.recordings));
  const recordings = new Map<string, Uint8Array>();
  for (const entry of manifest.recordings) {
    const data = files.get(entry.path);
    if (!data) throw damaged(`the recording ${entry.path} is missing`);
    if (data.length !== entry.size || crc32(data) !== entry.crc32) {
      throw damaged(`the recording ${entry.path} is incomplete`);
    }
    recordings.set(entry.itemId, data);
  }
  return { manifest, recordings, repairs };
}
