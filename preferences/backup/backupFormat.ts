// The backup file: one ZIP holding "manifest.json" (every tab, memo and preference, with a
// format version) and every recording under "recordings/". Recordings are stored as they
// are, since audio does not compress; the manifest is deflated. writeBackup.ts makes one,
// readBackup.ts reads one; this file holds what both agree on and the manifest's checks.
import type { ByteSource } from '@/platform/files/types';
import type { PreferencesState } from '@/state/preferencesSlice';
import type { ItemEntity, ItemOrder, TabEntity, TabOrder } from '@/state/types';

import type { IdRepairs } from './manifestIds';
import type { ZipEntry } from './zipLayout';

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

/**
 * What a backup holds: its manifest, and where each recording is in the file, by memo. The
 * recordings' bytes stay in the file until they are restored.
 */
export interface BackupContents {
  manifest: BackupManifest;
  source: ByteSource;
  recordings: Map<string, ZipEntry>;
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

export const damaged = (why: string) =>
  new BackupError('damaged', `The backup is damaged: ${why}.`);

/** Checks a parsed manifest, naming the first fault found. */
export function checkManifest(value: unknown): BackupManifest {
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
