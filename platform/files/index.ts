// Native file storage through expo-file-system's File and Paths. The web twin (index.web.ts)
// keeps recordings in the origin private file system instead, because the web has no
// document directory and expo-file-system does nothing useful there.
import { File, Paths } from 'expo-file-system';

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
