// Native file storage through expo-file-system's File and Paths. The web twin (index.web.ts)
// keeps recordings in the origin private file system instead, because the web has no
// document directory and expo-file-system does nothing useful there.
import { Directory, File, Paths } from 'expo-file-system';

import { mimeTypeByExtension, UNKNOWN_MIME_TYPE } from './mimeTypes';
import type { Files } from './types';

/** The file at `uri`, or the file of the same name in the document directory after a move. */
export function locateFile(uri: string): File {
  const file = new File(uri);
  if (file.exists || !uri.startsWith('file:')) return file;
  const name = uri.slice(uri.lastIndexOf('/') + 1);
  if (!name) return file;
  const moved = new File(Paths.document, name);
  return moved.exists ? moved : file;
}

function existingFile(uri: string): File {
  const file = locateFile(uri);
  if (!file.exists) throw new Error(`The file does not exist: ${uri}`);
  return file;
}

export const readAsBase64: Files['readAsBase64'] = async (uri) => {
  const file = existingFile(uri);
  const base64 = await file.base64();
  return { base64, mimeType: mimeTypeByExtension(uri) ?? (file.type || UNKNOWN_MIME_TYPE) };
};

export const exists: Files['exists'] = async (uri) => locateFile(uri).exists;

export const locate: Files['locate'] = async (uri) => locateFile(uri).uri;

export const deleteFile: Files['deleteFile'] = async (uri) => {
  existingFile(uri).delete();
};

export const copyToDocuments: Files['copyToDocuments'] = async (uri, name) => {
  const target = new File(Paths.document, name);
  await existingFile(uri).copy(target, { overwrite: true });
  return target.uri;
};

/** Folders of the document directory where expo-audio's recorder writes (iOS, Android). */
const RECORDER_FOLDERS = ['ExpoAudio', 'Audio'];
/** The recorder names its files "recording-<uuid>", copies are "recording_<id>". */
const isRecordingName = (name: string) => /^recording[-_]/.test(name);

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
