import { crc32 } from '@/platform/files/crc32';
import {
  extensionOf,
  mimeTypeByExtension,
  serviceMimeType,
  UNKNOWN_MIME_TYPE,
} from '@/platform/files/mimeTypes';
import type { ByteSource, DocumentWriter, Files } from '@/platform/files/types';

/** Where the fake's document directory is. */
export const MEMORY_DOCUMENTS = 'file:///documents/';

interface StoredFile {
  bytes: Uint8Array;
  /** The type a browser would report for the file; the extension decides when absent. */
  type?: string;
  /** When the file was last written, in ms since the epoch. */
  modifiedAt: number;
}

/**
 * In-memory file storage that behaves like the device's: it keeps what is put in it, copies
 * and deletes, labels files as the native module does, and refuses files that are not there
 * with the same message. The document directory doubles as the recorder's folder, as on the
 * web, so a listing holds recordings and copies alike. Use it with jest.mock('@/platform/files', ...).
 */
export function createMemoryFiles() {
  const entries = new Map<string, StoredFile>();

  function existing(uri: string): StoredFile {
    const file = entries.get(uri);
    if (!file) throw new Error(`The file does not exist: ${uri}`);
    return file;
  }

  function mimeTypeOf(uri: string, file: StoredFile): string {
    return extensionOf(uri) === 'm4a'
      ? 'audio/m4a'
      : serviceMimeType(file.type ?? mimeTypeByExtension(uri) ?? UNKNOWN_MIME_TYPE);
  }

  const files: Files = {
    async readAsBase64(uri) {
      const file = existing(uri);
      return {
        base64: Buffer.from(file.bytes).toString('base64'),
        mimeType: mimeTypeOf(uri, file),
      };
    },
    async fileInfo(uri) {
      const file = existing(uri);
      return { size: file.bytes.length, mimeType: mimeTypeOf(uri, file) };
    },
    async readRange(uri, offset, length) {
      return existing(uri).bytes.slice(offset, offset + length);
    },
    async readBytes(uri) {
      return new Uint8Array(existing(uri).bytes);
    },
    async writeToDocuments(name, bytes) {
      const target = `${MEMORY_DOCUMENTS}${name}`;
      if (entries.has(target)) throw new Error(`A file of that name is there already: ${name}`);
      entries.set(target, { bytes: new Uint8Array(bytes), modifiedAt: Date.now() });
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
    async deleteAllRecordings() {
      for (const uri of [...entries.keys()]) {
        if (uri.startsWith(MEMORY_DOCUMENTS)) entries.delete(uri);
      }
    },
    async copyToDocuments(uri, name) {
      const target = `${MEMORY_DOCUMENTS}${name}`;
      entries.set(target, { ...existing(uri), modifiedAt: Date.now() });
      return target;
    },
    async createInDocuments(name) {
      const target = `${MEMORY_DOCUMENTS}${name}`;
      if (entries.has(target)) throw new Error(`A file of that name is there already: ${name}`);
      // The name is taken at once, as a new file on disk is; the bytes count once closed.
      entries.set(target, { bytes: new Uint8Array(0), modifiedAt: Date.now() });
      const pieces: Uint8Array[] = [];
      const writer: DocumentWriter = {
        uri: target,
        async write(bytes) {
          pieces.push(new Uint8Array(bytes));
        },
        async close() {
          entries.set(target, { bytes: joinBytes(pieces), modifiedAt: Date.now() });
        },
        async abort() {
          entries.delete(target);
        },
      };
      return writer;
    },
    async copyRangeToDocuments(name, source, offset, length) {
      const writer = await files.createInDocuments(name);
      try {
        const bytes = await source.read(offset, length);
        await writer.write(bytes);
        await writer.close();
        return { uri: writer.uri, size: bytes.length, crc32: crc32(bytes) };
      } catch (error) {
        await writer.abort();
        throw error;
      }
    },
    async checksum(uri) {
      const { bytes, modifiedAt } = existing(uri);
      return { size: bytes.length, crc32: crc32(bytes), modifiedAt };
    },
    async listRecordings() {
      return [...entries]
        .filter(
          ([uri]) =>
            uri.startsWith(MEMORY_DOCUMENTS) && !uri.slice(MEMORY_DOCUMENTS.length).includes('/'),
        )
        .map(([uri, file]) => ({
          uri,
          name: uri.slice(MEMORY_DOCUMENTS.length),
          modifiedAt: file.modifiedAt,
          size: file.bytes.length,
        }));
    },
  };

  return {
    ...files,
    entries,
    /**
     * Stores `content` at `uri`, optionally with the type a browser would report and the
     * time it was written (now by default).
     */
    put(uri: string, content: Uint8Array | string, type?: string, modifiedAt = Date.now()) {
      const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
      entries.set(uri, { bytes, type, modifiedAt });
    },
  };
}

/** The pieces one after another, as one array. */
export function joinBytes(parts: readonly Uint8Array[]): Uint8Array {
  const all = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.length;
  }
  return all;
}

/** A chosen file over `bytes`, read piece by piece as the platform's sources are. */
export function bytesSource(bytes: Uint8Array): ByteSource & { bytesRead: number } {
  return {
    bytesRead: 0,
    size: bytes.length,
    async read(offset, length) {
      const piece = bytes.slice(offset, offset + length);
      this.bytesRead += piece.length;
      return piece;
    },
  };
}

/** One shared fake, for jest.mock factories and the tests that fill it. */
export const memoryFiles = createMemoryFiles();
