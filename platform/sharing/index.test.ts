// The native sharing module over a stand-in of the system's share sheet that keeps what it is
// offered, and expo-file-system's own File over a real temporary folder
// (test/expoFileSystem.ts).
import { Share } from 'react-native';

import { fileDisk } from '@/test/expoFileSystem';

import { sharedMimeType } from './fileTypes';
import { shareData, shareFile, shareText } from './index';

/**
 * The names begin with "mock" because Jest hoists the factory below above the imports and refuses
 * it most other outer variables. Its functions read these two only when called, by which time both
 * are initialised.
 */
const mockSheets: { uri: string; options: Record<string, unknown> }[] = [];
let mockAvailable = true;

jest.mock('expo-sharing', () => ({
  isAvailableAsync: async () => mockAvailable,
  shareAsync: async (uri: string, options: Record<string, unknown>) => {
    mockSheets.push({ uri, options });
  },
}));

/** The document and cache directories of this launch, each ending with a slash. */
let DOCUMENTS = '';
let CACHE = '';

beforeEach(() => {
  fileDisk.wipe();
  DOCUMENTS = fileDisk.documents;
  CACHE = fileDisk.cache;
  mockSheets.length = 0;
  mockAvailable = true;
});

describe('sharing a recording on a phone', () => {
  // The first row passes through both mappings: the extension gives audio/m4a, sharedMimeType
  // turns that into audio/mp4, and utiOf looks that up. audio/webm has no entry in the table, so
  // its audio/ prefix gives public.audio.
  it.each<[string, string, string]>([
    ['recording.m4a', 'audio/mp4', 'public.mpeg-4-audio'],
    ['recording.caf', 'audio/x-caf', 'com.apple.coreaudio-format'],
    ['recording.webm', 'audio/webm', 'public.audio'],
  ])('offers %s as %s (%s)', async (name, mimeType, uti) => {
    fileDisk.put(name, new Uint8Array([1]));
    const type = sharedMimeType(name);
    const result = await shareFile(`${DOCUMENTS}${name}`, {
      fileName: name,
      mimeType: type,
      title: 'Idea',
    });
    expect(result).toEqual({ outcome: 'shared' });
    expect(mockSheets).toEqual([
      { uri: `${DOCUMENTS}${name}`, options: { mimeType, UTI: uti, dialogTitle: 'Idea' } },
    ]);
  });

  it('says when the file is gone or the device cannot share', async () => {
    const file = { fileName: 'a.m4a', mimeType: 'audio/mp4', title: 'a' };
    expect(await shareFile(`${DOCUMENTS}a.m4a`, file)).toMatchObject({ outcome: 'failed' });
    // The file has to exist from here on: shareFile looks for it before asking whether the device
    // can share, so without it the outcome would still be failed.
    fileDisk.put('a.m4a', new Uint8Array([1]));
    mockAvailable = false;
    expect(await shareFile(`${DOCUMENTS}a.m4a`, file)).toEqual({ outcome: 'unavailable' });
    expect(mockSheets).toEqual([]);
  });
});

describe('sharing a backup on a phone', () => {
  it('writes its parts in order into the cache and offers that file as a ZIP', async () => {
    const file = { fileName: 'backup.zip', mimeType: 'application/zip', title: 'Back up' };
    const result = await shareData([new Uint8Array([1, 2]), new Uint8Array([3])], file);
    expect(result).toEqual({ outcome: 'shared' });
    // The file is still there after the share, because shareData deletes it only when writing it
    // fails.
    expect([...fileDisk.read(`${CACHE}backup.zip`)]).toEqual([1, 2, 3]);
    expect(mockSheets[0].options).toMatchObject({ UTI: 'public.zip-archive' });
  });
});

describe("a backup's parts that name a recording", () => {
  const file = { fileName: 'backup.zip', mimeType: 'application/zip', title: 'Back up' };
  // Months count from zero in Date.UTC, so this is 5 January.
  const JAN = Date.UTC(2026, 0, 5, 9, 30);
  /** A recording of more than one piece (a mebibyte) of bytes that differ. */
  const sound = Uint8Array.from({ length: 1024 * 1024 + 333 }, (_, i) => (i * 7 + 3) % 251);

  // The recording has 1,048,576 + 333 bytes, so copyInto reads a full piece, then 333 bytes, then
  // an empty piece that ends its loop. The byte pattern repeats every 251 bytes, which does not
  // divide a piece evenly, so a piece copied twice or out of place would show.
  it("are copied from the recording's own file, in order between the app's own bytes", async () => {
    const uri = fileDisk.put('recording-1.m4a', sound, JAN);
    const result = await shareData(
      [
        new Uint8Array([1]),
        { uri, checked: { size: sound.length, modifiedAt: JAN } },
        new Uint8Array([2]),
      ],
      file,
    );
    expect(result).toEqual({ outcome: 'shared' });
    expect(Buffer.compare(fileDisk.read(`${CACHE}backup.zip`), Buffer.from([1, ...sound, 2]))).toBe(
      0,
    );
  });

  // Each row stores its file through a function, called inside the test, because the table is
  // built before beforeEach wipes the disk. The second row stores 6 bytes against a checked 5; the
  // third matches in length but is a second newer.
  it.each<[string, () => string, { size: number; modifiedAt?: number }]>([
    ['is not there', () => `${DOCUMENTS}recording-gone.m4a`, { size: 5 }],
    [
      'has another length than it was checked at',
      () => fileDisk.put('recording-1.m4a', 'sound!', JAN),
      { size: 5, modifiedAt: JAN },
    ],
    [
      'was written since it was checked',
      () => fileDisk.put('recording-1.m4a', 'sound', JAN + 1000),
      { size: 5, modifiedAt: JAN },
    ],
  ])(
    'fail the share, offering nothing and leaving no file, when the recording %s',
    async (_, put, checked) => {
      const uri = put();
      // The app's own byte comes first, so the cache file already holds something when the
      // recording is refused, and the deletion is really put to the test.
      const result = await shareData([new Uint8Array([1]), { uri, checked }], file);
      expect(result).toEqual({ outcome: 'failed', error: expect.stringContaining(uri) });
      expect(mockSheets).toEqual([]);
      expect(fileDisk.has(`${CACHE}backup.zip`)).toBe(false);
    },
  );

  it('fail the share, leaving no file, when the disk is full', async () => {
    const uri = fileDisk.put('recording-1.m4a', sound, JAN);
    // Set only once the recording is stored, so that the full disk meets shareData and not the
    // preparation.
    fileDisk.setFull(true);
    const result = await shareData(
      [{ uri, checked: { size: sound.length, modifiedAt: JAN } }],
      file,
    );
    // Lifted before the expectations, since one that fails would skip the lines after it.
    fileDisk.setFull(false);
    expect(result).toMatchObject({ outcome: 'failed' });
    expect(mockSheets).toEqual([]);
    expect(fileDisk.has(`${CACHE}backup.zip`)).toBe(false);
  });
});

describe('sharing a text on a phone', () => {
  it.each<[string, string, string]>([
    ['shared', Share.sharedAction, 'shared'],
    ['dismissed', Share.dismissedAction, 'dismissed'],
  ])('reports a sheet that was %s', async (_, action, outcome) => {
    // Stands in for the system's sheet, which answers with the action alone; shareText takes any
    // action but dismissedAction as shared.
    const spy = jest.spyOn(Share, 'share').mockResolvedValue({ action } as never);
    expect(await shareText('Idea', 'Idea\n\nnotes')).toEqual({ outcome });
    expect(spy).toHaveBeenCalledWith(
      { title: 'Idea', message: 'Idea\n\nnotes' },
      expect.objectContaining({ dialogTitle: 'Idea' }),
    );
    spy.mockRestore();
  });
});
