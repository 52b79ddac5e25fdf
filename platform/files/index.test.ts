// The native file module over expo-file-system's own File and Paths on a stand-in of its
// native module that keeps files in a real temporary folder (test/expoFileSystem.ts).
import { fileDisk } from '@/test/expoFileSystem';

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

/** The document directory of this launch, ending with a slash. */
let DOCUMENTS = '';

/** Puts `content` at `uri`, a location inside the document directory. */
const put = (uri: string, content: string, modifiedAt?: number) =>
  fileDisk.put(uri.slice(DOCUMENTS.length), content, modifiedAt);

/**
 * Begins with "file:" but lies outside this launch's document directory, so locateFile finds
 * nothing there and goes on to look for the last part of the path under the current one.
 */
const OLD = 'file:///var/mobile/Containers/Data/Application/OLD-CONTAINER/Documents/';

beforeEach(() => {
  fileDisk.wipe();
  // Must be set before a test calls put, which cuts this prefix off by its length.
  DOCUMENTS = fileDisk.documents;
});

describe('a recording saved before the app container moved', () => {
  it('is found again by its name in the document directory', async () => {
    put(`${DOCUMENTS}recording-1.m4a`, 'audio');
    const saved = `${OLD}recording-1.m4a`;
    expect(await exists(saved)).toBe(true);
    expect(await locate(saved)).toBe(`${DOCUMENTS}recording-1.m4a`);
    expect(await readAsBase64(saved)).toEqual({
      base64: Buffer.from('audio').toString('base64'),
      mimeType: 'audio/m4a',
    });
    expect(await fileInfo(saved)).toEqual({ size: 5, mimeType: 'audio/m4a' });
    // The last argument is a length, not an end: three bytes from offset 1 of "audio" are "udi",
    // where an end of 3 would give "ud".
    expect(Buffer.from(await readRange(saved, 1, 3)).toString()).toBe('udi');
    expect(await copyToDocuments(saved, 'recording_copy.m4a')).toBe(
      `${DOCUMENTS}recording_copy.m4a`,
    );
    // Comes last because the steps above need the file. Deleting by the old location removes the
    // file it was found as.
    await deleteFile(saved);
    expect(fileDisk.has(`${DOCUMENTS}recording-1.m4a`)).toBe(false);
  });

  it('that is gone everywhere is reported missing', async () => {
    const saved = `${OLD}recording-2.m4a`;
    expect(await exists(saved)).toBe(false);
    // locate does not throw for a missing file but hands back the location it was given, while the
    // two readers below reject and name that same saved location.
    expect(await locate(saved)).toBe(saved);
    await expect(readAsBase64(saved)).rejects.toThrow(`The file does not exist: ${saved}`);
    await expect(fileInfo(saved)).rejects.toThrow(`The file does not exist: ${saved}`);
  });
});

describe("the recorder's folders", () => {
  it('hold the recordings a listing finds, with their times and sizes, beside the copies', async () => {
    put(`${DOCUMENTS}ExpoAudio/recording-A.m4a`, 'audio', 1767000000000);
    put(`${DOCUMENTS}Audio/recording-B.m4a`, 'more audio');
    put(`${DOCUMENTS}recording_copy.m4a`, 'a copy');
    // Left out by its name, which is tested only for files directly in the document directory; in
    // the recorder's folders every file is listed.
    put(`${DOCUMENTS}notes.txt`, 'not a recording');
    const found = await listRecordings();
    // The order counts here: the document directory itself comes first, then ExpoAudio, then
    // Audio. Only recording-A was given a time, so only its entry is compared whole.
    expect(found).toEqual([
      expect.objectContaining({ uri: `${DOCUMENTS}recording_copy.m4a`, size: 6 }),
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
    put(`${DOCUMENTS}ExpoAudio/recording-A.m4a`, 'audio');
    // The old folder ends in "/ExpoAudio", so the name is looked for in that folder of the new
    // document directory, not at its top.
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
    put(`${DOCUMENTS}recording_abc.m4a`, 'mine');
    await expect(
      writeToDocuments('recording_abc.m4a', new TextEncoder().encode('other')),
    ).rejects.toThrow('A file of that name is there already: recording_abc.m4a');
    // The refusal comes before the file is created or written, so the clean-up that deletes a
    // half-written file never reaches the one already there.
    expect(fileDisk.read(`${DOCUMENTS}recording_abc.m4a`).toString()).toBe('mine');
  });
});
