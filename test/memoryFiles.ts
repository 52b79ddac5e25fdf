import { extensionOf, mimeTypeByExtension, UNKNOWN_MIME_TYPE } from '@/platform/files/mimeTypes';
import type { Files } from '@/platform/files/types';

/** Where the fake's document directory is. */
export const MEMORY_DOCUMENTS = 'file:///documents/';

interface StoredFile {
  bytes: Uint8Array;
  /** The type a browser would report for the file; the extension decides when absent. */
  type?: string;
}

/**
 * In-memory file storage that behaves like the device's: it keeps what is put in it, copies
 * and deletes, labels files as the native module does, and refuses files that are not there
 * with the same message. Use it with jest.mock('@/platform/files', ...).
 */
export function createMemoryFiles() {
  const entries = new Map<string, StoredFile>();

  function existing(uri: string): StoredFile {
    const file = entries.get(uri);
    if (!file) throw new Error(`The file does not exist: ${uri}`);
    return file;
  }

  const files: Files = {
    async readAsBase64(uri) {
      const file = existing(uri);
      const mimeType =
        extensionOf(uri) === 'm4a'
          ? 'audio/m4a'
          : (file.type ?? mimeTypeByExtension(uri) ?? UNKNOWN_MIME_TYPE);
      return { base64: Buffer.from(file.bytes).toString('base64'), mimeType };
    },
    async readBytes(uri) {
      return new Uint8Array(existing(uri).bytes);
    },
    async writeToDocuments(name, bytes) {
      const target = `${MEMORY_DOCUMENTS}${name}`;
      if (entries.has(target)) throw new Error(`A file of that name is there already: ${name}`);
      entries.set(target, { bytes: new Uint8Array(bytes) });
      return target;
    },
    async exists(uri) {
      return entries.has(uri);
    },
    async deleteFile(uri) {
      existing(uri);
      entries.delete(uri);
    },
    async locate(uri) {
      return uri;
    },
    async copyToDocuments(uri, name) {
      const target = `${MEMORY_DOCUMENTS}${name}`;
      entries.set(target, { ...existing(uri) });
      return target;
    },
  };

  return {
    ...files,
    entries,
    /** Stores `content` at `uri`, optionally with the type a browser would report. */
    put(uri: string, content: Uint8Array | string, type?: string) {
      const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
      entries.set(uri, { bytes, type });
    },
  };
}

/** One shared fake, for jest.mock factories and the tests that fill it. */
export const memoryFiles = createMemoryFiles();
