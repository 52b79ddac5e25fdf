// Web file storage. The native twin (index.ts) uses expo-file-system, which does nothing
// useful in a browser: here recordings live in the origin private file system under
// locations "opfs:recordings/<name>", and blob: and http(s) URLs are read through fetch.
import { BlobSource } from './blobSource.web';
import type { FileState } from './checksumCache';
import { checksumCache } from './checksumCache';
import { copyInPieces } from './copyInPieces';
import { checksumOfBlob, copyBlobInto } from './fileWorkers.web';
import {
  essenceOf,
  extensionOf,
  mimeTypeByExtension,
  serviceMimeType,
  UNKNOWN_MIME_TYPE,
} from './mimeTypes';
import type { Checksum, DocumentWriter, Files, StoredRecording } from './types';

const OPFS_SCHEME = 'opfs:';
/** The folder of the private file system that stands in for the phone's document directory. */
const RECORDINGS_FOLDER = 'recordings';
/** Stands in for the phone's document directory. */
const DOCUMENTS = `${OPFS_SCHEME}${RECORDINGS_FOLDER}/`;

function missing(uri: string): Error {
  return new Error(`The file does not exist: ${uri}`);
}

function isDomError(error: unknown, ...names: string[]): boolean {
  return error instanceof DOMException && names.includes(error.name);
}

async function storageRoot(): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    throw new Error(
      'This browser has no origin private file system, so recordings cannot be stored or read.',
    );
  }
  return navigator.storage.getDirectory();
}

/** The folder and file name of an "opfs:" location, walking (or making) the folders. */
async function opfsEntry(
  uri: string,
  create: boolean,
): Promise<{ folder: FileSystemDirectoryHandle; name: string }> {
  const parts = uri.slice(OPFS_SCHEME.length).split('/').filter(Boolean);
  const name = parts.pop();
  if (!name) throw missing(uri);
  try {
    let folder = await storageRoot();
    for (const part of parts) folder = await folder.getDirectoryHandle(part, { create });
    return { folder, name };
  } catch (error) {
    if (isDomError(error, 'NotFoundError', 'TypeMismatchError')) throw missing(uri);
    throw error;
  }
}

async function opfsFile(uri: string, create = false): Promise<FileSystemFileHandle> {
  const { folder, name } = await opfsEntry(uri, create);
  try {
    return await folder.getFileHandle(name, { create });
  } catch (error) {
    if (isDomError(error, 'NotFoundError', 'TypeMismatchError')) throw missing(uri);
    throw error;
  }
}

/** The private file system's file where the recordings' checksums are kept. */
const CHECKSUMS_FILE = 'recording-checksums.json';

const checksums = checksumCache({
  async load() {
    try {
      const handle = await (await storageRoot()).getFileHandle(CHECKSUMS_FILE);
      return await (await handle.getFile()).text();
    } catch (error) {
      if (isDomError(error, 'NotFoundError')) return undefined;
      throw error;
    }
  },
  async save(text) {
    const root = await storageRoot();
    if (text === undefined) {
      await root.removeEntry(CHECKSUMS_FILE).catch((error: unknown) => {
        if (!isDomError(error, 'NotFoundError')) throw error;
      });
      return;
    }
    const handle = await root.getFileHandle(CHECKSUMS_FILE, { create: true });
    const writable = await handle.createWritable();
    await writable.write(new TextEncoder().encode(text));
    await writable.close();
  },
});

/** An "opfs:" location's key among the checksums: its path, which never moves. */
const keyOf = (uri: string) => uri.slice(OPFS_SCHEME.length);

const stateOf = (file: File): FileState => ({ size: file.size, modifiedAt: file.lastModified });

/** Keeps the checksum of what was just written to the file of `handle`. */
async function rememberWritten(uri: string, handle: FileSystemFileHandle, sum: Checksum) {
  await checksums.remember(keyOf(uri), stateOf(await handle.getFile()), sum);
}

/** The file at `uri` as a Blob, which the browser reads from disk only when it is read. */
export async function blobAt(uri: string): Promise<Blob> {
  if (uri.startsWith(OPFS_SCHEME)) return (await opfsFile(uri)).getFile();
  let response: Response;
  try {
    response = await fetch(uri);
  } catch {
    // A blob: URL dies with the page that made it; fetching it afterwards fails outright.
    throw missing(uri);
  }
  if (!response.ok) throw new Error(`The file could not be read (${response.status}): ${uri}`);
  return response.blob();
}

/**
 * Base64 of a blob through the browser's own encoder. Building the text character by
 * character would take minutes and a great deal of memory for a recording of many megabytes.
 */
function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const dataUrl = typeof reader.result === 'string' ? reader.result : '';
      const comma = dataUrl.indexOf(',');
      resolve(comma < 0 ? '' : dataUrl.slice(comma + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read.'));
    reader.readAsDataURL(blob);
  });
}

function mimeTypeOf(uri: string, blob: Blob): string {
  // An m4a file keeps the label the service is given for the recorder's own files, whatever
  // the browser calls it ("audio/x-m4a", "audio/mp4").
  if (extensionOf(uri) === 'm4a') return 'audio/m4a';
  // A file in the private file system has no type of its own: the browser guesses one from
  // its name, and calls a .webm recording "video/webm". A blob: or http(s) URL carries the
  // type the recording was made or served with.
  const own = uri.startsWith(OPFS_SCHEME) ? '' : essenceOf(blob.type);
  return serviceMimeType(
    own || mimeTypeByExtension(uri) || essenceOf(blob.type) || UNKNOWN_MIME_TYPE,
  );
}

export const readAsBase64: Files['readAsBase64'] = async (uri) => {
  const blob = await blobAt(uri);
  return { base64: await base64Of(blob), mimeType: mimeTypeOf(uri, blob) };
};

export const readBytes: Files['readBytes'] = async (uri) =>
  new Uint8Array(await (await blobAt(uri)).arrayBuffer());

/**
 * A new, empty file of the documents folder, refused when its name is taken, and a way to
 * give it up that removes it again.
 */
async function newDocumentHandle(name: string) {
  const target = `${DOCUMENTS}${name}`;
  const { folder } = await opfsEntry(target, true);
  const taken = await folder.getFileHandle(name).then(
    () => true,
    () => false,
  );
  if (taken) throw new Error(`A file of that name is there already: ${name}`);
  // Whatever was kept of an earlier file of that name is not of this one.
  await checksums.forget(keyOf(target));
  const handle = await folder.getFileHandle(name, { create: true });
  // A half-written file would pass for a recording.
  const remove = () => folder.removeEntry(name).catch(() => {});
  return { target, handle, remove };
}

/** A new file of the documents folder as above, with its writable. */
async function newDocument(name: string) {
  const { target, handle, remove } = await newDocumentHandle(name);
  const writable = await handle.createWritable();
  const giveUp = async () => {
    await writable.abort().catch(() => {});
    await remove();
  };
  const writer: DocumentWriter = {
    uri: target,
    write: (bytes) => writable.write(bytes as Uint8Array<ArrayBuffer>),
    close: () => writable.close(),
    abort: giveUp,
  };
  return { target, handle, writable, writer, giveUp };
}

export const writeToDocuments: Files['writeToDocuments'] = async (name, bytes) => {
  const { target, writable, giveUp } = await newDocument(name);
  try {
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    await writable.close();
  } catch (error) {
    await giveUp();
    throw error;
  }
  return target;
};

export const createInDocuments: Files['createInDocuments'] = async (name) =>
  (await newDocument(name)).writer;

export const copyRangeToDocuments: Files['copyRangeToDocuments'] = async (
  name,
  source,
  offset,
  length,
) => {
  if (source instanceof BlobSource) {
    const { target, handle, remove } = await newDocumentHandle(name);
    try {
      const checksum = await copyBlobInto(source.blob.slice(offset, offset + length), handle);
      await rememberWritten(target, handle, checksum);
      return { uri: target, ...checksum };
    } catch (error) {
      await remove();
      throw error;
    }
  }
  const { target, handle, writer, giveUp } = await newDocument(name);
  try {
    const checksum = await copyInPieces(writer, source, offset, length);
    await rememberWritten(target, handle, checksum);
    return { uri: target, ...checksum };
  } catch (error) {
    await giveUp();
    throw error;
  }
};

export const checksum: Files['checksum'] = async (uri) => {
  if (!uri.startsWith(OPFS_SCHEME)) return checksumOfBlob(await blobAt(uri));
  // The File is a snapshot: a worker reading it after the file was written to fails rather
  // than reading other bytes, so what is kept is the checksum of the file in `state`.
  const file = await (await opfsFile(uri)).getFile();
  const state = stateOf(file);
  let sum = await checksums.known(keyOf(uri), state);
  if (!sum) {
    sum = await checksumOfBlob(file);
    await checksums.remember(keyOf(uri), state, sum);
  }
  return { ...sum, modifiedAt: state.modifiedAt };
};

export const fileInfo: Files['fileInfo'] = async (uri) => {
  const blob = await blobAt(uri);
  return { size: blob.size, mimeType: mimeTypeOf(uri, blob) };
};

export const readRange: Files['readRange'] = async (uri, offset, length) => {
  const blob = await blobAt(uri);
  return new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer());
};

export const exists: Files['exists'] = async (uri) => {
  if (uri.startsWith(OPFS_SCHEME)) {
    try {
      await opfsFile(uri);
      return true;
    } catch {
      return false;
    }
  }
  try {
    const response = await fetch(uri);
    await response.body?.cancel();
    return response.ok;
  } catch {
    return false;
  }
};

export const deleteFile: Files['deleteFile'] = async (uri) => {
  if (uri.startsWith(OPFS_SCHEME)) {
    const { folder, name } = await opfsEntry(uri, false);
    try {
      await folder.removeEntry(name);
    } catch (error) {
      if (isDomError(error, 'NotFoundError')) throw missing(uri);
      throw error;
    }
    await checksums.forget(keyOf(uri));
    return;
  }
  if (uri.startsWith('blob:')) {
    if (!(await exists(uri))) throw missing(uri);
    URL.revokeObjectURL(uri);
    return;
  }
  throw new Error(`Only the app's own recordings can be deleted, not ${uri}`);
};

export const copyToDocuments: Files['copyToDocuments'] = async (uri, name) => {
  const blob = await blobAt(uri);
  const target = `${DOCUMENTS}${name}`;
  await checksums.forget(keyOf(target));
  const handle = await opfsFile(target, true);
  const writable = await handle.createWritable();
  try {
    await writable.write(blob);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => {});
    throw error;
  }
  // A copy has the checksum of its original, when that is known.
  const known =
    uri.startsWith(OPFS_SCHEME) && blob instanceof File
      ? await checksums.known(keyOf(uri), stateOf(blob))
      : undefined;
  if (known) await rememberWritten(target, handle, known);
  return target;
};

/** Locations in the origin private file system never move. */
export const locate: Files['locate'] = async (uri) => uri;

export const listRecordings: Files['listRecordings'] = async () => {
  let folder: FileSystemDirectoryHandle;
  try {
    folder = await (await storageRoot()).getDirectoryHandle(RECORDINGS_FOLDER);
  } catch (error) {
    // Nothing has been recorded in this browser yet.
    if (isDomError(error, 'NotFoundError')) return [];
    throw error;
  }
  const found: StoredRecording[] = [];
  // The DOM typings this project compiles against leave out the folder's async iteration.
  const entries = (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
  for await (const entry of entries) {
    if (entry.kind !== 'file') continue;
    const file = await (entry as FileSystemFileHandle).getFile();
    found.push({
      uri: `${DOCUMENTS}${entry.name}`,
      name: entry.name,
      modifiedAt: file.lastModified,
      size: file.size,
    });
  }
  return found;
};

export const deleteAllRecordings: Files['deleteAllRecordings'] = async () => {
  const root = await storageRoot();
  try {
    await root.removeEntry(DOCUMENTS.slice(OPFS_SCHEME.length, -1), { recursive: true });
  } catch (error) {
    // No folder yet: nothing was ever recorded.
    if (!isDomError(error, 'NotFoundError')) throw error;
  }
  await checksums.forgetAll();
};

/** Resolves once the checksums known now are saved (for tests that start the app again). */
export const checksumsSaved = () => checksums.saved();
