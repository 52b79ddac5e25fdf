// A stand-in of expo-file-system's native module (FileSystem) over a temporary folder on the
// real file system, under the package's own File, Directory and Paths. It behaves as the
// phone's module does where the app relies on it: a file's size and times are the disk's,
// deleting a file that is not there throws, creating one over another throws unless told to
// overwrite, a handle reads from its offset, listing a folder that is not there throws.
//
// The app's folders sit in a container, as on iOS, and `relaunch({ moveContainer: true })`
// moves the container the way iOS does with every update: the files stay, every absolute
// location saved before now points nowhere. Importing this file puts the stand-in in place
// for the whole test file.
import {
  closeSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  readSync,
  renameSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** What the factory below takes from this file. */
type MockFileSystemStandIn = { fileSystemModule(): unknown };

jest.mock('../node_modules/expo-file-system/src/ExpoFileSystem', () => ({
  __esModule: true,
  default: jest.requireActual<MockFileSystemStandIn>('./expoFileSystem').fileSystemModule(),
}));

interface FileDisk {
  root: string;
  container: string;
  launches: number;
  /** No byte may be added anywhere: every write fails as on a full disk. */
  isFull: boolean;
  /** Paths whose deletion the system refuses. */
  undeletable: Set<string>;
}

/** Kept on the global object: a launch gets a fresh copy of this module, the disk stays. */
function disk(): FileDisk {
  const holder = globalThis as { __fileDisk?: FileDisk };
  if (!holder.__fileDisk) {
    const root = mkdtempSync(path.join(tmpdir(), 'voice-memo-files-'));
    holder.__fileDisk = {
      root,
      container: 'CONTAINER-1',
      launches: 1,
      isFull: false,
      undeletable: new Set(),
    };
    // Only the first copy of this module gets here, at the top of the test file.
    afterAll(() => rmSync(root, { recursive: true, force: true }));
  }
  return holder.__fileDisk;
}

disk();

const containerPath = () => path.join(disk().root, 'Containers', disk().container);
const documentPath = () => path.join(containerPath(), 'Documents');
const cachePath = () => path.join(containerPath(), 'Library', 'Caches');

function ensureFolders() {
  mkdirSync(documentPath(), { recursive: true });
  mkdirSync(cachePath(), { recursive: true });
}

/** The disk path of a file:// location (or a plain absolute path, as Android hands out). */
function pathOf(uri: string): string {
  if (uri.startsWith('/')) return path.normalize(uri);
  const url = new URL(uri);
  if (url.protocol !== 'file:') throw new Error(`Not a file location: ${uri}`);
  return path.normalize(decodeURIComponent(url.pathname));
}

const isFileLocation = (uri: string) => uri.startsWith('/') || uri.startsWith('file:');

const fileUri = (diskPath: string) => `file://${encodeURI(diskPath)}`;

function nativeError(code: string, message: string): Error {
  const error = new Error(message) as Error & { code: string };
  error.code = code;
  return error;
}

function assertRoom() {
  if (disk().isFull) throw nativeError('ERR_FILE_WRITE', 'No space left on device');
}

const MIME_TYPES: Record<string, string> = {
  '.m4a': 'audio/mp4',
  '.mp4': 'audio/mp4',
  '.caf': 'audio/x-caf',
  '.webm': 'audio/webm',
  '.zip': 'application/zip',
  '.json': 'application/json',
  '.txt': 'text/plain',
};

type Target = { uri: string };

const NOT_THERE = 'Unable to delete file or directory: path does not exist';

/** The module object the package reaches through requireNativeModule('FileSystem'). */
export function fileSystemModule() {
  ensureFolders();

  class FileSystemFile {
    readonly uri: string;
    constructor(uri: string) {
      // Any URL is taken; only validatePath, which the package calls at once, refuses one
      // that is not a file's (iOS throws there, Android lets it through).
      this.uri = isFileLocation(uri) ? fileUri(pathOf(uri).replace(/\/+$/, '')) : uri;
    }
    validatePath() {
      if (!this.uri.startsWith('file:')) {
        throw new Error('tried to create a file with a directory path');
      }
    }
    private get diskPath() {
      return pathOf(this.uri);
    }
    private stat() {
      try {
        const stat = statSync(this.diskPath);
        return stat.isFile() ? stat : null;
      } catch {
        return null;
      }
    }
    get exists() {
      return this.stat() !== null;
    }
    get size() {
      return this.stat()?.size ?? null;
    }
    get modificationTime() {
      const stat = this.stat();
      return stat ? Math.floor(stat.mtimeMs) : null;
    }
    get creationTime() {
      const stat = this.stat();
      return stat ? Math.floor(stat.birthtimeMs || stat.mtimeMs) : null;
    }
    get type() {
      return MIME_TYPES[path.extname(this.diskPath).toLowerCase()] ?? '';
    }
    private read(): Buffer {
      if (!this.exists) throw nativeError('ERR_FILE_READ', `File '${this.uri}' does not exist`);
      return readFileSync(this.diskPath);
    }
    bytesSync() {
      return new Uint8Array(this.read());
    }
    async bytes() {
      return this.bytesSync();
    }
    base64Sync() {
      return this.read().toString('base64');
    }
    async base64() {
      return this.base64Sync();
    }
    write(content: string | Uint8Array, options: { append?: boolean; encoding?: string } = {}) {
      assertRoom();
      const bytes =
        typeof content === 'string'
          ? Buffer.from(content, options.encoding === 'base64' ? 'base64' : 'utf8')
          : Buffer.from(content);
      writeFileSync(this.diskPath, bytes, { flag: options.append ? 'a' : 'w' });
    }
    create(options: { overwrite?: boolean; intermediates?: boolean } = {}) {
      if (!options.overwrite && this.exists) {
        throw nativeError('ERR_FILE_EXISTS', `File '${this.uri}' already exists`);
      }
      if (options.intermediates) mkdirSync(path.dirname(this.diskPath), { recursive: true });
      if (!existsSync(path.dirname(this.diskPath))) {
        throw nativeError('ERR_FILE_CREATE', `Unable to create file: no folder for '${this.uri}'`);
      }
      assertRoom();
      writeFileSync(this.diskPath, Buffer.alloc(0));
    }
    delete() {
      if (!existsSync(this.diskPath)) {
        throw nativeError('ERR_FILE_DELETE', NOT_THERE);
      }
      if (disk().undeletable.has(this.diskPath)) {
        throw nativeError(
          'ERR_FILE_DELETE',
          'Unable to delete file or directory: operation not permitted',
        );
      }
      rmSync(this.diskPath);
    }
    private destination(target: Target): string {
      const targetPath = pathOf(target.uri);
      return target.uri.endsWith('/')
        ? path.join(targetPath, path.basename(this.diskPath))
        : targetPath;
    }
    copySync(target: Target, options: { overwrite?: boolean } = {}) {
      this.read();
      const to = this.destination(target);
      if (existsSync(to)) {
        if (!options.overwrite) throw nativeError('ERR_FILE_COPY', `'${to}' already exists`);
        rmSync(to);
      }
      assertRoom();
      copyFileSync(this.diskPath, to);
    }
    async copy(target: Target, options?: { overwrite?: boolean }) {
      this.copySync(target, options);
    }
    open(mode = 'rw') {
      if (!this.exists) throw nativeError('ERR_FILE_OPEN', `File '${this.uri}' does not exist`);
      const flags = mode === 'r' ? 'r' : mode === 'wt' ? 'w' : mode === 'wa' ? 'a' : 'r+';
      const descriptor = openSync(this.diskPath, flags);
      let position = mode === 'wa' ? statSync(this.diskPath).size : 0;
      let isOpen = true;
      const diskPath = this.diskPath;
      const usable = () => {
        if (!isOpen) throw nativeError('ERR_FILE_HANDLE', 'The file handle is closed');
      };
      return {
        get offset(): number | null {
          return isOpen ? position : null;
        },
        set offset(value: number | null) {
          if (value != null) position = value;
        },
        get size(): number | null {
          return isOpen ? statSync(diskPath).size : null;
        },
        readBytes(length: number): Uint8Array {
          usable();
          if (mode === 'w' || mode === 'wa' || mode === 'wt') {
            throw nativeError('ERR_FILE_HANDLE', 'File opened write-only');
          }
          const buffer = Buffer.alloc(length);
          const count = readSync(descriptor, buffer, 0, length, position);
          position += count;
          return new Uint8Array(buffer.subarray(0, count));
        },
        writeBytes(bytes: Uint8Array) {
          usable();
          if (mode === 'r') throw nativeError('ERR_FILE_HANDLE', 'File opened read-only');
          assertRoom();
          position += writeSync(descriptor, bytes, 0, bytes.length, position);
        },
        close() {
          if (!isOpen) return;
          isOpen = false;
          closeSync(descriptor);
        },
      };
    }
  }

  class FileSystemDirectory {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = `${fileUri(pathOf(uri).replace(/\/+$/, ''))}/`;
    }
    validatePath() {
      if (!this.uri.startsWith('file:'))
        throw new Error('tried to create a directory with a file path');
    }
    private get diskPath() {
      return pathOf(this.uri);
    }
    get exists() {
      try {
        return statSync(this.diskPath).isDirectory();
      } catch {
        return false;
      }
    }
    create(options: { intermediates?: boolean; idempotent?: boolean; overwrite?: boolean } = {}) {
      if (this.exists) {
        if (options.idempotent) return;
        if (!options.overwrite) {
          throw nativeError('ERR_DIRECTORY_EXISTS', `Directory '${this.uri}' already exists`);
        }
        rmSync(this.diskPath, { recursive: true });
      }
      mkdirSync(this.diskPath, { recursive: options.intermediates ?? false });
    }
    delete() {
      if (!this.exists) {
        throw nativeError('ERR_FILE_DELETE', NOT_THERE);
      }
      rmSync(this.diskPath, { recursive: true });
    }
    listAsRecords() {
      if (!this.exists) {
        throw nativeError('ERR_DIRECTORY_LIST', `Directory '${this.uri}' does not exist`);
      }
      return readdirSync(this.diskPath, { withFileTypes: true }).map((entry) => {
        const entryPath = path.join(this.diskPath, entry.name);
        return entry.isDirectory()
          ? { isDirectory: true, uri: `${fileUri(entryPath)}/` }
          : { isDirectory: false, uri: fileUri(entryPath) };
      });
    }
  }

  return {
    FileSystemFile,
    FileSystemDirectory,
    get documentDirectory() {
      return `${fileUri(documentPath())}/`;
    },
    get cacheDirectory() {
      return `${fileUri(cachePath())}/`;
    },
    bundleDirectory: 'file:///bundle/',
    totalDiskSpace: 64_000_000_000,
    get availableDiskSpace() {
      return disk().isFull ? 0 : 32_000_000_000;
    },
    info(uri: string) {
      const diskPath = pathOf(uri);
      return existsSync(diskPath)
        ? { exists: true, isDirectory: statSync(diskPath).isDirectory() }
        : { exists: false, isDirectory: null };
    },
    addListener: () => ({ remove() {} }),
    removeListeners() {},
  };
}

/** Control of the phone's disk under the stand-in. */
export const fileDisk = {
  /** The document directory's location now, ending with a slash. */
  get documents() {
    return `${fileUri(documentPath())}/`;
  },
  get cache() {
    return `${fileUri(cachePath())}/`;
  },
  /** The disk path of `uri`. */
  pathOf,
  /** Writes `content` at `relative` inside the document directory; resolves to its location. */
  put(relative: string, content: string | Uint8Array, modifiedAt?: number): string {
    const target = path.join(documentPath(), relative);
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, content);
    if (modifiedAt !== undefined) utimesSync(target, modifiedAt / 1000, modifiedAt / 1000);
    return fileUri(target);
  },
  /** Writes `content` at `relative` inside the cache directory; resolves to its location. */
  putInCache(relative: string, content: string | Uint8Array): string {
    const target = path.join(cachePath(), relative);
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, content);
    return fileUri(target);
  },
  /** Every file under the document directory, as paths relative to it, sorted. */
  documentFiles(): string[] {
    return readdirSync(documentPath(), { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => path.relative(documentPath(), path.join(entry.parentPath, entry.name)))
      .sort();
  },
  /** Whether a file is at `uri` on the disk itself. */
  has(uri: string) {
    try {
      return statSync(pathOf(uri)).isFile();
    } catch {
      return false;
    }
  },
  read(uri: string): Buffer {
    return readFileSync(pathOf(uri));
  },
  /** The disk is full, or has room again. */
  setFull(isFull: boolean) {
    disk().isFull = isFull;
  },
  /** The system refuses to delete the file at `uri`. */
  refuseDeletion(uri: string) {
    disk().undeletable.add(pathOf(uri));
  },
  /**
   * The app starts again. With `moveContainer` its container moves, as iOS moves it on
   * every update: the same files under a new absolute location.
   */
  relaunch({ moveContainer = false } = {}) {
    const state = disk();
    if (moveContainer) {
      const before = containerPath();
      state.launches += 1;
      state.container = `CONTAINER-${state.launches}`;
      renameSync(before, containerPath());
    }
  },
  /** A fresh install: an empty container, faults ended. */
  wipe() {
    const state = disk();
    rmSync(path.join(state.root, 'Containers'), { recursive: true, force: true });
    state.isFull = false;
    state.undeletable.clear();
    ensureFolders();
  },
};
