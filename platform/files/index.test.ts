// The native file module over a stand-in of expo-file-system's File and Paths that keeps
// files in a map, as the device keeps them on disk.
import {
  copyToDocuments,
  deleteFile,
  exists,
  fileInfo,
  listRecordings,
  locate,
  readAsBase64,
  readBytes,
  readRange,
  writeToDocuments,
} from './index';

const mockDisk = new Map<string, string>();
const mockTimes = new Map<string, number>();
const DOCUMENTS = 'file:///var/mobile/Containers/Data/Application/NEW-CONTAINER/Documents/';

jest.mock('expo-file-system', () => {
  /** Joins a directory (or its location) and names the way the module does. */
  function join(parts: (string | { uri: string })[]): string {
    const [base, ...names] = parts.map((part) => (typeof part === 'string' ? part : part.uri));
    return names.reduce((path, name) => `${path.replace(/\/$/, '')}/${name}`, base);
  }
  class File {
    uri: string;
    type = '';
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get size() {
      return Buffer.byteLength(mockDisk.get(this.uri) ?? '');
    }
    get modificationTime() {
      return mockTimes.get(this.uri) ?? null;
    }
    async base64() {
      return Buffer.from(mockDisk.get(this.uri) ?? '').toString('base64');
    }
    open() {
      const bytes = Buffer.from(mockDisk.get(this.uri) ?? '');
      return {
        offset: 0 as number | null,
        readBytes(length: number) {
          const start = this.offset ?? 0;
          this.offset = start + length;
          return new Uint8Array(bytes.subarray(start, start + length));
        },
        close() {},
      };
    }
    delete() {
      mockDisk.delete(this.uri);
    }
    async copy(target: File) {
      mockDisk.set(target.uri, mockDisk.get(this.uri) ?? '');
    }
    async bytes() {
      return new Uint8Array(Buffer.from(mockDisk.get(this.uri) ?? ''));
    }
    create() {
      if (mockDisk.has(this.uri)) throw new Error('exists');
      mockDisk.set(this.uri, '');
    }
    write(content: Uint8Array) {
      mockDisk.set(this.uri, Buffer.from(content).toString());
    }
  }
  class Directory {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = `${join(parts)}/`;
    }
    get exists() {
      return [...mockDisk.keys()].some((path) => path.startsWith(this.uri));
    }
    list() {
      return [...mockDisk.keys()]
        .filter((path) => path.startsWith(this.uri) && !path.slice(this.uri.length).includes('/'))
        .map((path) => new File(path));
    }
  }
  return { File, Directory, Paths: { document: { uri: DOCUMENTS } } };
});

const OLD = 'file:///var/mobile/Containers/Data/Application/OLD-CONTAINER/Documents/';

beforeEach(() => {
  mockDisk.clear();
  mockTimes.clear();
});

describe('a recording saved before the app container moved', () => {
  it('is found again by its name in the document directory', async () => {
    mockDisk.set(`${DOCUMENTS}recording-1.m4a`, 'audio');
    const saved = `${OLD}recording-1.m4a`;
    expect(await exists(saved)).toBe(true);
    expect(await locate(saved)).toBe(`${DOCUMENTS}recording-1.m4a`);
    expect(await readAsBase64(saved)).toEqual({
      base64: Buffer.from('audio').toString('base64'),
      mimeType: 'audio/m4a',
    });
    expect(await fileInfo(saved)).toEqual({ size: 5, mimeType: 'audio/m4a' });
    expect(Buffer.from(await readRange(saved, 1, 3)).toString()).toBe('udi');
    expect(await copyToDocuments(saved, 'recording_copy.m4a')).toBe(
      `${DOCUMENTS}recording_copy.m4a`,
    );
    await deleteFile(saved);
    expect(mockDisk.has(`${DOCUMENTS}recording-1.m4a`)).toBe(false);
  });

  it('that is gone everywhere is reported missing', async () => {
    const saved = `${OLD}recording-2.m4a`;
    expect(await exists(saved)).toBe(false);
    expect(await locate(saved)).toBe(saved);
    await expect(readAsBase64(saved)).rejects.toThrow(`The file does not exist: ${saved}`);
    await expect(fileInfo(saved)).rejects.toThrow(`The file does not exist: ${saved}`);
  });
});

describe("the recorder's folders", () => {
  it('hold the recordings a listing finds, with their times and sizes', async () => {
    mockDisk.set(`${DOCUMENTS}ExpoAudio/recording-A.m4a`, 'audio');
    mockTimes.set(`${DOCUMENTS}ExpoAudio/recording-A.m4a`, 1767000000000);
    mockDisk.set(`${DOCUMENTS}Audio/recording-B.m4a`, 'more audio');
    mockDisk.set(`${DOCUMENTS}recording_copy.m4a`, 'a copy');
    const found = await listRecordings();
    expect(found).toEqual([
      {
        uri: `${DOCUMENTS}ExpoAudio/recording-A.m4a`,
        name: 'recording-A.m4a',
        modifiedAt: 1767000000000,
        size: 5,
      },
      expect.objectContaining({ uri: `${DOCUMENTS}Audio/recording-B.m4a`, size: 10 }),
    ]);
  });

  it('are looked in again for a recording saved before the app container moved', async () => {
    mockDisk.set(`${DOCUMENTS}ExpoAudio/recording-A.m4a`, 'audio');
    expect(await locate(`${OLD}ExpoAudio/recording-A.m4a`)).toBe(
      `${DOCUMENTS}ExpoAudio/recording-A.m4a`,
    );
  });
});

describe('writing a restored recording', () => {
  it('writes a new file in the document directory and reads it back', async () => {
    const uri = await writeToDocuments('recording_abc.m4a', new TextEncoder().encode('tone'));
    expect(uri).toBe(`${DOCUMENTS}recording_abc.m4a`);
    expect(new TextDecoder().decode(await readBytes(uri))).toBe('tone');
  });

  it('never writes over a file that is there', async () => {
    mockDisk.set(`${DOCUMENTS}recording_abc.m4a`, 'mine');
    await expect(
      writeToDocuments('recording_abc.m4a', new TextEncoder().encode('other')),
    ).rejects.toThrow('A file of that name is there already: recording_abc.m4a');
    expect(mockDisk.get(`${DOCUMENTS}recording_abc.m4a`)).toBe('mine');
  });
});
