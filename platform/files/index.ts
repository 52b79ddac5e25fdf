// Native file storage through expo-file-system's File and Paths. The web twin (index.web.ts)
// keeps recordings in the origin private file system instead, because the web has no
// document directory and expo-file-system does nothing useful there.
import { File, Paths } from 'expo-file-system';

import { mimeTypeByExtension, UNKNOWN_MIME_TYPE } from './mimeTypes';
import type { Files } from './types';

function existingFile(uri: string): File {
  const file = new File(uri);
  if (!file.exists) throw new Error(`The file does not exist: ${uri}`);
  return file;
}

export const readAsBase64: Files['readAsBase64'] = async (uri) => {
  const file = existingFile(uri);
  const base64 = await file.base64();
  return { base64, mimeType: mimeTypeByExtension(uri) ?? (file.type || UNKNOWN_MIME_TYPE) };
};

export const exists: Files['exists'] = async (uri) => new File(uri).exists;

export const deleteFile: Files['deleteFile'] = async (uri) => {
  existingFile(uri).delete();
};

export const copyToDocuments: Files['copyToDocuments'] = async (uri, name) => {
  const target = new File(Paths.document, name);
  await existingFile(uri).copy(target, { overwrite: true });
  return target.uri;
};
