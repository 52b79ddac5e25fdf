// The native file module over a stand-in of expo-file-system's File and Paths that keeps
// files in a map, as the device keeps them on disk.
import {
  copyToDocuments,
  deleteFile,
  exists,
  locate,
  readAsBase64,
  readBytes,
  writeToDocuments,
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
    async base64() {
      return Buffer.from(mockDisk.get(this.uri) ?? '').toString('base64');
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
