// What types.ts promises of file storage, held against both twins over real folders
// (test/fileTwins.ts); what they promise of files written piece by piece and of checksums is
// in streamingContract.test.ts. What only one of them has (the recorder's folders, a
// container that moves) is held against that one.
import { fileDisk } from '@/test/expoFileSystem';
import { fileTwins } from '@/test/fileTwins';
import { launch } from '@/test/launch';
import { privateFiles } from '@/test/originPrivateFileSystem';

import type { Files } from './types';

/**
 * The text is encoded as UTF-8, so the ASCII samples here take one byte a character and an
 * expected size can be read off the string's length.
 */
const bytes = (text: string) => new Uint8Array(Buffer.from(text));

describe.each(fileTwins)('file storage on the $name', (twin) => {
  let files: Files;

  // The folder is emptied before the files are started, so a test finds only what it put there
  // itself.
  beforeEach(() => {
    twin.wipe();
    files = twin.start().files;
  });

  it('reads back what was written to the documents folder, whole, as Base64 and by size', async () => {
    const uri = await files.writeToDocuments('recording_a.m4a', bytes('0123456789'));
    expect(uri).toBe(`${twin.documents()}recording_a.m4a`);
    // Only a name and bytes were handed over and the bytes are mere digits, so the media type can
    // come only from the name's ending.
    expect(await files.readAsBase64(uri)).toEqual({
      base64: Buffer.from('0123456789').toString('base64'),
      mimeType: 'audio/m4a',
    });
    expect(Buffer.from(await files.readBytes(uri)).toString()).toBe('0123456789');
    expect(await files.fileInfo(uri)).toEqual({ size: 10, mimeType: 'audio/m4a' });
  });

  // The file holds ten bytes. Asking for 4 from offset 8 runs past the end and gives the 2 that
  // are left; starting exactly at the end gives an empty result, not an error.
  it.each([
    [0, 4, '0123'],
    [4, 4, '4567'],
    [8, 4, '89'],
    [10, 4, ''],
  ])('reads from offset %i up to %i bytes', async (offset, length, expected) => {
    const uri = twin.put('recording-1.m4a', '0123456789');
    expect(Buffer.from(await files.readRange(uri, offset, length)).toString()).toBe(expected);
  });

  // Each call takes `files` as a parameter because this table is built before `beforeEach` has set
  // the variable; reading it here would give undefined.
  it.each<[string, (files: Files, uri: string) => Promise<unknown>]>([
    ['readAsBase64', (f, uri) => f.readAsBase64(uri)],
    ['readBytes', (f, uri) => f.readBytes(uri)],
    ['fileInfo', (f, uri) => f.fileInfo(uri)],
    ['readRange', (f, uri) => f.readRange(uri, 0, 10)],
    ['deleteFile', (f, uri) => f.deleteFile(uri)],
  ])('%s rejects with a readable message for a file that is not there', async (_, call) => {
    const uri = `${twin.documents()}recording-gone.m4a`;
    await expect(call(files, uri)).rejects.toThrow(`The file does not exist: ${uri}`);
  });

  it('refuses to write under a name that is taken and leaves that file as it was', async () => {
    const uri = twin.put('recording_a.m4a', 'kept');
    await expect(files.writeToDocuments('recording_a.m4a', bytes('new'))).rejects.toThrow();
    // The rejection alone would not show this: a write could empty the old file first and fail
    // afterwards.
    expect(twin.read(uri).toString()).toBe('kept');
  });

  it('leaves no half-written file when the disk is full', async () => {
    twin.setFull(true);
    await expect(files.writeToDocuments('recording_b.m4a', bytes('sound'))).rejects.toThrow();
    twin.setFull(false);
    expect(twin.documentFiles()).toEqual([]);
  });

  // A taken name is replaced here, where `writeToDocuments` refuses it. The source is read again
  // at the end because this must be a copy, not a move.
  it('copies a recording in under a name, replacing a file of that name', async () => {
    const source = twin.put('recording-1.m4a', 'sound');
    twin.put('recording_copy.m4a', 'older copy');
    const copy = await files.copyToDocuments(source, 'recording_copy.m4a');
    expect(copy).toBe(`${twin.documents()}recording_copy.m4a`);
    expect(twin.read(copy).toString()).toBe('sound');
    expect(twin.read(source).toString()).toBe('sound');
  });

  it('deletes a file so that it is gone from the disk', async () => {
    const uri = twin.put('recording-1.m4a', 'sound');
    expect(await files.exists(uri)).toBe(true);
    await files.deleteFile(uri);
    // `twin.has` asks the disk itself, so the answer of `files.exists` is not the only evidence.
    expect(twin.has(uri)).toBe(false);
    expect(await files.exists(uri)).toBe(false);
  });
});

// The phone's own: the recorder's folders, and locations saved before the app moved.
const start = () => launch<Files>('@/platform/files/index');
/**
 * The phone's instance; the block for both twins above declares its own `files`, which hides this
 * one.
 */
let files: Files;

// Standing outside every `describe`, this runs before each test of the whole file, those for both
// twins and for the web included, and ahead of their own `beforeEach`.
beforeEach(() => {
  fileDisk.wipe();
  files = start();
});

describe('deleting on a phone', () => {
  // Recordings lie in three places: `ExpoAudio`, `Audio` and the documents folder itself. The
  // database, whose name also contains "record", has to survive.
  it('deletes every recording and only recordings', async () => {
    fileDisk.put('ExpoAudio/recording-1.m4a', 'a');
    fileDisk.put('Audio/recording-2.m4a', 'b');
    fileDisk.put('recording_3.m4a', 'c');
    fileDisk.put('SQLite/app-records.db', 'database');
    fileDisk.put('notes.txt', 'not a recording');
    await files.deleteAllRecordings();
    expect(fileDisk.documentFiles()).toEqual(['SQLite/app-records.db', 'notes.txt']);
  });

  // One refusal must not end the run: two of the three files still go, and the message counts only
  // the one that stayed.
  it('deletes all the others when one recording cannot be deleted, and says so', async () => {
    const stuck = fileDisk.put('ExpoAudio/recording-1.m4a', 'a');
    fileDisk.put('ExpoAudio/recording-2.m4a', 'b');
    fileDisk.put('recording_3.m4a', 'c');
    fileDisk.refuseDeletion(stuck);
    await expect(files.deleteAllRecordings()).rejects.toThrow('1 recordings could not be deleted');
    expect(fileDisk.documentFiles()).toEqual(['ExpoAudio/recording-1.m4a']);
  });
});

describe('listing the recorder folders', () => {
  it('is empty before anything was recorded', async () => {
    expect(await files.listRecordings()).toEqual([]);
  });

  it("lists the recorder's files of both platforms and the app's copies, by name, with size and time of last write", async () => {
    const ios = fileDisk.put('ExpoAudio/recording-A.m4a', 'abc', 1767000000000);
    const android = fileDisk.put('Audio/recording-B.m4a', 'abcdef', 1767000500000);
    const copy = fileDisk.put('recording_copy.m4a', 'a copy', 1767000900000);
    fileDisk.put('app-records.db', 'not a recording');
    const listed = await files.listRecordings();
    // Sorted here so that the test does not depend on the order of the listing. `localeCompare`
    // puts the underscore before the hyphen, hence `recording_copy` ahead of `recording-A`.
    expect(listed.sort((a, b) => a.name.localeCompare(b.name))).toEqual([
      { uri: copy, name: 'recording_copy.m4a', size: 6, modifiedAt: 1767000900000 },
      { uri: ios, name: 'recording-A.m4a', size: 3, modifiedAt: 1767000000000 },
      { uri: android, name: 'recording-B.m4a', size: 6, modifiedAt: 1767000500000 },
    ]);
  });
});

describe('after iOS moved the app to a new container', () => {
  it.each([
    ['a recording', 'ExpoAudio/recording-1.m4a'],
    ['a copy', 'recording_copy.m4a'],
  ])('finds %s by its name at its new location', async (_, relative) => {
    const saved = fileDisk.put(relative, 'sound');
    fileDisk.relaunch({ moveContainer: true });
    // Started again after the move, as a new launch would be, while `saved` still names the old
    // container.
    files = start();
    const now = `${fileDisk.documents}${relative}`;
    // Guards the test itself: had the container not moved, the old location would still work and
    // everything below would pass without proving anything.
    expect(now).not.toBe(saved);
    expect(await files.locate(saved)).toBe(now);
    expect(await files.exists(saved)).toBe(true);
    expect(Buffer.from(await files.readBytes(saved)).toString()).toBe('sound');
    // Deletion comes last, since the checks before it need the file. It too is given the old
    // location and must remove the file at the new one.
    await files.deleteFile(saved);
    expect(fileDisk.has(now)).toBe(false);
  });

  // Two cases come back unchanged: a file that is where its location says, and a web address,
  // which names no file on the phone.
  it('leaves a location that needs no help as it is', async () => {
    const uri = fileDisk.put('ExpoAudio/recording-1.m4a', 'sound');
    expect(await files.locate(uri)).toBe(uri);
    expect(await files.locate('https://example.com/a.m4a')).toBe('https://example.com/a.m4a');
  });
});

// The web's own: one private folder holds the recordings and their copies.
describe('the private recordings folder of the web', () => {
  let web: Files;

  beforeEach(() => {
    privateFiles.wipe();
    web = launch<Files>('@/platform/files/index.web');
  });

  it('is listed whole, by name, and is empty before anything was recorded', async () => {
    expect(await web.listRecordings()).toEqual([]);
    privateFiles.put('recordings/recording-A.webm', 'abc');
    privateFiles.put('recordings/recording_copy.webm', 'abcdef');
    const listed = await web.listRecordings();
    // The time of last write is left out because the test sets none. The plain `<` compares
    // character codes, where the hyphen (45) precedes the underscore (95), so the order is the
    // reverse of the phone's test above.
    expect(
      listed
        .map(({ uri, name, size }) => ({ uri, name, size }))
        .sort((a, b) => (a.name < b.name ? -1 : 1)),
    ).toEqual([
      { uri: 'opfs:recordings/recording-A.webm', name: 'recording-A.webm', size: 3 },
      { uri: 'opfs:recordings/recording_copy.webm', name: 'recording_copy.webm', size: 6 },
    ]);
  });

  it('is deleted with everything in it, and nothing else', async () => {
    privateFiles.put('recordings/recording-A.webm', 'abc');
    privateFiles.put('other/kept.txt', 'not a recording');
    await web.deleteAllRecordings();
    // The second call finds the recordings already deleted and must still resolve.
    await web.deleteAllRecordings();
    expect(privateFiles.files()).toEqual(['other/kept.txt']);
  });
});
