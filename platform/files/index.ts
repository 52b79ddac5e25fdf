// Native file storage through expo-file-system's File and Paths. The web twin (index.web.ts)
// keeps recordings in the origin private file system instead, because the web has no
// document directory and expo-file-system does nothing useful there.
import { Directory, File, Paths } from 'expo-file-system';
import { strFromU8 } from 'fflate';

import type { FileState } from './checksumCache';
import { checksumCache } from './checksumCache';
import { copyInPieces } from './copyInPieces';
import { CRC32_START, crc32Finish, crc32Update, sharedCrc32Tables } from './crc32';
import { mimeTypeByExtension, serviceMimeType, UNKNOWN_MIME_TYPE } from './mimeTypes';
import type { Checksum, DocumentWriter, Files, StoredRecording } from './types';

/**
 * The folders, inside the document directory, where expo-audio writes a recording made for
 * the document directory: "ExpoAudio" on iOS, "Audio" on Android.
 */
const RECORDER_FOLDERS = ['ExpoAudio', 'Audio'];

/**
 * The file at `uri`, or after a move of the app's folder the file of the same name in the
 * document directory (copies) or in the recorder's folder there (recordings).
 */
export function locateFile(uri: string): File {
  const file = new File(uri);
  if (file.exists || !uri.startsWith('file:')) return file;
  const name = uri.slice(uri.lastIndexOf('/') + 1);
  if (!name) return file;
  const folder = uri.slice(0, uri.lastIndexOf('/'));
  const inRecorderFolder = RECORDER_FOLDERS.find((recorder) => folder.endsWith(`/${recorder}`));
  const moved = inRecorderFolder
    ? new File(Paths.document, inRecorderFolder, name)
    : new File(Paths.document, name);
  return moved.exists ? moved : file;
}

/**
 * Whether `uri` can name a file on this phone. expo-file-system on iOS refuses to make a File
 * of any other location (a web recording's "opfs:" or "blob:" one, an empty one) and throws.
 */
function isFileLocation(uri: string): boolean {
  return uri.startsWith('file:') || uri.startsWith('/');
}

function existingFile(uri: string): File {
  if (!isFileLocation(uri)) throw new Error(`The file does not exist: ${uri}`);
  const file = locateFile(uri);
  if (!file.exists) throw new Error(`The file does not exist: ${uri}`);
  return file;
}

/**
 * The recordings' checksums are kept in the cache directory: should the system clear it, the
 * recordings are only read once more.
 */
const checksums = checksumCache({
  async load() {
    const file = new File(Paths.cache, 'recording-checksums.json');
    return file.exists ? strFromU8(await file.bytes()) : undefined;
  },
  async save(text) {
    const file = new File(Paths.cache, 'recording-checksums.json');
    if (text === undefined) {
      if (file.exists) file.delete();
      return;
    }
    if (!file.exists) file.create();
    file.write(text);
  },
});

/**
 * A file's key among the checksums: its place inside the document directory, which stays
 * when iOS moves the app's folder, or its whole location when it is elsewhere.
 */
function keyOf(file: File): string {
  const documents = Paths.document.uri;
  return file.uri.startsWith(documents) ? file.uri.slice(documents.length) : file.uri;
}

/** The file's length and time of last write, or undefined when the system states neither. */
function stateOf(file: File): FileState | undefined {
  const size = file.size;
  const modifiedAt = file.modificationTime;
  return size == null || modifiedAt == null ? undefined : { size, modifiedAt };
}

const sameState = (a: FileState | undefined, b: FileState | undefined) =>
  a !== undefined && b !== undefined && a.size === b.size && a.modifiedAt === b.modifiedAt;

/** Keeps `sum` for `file` as it is now, when the system states its length and time. */
async function rememberFor(file: File, sum: Checksum) {
  const state = stateOf(file);
  if (state) await checksums.remember(keyOf(file), state, sum);
}

function mimeTypeOf(uri: string, file: File): string {
  return serviceMimeType(mimeTypeByExtension(uri) ?? (file.type || UNKNOWN_MIME_TYPE));
}

export const readAsBase64: Files['readAsBase64'] = async (uri) => {
  const file = existingFile(uri);
  const base64 = await file.base64();
  return { base64, mimeType: mimeTypeOf(uri, file) };
};

export const fileInfo: Files['fileInfo'] = async (uri) => {
  const file = existingFile(uri);
  return { size: file.size ?? 0, mimeType: mimeTypeOf(uri, file) };
};

export const readRange: Files['readRange'] = async (uri, offset, length) => {
  const handle = existingFile(uri).open();
  try {
    handle.offset = offset;
    return handle.readBytes(length);
  } finally {
    handle.close();
  }
};

export const exists: Files['exists'] = async (uri) => isFileLocation(uri) && locateFile(uri).exists;

export const locate: Files['locate'] = async (uri) =>
  isFileLocation(uri) ? locateFile(uri).uri : uri;

export const deleteFile: Files['deleteFile'] = async (uri) => {
  const file = existingFile(uri);
  file.delete();
  await checksums.forget(keyOf(file));
};

export const copyToDocuments: Files['copyToDocuments'] = async (uri, name) => {
  const target = new File(Paths.document, name);
  const source = existingFile(uri);
  const sourceState = stateOf(source);
  await checksums.forget(keyOf(target));
  await source.copy(target, { overwrite: true });
  // A copy has the checksum of its original, when that is known.
  const known = sourceState && (await checksums.known(keyOf(source), sourceState));
  if (known) await rememberFor(target, known);
  return target.uri;
};

export const readBytes: Files['readBytes'] = async (uri) => existingFile(uri).bytes();

export const writeToDocuments: Files['writeToDocuments'] = async (name, bytes) => {
  const target = new File(Paths.document, name);
  if (target.exists) throw new Error(`A file of that name is there already: ${name}`);
  target.create();
  try {
    target.write(bytes);
  } catch (error) {
    // A half-written file would pass for a recording.
    if (target.exists) target.delete();
    throw error;
  }
  return target.uri;
};

/** How much is read or written at a time, and between two pieces other work runs. */
const PIECE = 1024 * 1024;
const pause = () => new Promise((resolve) => setTimeout(resolve, 0));

export const createInDocuments: Files['createInDocuments'] = async (name) => {
  const target = new File(Paths.document, name);
  if (target.exists) throw new Error(`A file of that name is there already: ${name}`);
  // Whatever was kept of an earlier file of that name is not of this one.
  await checksums.forget(keyOf(target));
  target.create();
  const handle = target.open();
  let open = true;
  const finish = () => {
    if (open) handle.close();
    open = false;
  };
  const writer: DocumentWriter = {
    uri: target.uri,
    async write(bytes) {
      handle.writeBytes(bytes);
    },
    async close() {
      finish();
    },
    async abort() {
      finish();
      // A half-written file would pass for a recording.
      if (target.exists) target.delete();
    },
  };
  return writer;
};

export const copyRangeToDocuments: Files['copyRangeToDocuments'] = async (
  name,
  source,
  offset,
  length,
) => {
  const writer = await createInDocuments(name);
  try {
    const sum = await copyInPieces(writer, source, offset, length, pause);
    await rememberFor(new File(writer.uri), sum);
    return { uri: writer.uri, ...sum };
  } catch (error) {
    await writer.abort();
    throw error;
  }
};

/** The length and CRC-32 of what `file` holds, read a piece at a time. */
async function readChecksum(file: File): Promise<Checksum> {
  const handle = file.open();
  try {
    const tables = sharedCrc32Tables();
    let crc = CRC32_START;
    let size = 0;
    for (;;) {
      const piece = handle.readBytes(PIECE);
      if (piece.length === 0) break;
      crc = crc32Update(tables, crc, piece);
      size += piece.length;
      await pause();
    }
    return { size, crc32: crc32Finish(crc) };
  } finally {
    handle.close();
  }
}

export const checksum: Files['checksum'] = async (uri) => {
  const file = existingFile(uri);
  const before = stateOf(file);
  const known = before && (await checksums.known(keyOf(file), before));
  if (known) return { ...known, modifiedAt: before.modifiedAt };
  const sum = await readChecksum(file);
  // Kept only when nothing was written to the file while it was read.
  if (before && sameState(before, stateOf(file))) {
    await checksums.remember(keyOf(file), before, sum);
  }
  return { ...sum, modifiedAt: before?.modifiedAt };
};

/** The recorder names its files "recording-<uuid>", copies are "recording_<id>". */
const isRecordingName = (name: string) => /^recording[-_]/.test(name);

export const listRecordings: Files['listRecordings'] = async () => {
  const found: StoredRecording[] = [];
  // The recorder's folders, and the copies and restored recordings in the document directory.
  const folders = [null, ...RECORDER_FOLDERS];
  for (const name of folders) {
    const folder = name ? new Directory(Paths.document, name) : new Directory(Paths.document);
    if (!folder.exists) continue;
    for (const entry of folder.list()) {
      if (!(entry instanceof File)) continue;
      if (!name && !isRecordingName(entry.name)) continue;
      found.push({
        uri: entry.uri,
        name: entry.name,
        modifiedAt: entry.modificationTime ?? entry.creationTime ?? Date.now(),
        size: entry.size ?? 0,
      });
    }
  }
  return found;
};

export const deleteAllRecordings: Files['deleteAllRecordings'] = async () => {
  const failures: unknown[] = [];
  // Only recordings: the document directory also holds the databases of the saved state.
  const sweep = (folder: Directory) => {
    if (!folder.exists) return;
    for (const entry of folder.list()) {
      if (!(entry instanceof File) || !isRecordingName(entry.name)) continue;
      try {
        entry.delete();
      } catch (error) {
        failures.push(error);
      }
    }
  };
  sweep(new Directory(Paths.document));
  for (const name of RECORDER_FOLDERS) sweep(new Directory(Paths.document, name));
  await checksums.forgetAll();
  if (failures.length > 0) {
    throw new Error(`${failures.length} recordings could not be deleted: ${String(failures[0])}`);
  }
};

/** Resolves once the checksums known now are saved (for tests that start the app again). */
export const checksumsSaved = () => checksums.saved();
