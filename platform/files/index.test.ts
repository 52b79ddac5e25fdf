// The native file module over a stand-in of expo-file-system's File and Paths that keeps
// files in a map, as the device keeps them on disk.
import {
  copyToDocuments,
  deleteFile,
  exists,
  fileInfo,
  locate,
  readAsBase64,
  readRange,
} from './index';

const mockDisk = new Map<string, string>();
const DOCUMENTS = 'file:///var/mobile/Containers/Data/Application/NEW-CONTAINER/Documents/';

jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    type = '';
    constructor(base: string | { uri: string }, name?: string) {
      this.uri = typeof base === 'string' ? base : `${base.uri}${name}`;
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get size() {
      return Buffer.byteLength(mockDisk.get(this.uri) ?? '');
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
  }
  return { File, Paths: { document: { uri: DOCUMENTS } } };
});

const OLD = 'file:///var/mobile/Containers/Data/Application/OLD-CONTAINER/Documents/';

beforeEach(() => mockDisk.clear());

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
