// The browser's origin private file system for the web twin of platform/files in jest, over a
// temporary folder: directory and file handles that fail with the DOMExceptions a browser
// throws (NotFoundError, TypeMismatchError, QuotaExceededError), writables that land only
// when closed, as Chromium's do, and the FileReader the twin reads Base64 through.
// Importing this file installs them on the global object.
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { WritableStream } from 'node:stream/web';

const root = mkdtempSync(path.join(tmpdir(), 'voice-memo-opfs-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

let isFull = false;

const notFound = (name: string) =>
  new DOMException(`A requested file or directory could not be found: ${name}`, 'NotFoundError');
const mismatch = (name: string) =>
  new DOMException(
    `The path supplied exists, but was not an entry of requested type: ${name}`,
    'TypeMismatchError',
  );

function fileHandle(filePath: string) {
  return {
    kind: 'file' as const,
    name: path.basename(filePath),
    async getFile() {
      if (!existsSync(filePath)) throw notFound(path.basename(filePath));
      const bytes = readFileSync(filePath);
      return new File([bytes], path.basename(filePath), {
        lastModified: Math.floor(statSync(filePath).mtimeMs),
      });
    },
    async createWritable() {
      // Written beside the file and moved in place at close, as Chromium's .crswap file is.
      const swap = `${filePath}.crswap`;
      const parts: Buffer[] = [];
      const write = async (data: Blob | Uint8Array) => {
        if (isFull) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        parts.push(
          data instanceof Uint8Array ? Buffer.from(data) : Buffer.from(await data.arrayBuffer()),
        );
      };
      const close = async () => {
        writeFileSync(swap, Buffer.concat(parts));
        renameSync(swap, filePath);
      };
      const abort = async () => {
        rmSync(swap, { force: true });
      };
      // A browser's writable is a WritableStream too, which a Blob's stream can be piped to.
      const stream = new WritableStream<Blob | Uint8Array>({ write, close, abort });
      return Object.assign(stream, { write, close, abort });
    },
  };
}

function directoryHandle(folder: string): unknown {
  const entry = (name: string, kind: 'file' | 'directory', create: boolean) => {
    const target = path.join(folder, name);
    if (existsSync(target)) {
      if (statSync(target).isDirectory() !== (kind === 'directory')) throw mismatch(name);
    } else if (!create) {
      throw notFound(name);
    } else if (kind === 'directory') {
      mkdirSync(target);
    } else {
      writeFileSync(target, Buffer.alloc(0));
    }
    return target;
  };
  return {
    kind: 'directory' as const,
    name: path.basename(folder),
    async getDirectoryHandle(name: string, { create = false } = {}) {
      return directoryHandle(entry(name, 'directory', create));
    },
    async getFileHandle(name: string, { create = false } = {}) {
      return fileHandle(entry(name, 'file', create));
    },
    async removeEntry(name: string, { recursive = false } = {}) {
      const target = path.join(folder, name);
      if (!existsSync(target)) throw notFound(name);
      rmSync(target, { recursive });
    },
    async *values() {
      for (const dirent of readdirSync(folder, { withFileTypes: true })) {
        const target = path.join(folder, dirent.name);
        yield dirent.isDirectory() ? directoryHandle(target) : fileHandle(target);
      }
    },
  };
}

/** The FileReader the web twin reads Base64 through; only readAsDataURL is needed. */
class FileReaderStandIn {
  result: string | null = null;
  error: Error | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  readAsDataURL(blob: Blob) {
    blob.arrayBuffer().then(
      (buffer) => {
        this.result = `data:${blob.type || 'application/octet-stream'};base64,${Buffer.from(buffer).toString('base64')}`;
        this.onload?.();
      },
      (error: Error) => {
        this.error = error;
        this.onerror?.();
      },
    );
  }
}

Object.defineProperty(globalThis, 'navigator', {
  value: { storage: { getDirectory: async () => directoryHandle(root) } },
  configurable: true,
  writable: true,
});
Object.defineProperty(globalThis, 'FileReader', {
  value: FileReaderStandIn,
  configurable: true,
  writable: true,
});

/** Control of the origin's private files. */
export const privateFiles = {
  /** Everything under the origin's folder, as paths relative to it, sorted. */
  files(): string[] {
    return readdirSync(root, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)))
      .sort();
  },
  /**
   * Writes `content` at `relative` (as "recordings/<name>"), last written now or at
   * `modifiedAt`; resolves to its location.
   */
  put(relative: string, content: string | Uint8Array, modifiedAt?: number): string {
    const target = path.join(root, relative);
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, content);
    if (modifiedAt !== undefined) utimesSync(target, modifiedAt / 1000, modifiedAt / 1000);
    return `opfs:${relative}`;
  },
  read(uri: string): Buffer {
    return readFileSync(path.join(root, uri.slice('opfs:'.length)));
  },
  has(uri: string): boolean {
    return existsSync(path.join(root, uri.slice('opfs:'.length)));
  },
  setFull(full: boolean) {
    isFull = full;
  },
  /** A new browser profile: nothing stored. */
  wipe() {
    rmSync(root, { recursive: true, force: true });
    mkdirSync(root, { recursive: true });
    isFull = false;
  },
};
