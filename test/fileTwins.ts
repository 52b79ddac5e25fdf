// The two twins of platform/files over real folders, for the tables that hold both to what
// types.ts promises: the phone's through expo-file-system's own File, Directory and Paths over
// a stand-in of its native module (test/expoFileSystem.ts), whose app container moves between
// launches as iOS moves it; the web's over a stand-in of the origin private file system
// (test/originPrivateFileSystem.ts). Importing this file puts both stand-ins in place.
import type * as BlobSourceModule from '@/platform/files/blobSource.web';
import type * as FileSourceModule from '@/platform/files/fileSource';
import type { ByteSource, Files } from '@/platform/files/types';
import { fileDisk } from '@/test/expoFileSystem';
import { privateFiles } from '@/test/originPrivateFileSystem';

/** A launch of one twin: its files and the kind of file a person chooses on it. */
export interface TwinLaunch {
  files: Files;
  /** Resolves once the recordings' checksums known now are saved. */
  checksumsSaved(): Promise<void>;
  /** A chosen file holding `bytes`, as the document picker hands it over. */
  chosen(bytes: Uint8Array): ByteSource;
}

export interface FileTwin {
  name: string;
  /** Starts the app (again) over the same disk. */
  start(): TwinLaunch;
  wipe(): void;
  /** The document directory's location, ending with a slash. */
  documents(): string;
  /**
   * Writes `content` as `name` in the document directory, last written now or at
   * `modifiedAt`; resolves to its location.
   */
  put(name: string, content: string | Uint8Array, modifiedAt?: number): string;
  has(uri: string): boolean;
  read(uri: string): Buffer;
  setFull(isFull: boolean): void;
  /** The names in the document directory, sorted. */
  documentFiles(): string[];
}

type Twin = Files & { checksumsSaved(): Promise<void> };

/** Loads a twin and the module of its chosen files as one launch, so that they know each other. */
function launchWith<S extends object>(
  twin: string,
  sourceModule: string,
  pick: (module: S) => TwinLaunch['chosen'],
) {
  let launched: TwinLaunch | undefined;
  jest.isolateModules(() => {
    const files = jest.requireActual<Twin>(twin);
    launched = {
      files,
      checksumsSaved: () => files.checksumsSaved(),
      chosen: pick(jest.requireActual<S>(sourceModule)),
    };
  });
  return launched!;
}

let picks = 0;

export const fileTwins: FileTwin[] = [
  {
    name: 'phone (a folder through expo-file-system)',
    start: () =>
      launchWith<typeof FileSourceModule>(
        '@/platform/files/index',
        '@/platform/files/fileSource',
        ({ FileSource }) => {
          // The File of this launch, over the stand-in of the native module.
          const { File } = jest.requireActual<{
            File: new (uri: string) => ConstructorParameters<typeof FileSource>[0];
          }>('expo-file-system');
          return (bytes) => {
            picks += 1;
            return new FileSource(new File(fileDisk.putInCache(`picked-${picks}.zip`, bytes)));
          };
        },
      ),
    wipe: () => fileDisk.wipe(),
    documents: () => fileDisk.documents,
    put: (name, content, modifiedAt) => fileDisk.put(name, content, modifiedAt),
    has: (uri) => fileDisk.has(uri),
    read: (uri) => fileDisk.read(uri),
    setFull: (isFull) => fileDisk.setFull(isFull),
    documentFiles: () => fileDisk.documentFiles(),
  },
  {
    name: 'web (the origin private file system)',
    start: () =>
      launchWith<typeof BlobSourceModule>(
        '@/platform/files/index.web',
        '@/platform/files/blobSource.web',
        ({ BlobSource }) =>
          (bytes) =>
            new BlobSource(new Blob([bytes as Uint8Array<ArrayBuffer>])),
      ),
    wipe: () => privateFiles.wipe(),
    documents: () => 'opfs:recordings/',
    put: (name, content, modifiedAt) => privateFiles.put(`recordings/${name}`, content, modifiedAt),
    has: (uri) => privateFiles.has(uri),
    read: (uri) => privateFiles.read(uri),
    setFull: (isFull) => privateFiles.setFull(isFull),
    documentFiles: () =>
      privateFiles
        .files()
        .filter((file) => file.startsWith('recordings/'))
        .map((file) => file.slice('recordings/'.length)),
  },
];
