// What types.ts promises of file storage, held against the phone's twin over a real folder:
// expo-file-system's own File, Directory and Paths over a stand-in of its native module that
// keeps files in a temporary folder (test/expoFileSystem.ts), whose container moves between
// launches as iOS moves it. The web twin keeps its files in the browser's origin private file
// system, which only a browser has; the browser suite runs it there.
import { fileDisk } from '@/test/expoFileSystem';
import { launch } from '@/test/launch';

import type { Files } from './types';

const start = () => launch<Files>('@/platform/files/index');
const bytes = (text: string) => new Uint8Array(Buffer.from(text));

let files: Files;

beforeEach(() => {
  fileDisk.wipe();
  files = start();
});

describe('reading a recording', () => {
  it('reads back what was written to the documents folder, whole, as Base64 and in ranges', async () => {
    const uri = await files.writeToDocuments('recording_a.m4a', bytes('0123456789'));
    expect(uri).toBe(`${fileDisk.documents}recording_a.m4a`);
    expect(await files.readAsBase64(uri)).toEqual({
      base64: Buffer.from('0123456789').toString('base64'),
      mimeType: 'audio/m4a',
    });
    expect(Buffer.from(await files.readBytes(uri)).toString()).toBe('0123456789');
    expect(await files.fileInfo(uri)).toEqual({ size: 10, mimeType: 'audio/m4a' });
  });

  it.each([
    [0, 4, '0123'],
    [4, 4, '4567'],
    [8, 4, '89'],
    [10, 4, ''],
  ])('reads %i bytes on from offset %i', async (offset, length, expected) => {
    const uri = fileDisk.put('ExpoAudio/recording-1.m4a', '0123456789');
    expect(Buffer.from(await files.readRange(uri, offset, length)).toString()).toBe(expected);
  });

  it.each<[string, (files: Files, uri: string) => Promise<unknown>]>([
    ['readAsBase64', (f, uri) => f.readAsBase64(uri)],
    ['readBytes', (f, uri) => f.readBytes(uri)],
    ['fileInfo', (f, uri) => f.fileInfo(uri)],
    ['readRange', (f, uri) => f.readRange(uri, 0, 10)],
    ['deleteFile', (f, uri) => f.deleteFile(uri)],
  ])('%s rejects with a readable message for a file that is not there', async (_, call) => {
    const uri = `${fileDisk.documents}ExpoAudio/recording-gone.m4a`;
    await expect(call(files, uri)).rejects.toThrow(`The file does not exist: ${uri}`);
  });
});

describe('writing to the documents folder', () => {
  it('refuses a name that is taken and leaves the file there as it was', async () => {
    const uri = fileDisk.put('recording_a.m4a', 'kept');
    await expect(files.writeToDocuments('recording_a.m4a', bytes('new'))).rejects.toThrow();
    expect(fileDisk.read(uri).toString()).toBe('kept');
  });

  it('leaves no half-written file when the disk is full', async () => {
    fileDisk.setFull(true);
    await expect(files.writeToDocuments('recording_b.m4a', bytes('sound'))).rejects.toThrow();
    fileDisk.setFull(false);
    expect(fileDisk.documentFiles()).toEqual([]);
  });

  it('copies a recording in under a name, replacing a file of that name', async () => {
    const source = fileDisk.put('ExpoAudio/recording-1.m4a', 'sound');
    fileDisk.put('recording_copy.m4a', 'older copy');
    const copy = await files.copyToDocuments(source, 'recording_copy.m4a');
    expect(copy).toBe(`${fileDisk.documents}recording_copy.m4a`);
    expect(fileDisk.read(copy).toString()).toBe('sound');
    expect(fileDisk.read(source).toString()).toBe('sound');
  });
});

describe('deleting', () => {
  it('deletes a file so that it is gone from the disk', async () => {
    const uri = fileDisk.put('ExpoAudio/recording-1.m4a', 'sound');
    expect(await files.exists(uri)).toBe(true);
    await files.deleteFile(uri);
    expect(fileDisk.has(uri)).toBe(false);
    expect(await files.exists(uri)).toBe(false);
  });

  it('deletes every recording and only recordings', async () => {
    fileDisk.put('ExpoAudio/recording-1.m4a', 'a');
    fileDisk.put('Audio/recording-2.m4a', 'b');
    fileDisk.put('recording_3.m4a', 'c');
    fileDisk.put('SQLite/app-records.db', 'database');
    fileDisk.put('notes.txt', 'not a recording');
    await files.deleteAllRecordings();
    expect(fileDisk.documentFiles()).toEqual(['SQLite/app-records.db', 'notes.txt']);
  });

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

  it("lists the recorder's files of both platforms by name, with size and time of last write", async () => {
    const ios = fileDisk.put('ExpoAudio/recording-A.m4a', 'abc', 1767000000000);
    const android = fileDisk.put('Audio/recording-B.m4a', 'abcdef', 1767000500000);
    fileDisk.put('recording_copy.m4a', 'a copy, not a recording in progress');
    const listed = await files.listRecordings();
    expect(listed.sort((a, b) => a.name.localeCompare(b.name))).toEqual([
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
    files = start();
    const now = `${fileDisk.documents}${relative}`;
    expect(now).not.toBe(saved);
    expect(await files.locate(saved)).toBe(now);
    expect(await files.exists(saved)).toBe(true);
    expect(Buffer.from(await files.readBytes(saved)).toString()).toBe('sound');
    await files.deleteFile(saved);
    expect(fileDisk.has(now)).toBe(false);
  });

  it('leaves a location that needs no help as it is', async () => {
    const uri = fileDisk.put('ExpoAudio/recording-1.m4a', 'sound');
    expect(await files.locate(uri)).toBe(uri);
    expect(await files.locate('https://example.com/a.m4a')).toBe('https://example.com/a.m4a');
  });
});
