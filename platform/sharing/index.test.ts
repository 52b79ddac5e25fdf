// The native sharing module over a stand-in of the system's share sheet that keeps what it is
// offered, and expo-file-system's own File over a real temporary folder
// (test/expoFileSystem.ts).
import { Share } from 'react-native';

import { fileDisk } from '@/test/expoFileSystem';

import { sharedMimeType } from './fileTypes';
import { shareData, shareFile, shareText } from './index';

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
    expect([...fileDisk.read(`${CACHE}backup.zip`)]).toEqual([1, 2, 3]);
    expect(mockSheets[0].options).toMatchObject({ UTI: 'public.zip-archive' });
  });
});

describe('sharing a text on a phone', () => {
  it.each<[string, string, string]>([
    ['shared', Share.sharedAction, 'shared'],
    ['dismissed', Share.dismissedAction, 'dismissed'],
  ])('reports a sheet that was %s', async (_, action, outcome) => {
    const spy = jest.spyOn(Share, 'share').mockResolvedValue({ action } as never);
    expect(await shareText('Idea', 'Idea\n\nnotes')).toEqual({ outcome });
    expect(spy).toHaveBeenCalledWith(
      { title: 'Idea', message: 'Idea\n\nnotes' },
      expect.objectContaining({ dialogTitle: 'Idea' }),
    );
    spy.mockRestore();
  });
});
