// Native file storage through expo-file-system's File and Paths. The web twin (index.web.ts)
// keeps recordings in the origin private file system instead, because the web has no
// document directory and expo-file-system does nothing useful there.
import { Directory, File, Paths } from 'expo-file-system';

import { copyInPieces } from './copyInPieces';
import { CRC32_START, crc32Finish, crc32Update, sharedCrc32Tables } from './crc32';
import { mimeTypeByExtension, serviceMimeType, UNKNOWN_MIME_TYPE } from './mimeTypes';
import type { DocumentWriter, Files, StoredRecording } from './types';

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
  existingFile(uri).delete();
};

export const copyToDocuments: Files['copyToDocuments'] = async (uri, name) => {
  const target = new File(Paths.document, name);
  await existingFile(uri).copy(target, { overwrite: true });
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
    return { uri: writer.uri, ...(await copyInPieces(writer, source, offset, length, pause)) };
  } catch (error) {
    await writer.abort();
    throw error;
  }
};

export const checksum: Files['checksum'] = async (uri) => {
  const handle = existingFile(uri).open();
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
  if (failures.length > 0) {
    throw new Error(`${failures.length} recordings could not be deleted: ${String(failures[0])}`);
  }
};
