// A backup made on a phone through the native file and sharing modules over a real folder
// (test/expoFileSystem.ts), checked by `unzip -t`: the CRC-32 it states for each recording is
// that of the bytes it holds, whether the app had kept the recording's checksum, had kept one
// that no longer holds, or had none.
import { spawnSync } from 'node:child_process';

import type { Files } from '@/platform/files/types';
import type { Sharing } from '@/platform/sharing/types';
import { addItems } from '@/state/itemsSlice';
import { addTab } from '@/state/tabsSlice';
import { fileDisk } from '@/test/expoFileSystem';
import { launch } from '@/test/launch';
import { makeTestStore } from '@/test/makeTestStore';

import { createBackup } from './createBackup';

const mockSheets: string[] = [];

jest.mock('expo-sharing', () => ({
  isAvailableAsync: async () => true,
  shareAsync: async (uri: string) => {
    mockSheets.push(uri);
  },
}));

const JAN = Date.UTC(2026, 0, 5, 9, 30);
const BACKUP = { fileName: 'backup.zip', mimeType: 'application/zip', title: 'Back up' };

/** A recording's bytes, different for each `seed`. */
const sound = (seed: number) => Uint8Array.from({ length: 4096 }, (_, i) => (i * 13 + seed) % 256);

let files: Files & { checksumsSaved(): Promise<void> };
let sharing: Sharing;

function start() {
  files = launch('@/platform/files/index');
  sharing = launch('@/platform/sharing/index');
}

beforeEach(() => {
  fileDisk.wipe();
  mockSheets.length = 0;
  start();
});

/** A library of one tab whose two memos have the recordings in `uris`. */
function library(uris: string[]) {
  const app = makeTestStore();
  app.store.dispatch(
    addTab({ id: 'ta', title: 'Ideas', index: 1, themeColor: 'default', notes: '' }),
  );
  app.store.dispatch(
    addItems(
      uris.map((filename, n) => ({
        id: `m${n}`,
        title: `Memo ${n}`,
        notes: '',
        emoji: '',
        filename,
        index: n,
        tabId: 'ta',
        createdAt: JAN,
      })),
    ),
  );
  return app.store.getState();
}

/** Backs up `state` and shares it; resolves to what `unzip -t` says of the shared file. */
async function backUpAndTest(state: ReturnType<typeof library>) {
  const made = await createBackup(state, files, { now: JAN });
  const result = await sharing.shareData(made.parts, BACKUP);
  if (result.outcome !== 'shared') return { result };
  const test = spawnSync('unzip', ['-t', fileDisk.pathOf(mockSheets[0])], { encoding: 'utf8' });
  if (test.error) throw new Error(`unzip could not be run: ${test.error.message}`);
  return { result, status: test.status, output: test.stdout + test.stderr };
}

describe('the CRC-32 a backup states for a recording', () => {
  it.each<[string, (uri: string) => Promise<void>]>([
    ['it never had a checksum worked out (a library from before)', async () => {}],
    [
      'its kept checksum still holds',
      async (uri) => {
        await files.checksum(uri);
        await files.checksumsSaved();
        start();
      },
    ],
    [
      'it was written again after its checksum was kept (a recording recovered after a crash)',
      async (uri) => {
        await files.checksum(uri);
        await files.checksumsSaved();
        fileDisk.put('ExpoAudio/recording-1.m4a', sound(9), JAN + 1000);
        start();
      },
    ],
    [
      'it grew after its checksum was kept, at the same time of last write',
      async (uri) => {
        await files.checksum(uri);
        fileDisk.put('ExpoAudio/recording-1.m4a', new Uint8Array([...sound(9), 1, 2]), JAN);
      },
    ],
  ])('is that of the bytes it holds when %s', async (_, before) => {
    const first = fileDisk.put('ExpoAudio/recording-1.m4a', sound(1), JAN);
    const second = fileDisk.put('ExpoAudio/recording-2.m4a', sound(2), JAN);
    await before(first);
    const { result, status, output } = await backUpAndTest(library([first, second]));
    expect(result).toEqual({ outcome: 'shared' });
    expect({ status, output }).toEqual({ status: 0, output: expect.stringContaining('No errors') });
  });

  it('is never shared stale: a recording written after the backup was made fails the share', async () => {
    const uri = fileDisk.put('ExpoAudio/recording-1.m4a', sound(1), JAN);
    const made = await createBackup(library([uri]), files, { now: JAN });
    fileDisk.put('ExpoAudio/recording-1.m4a', sound(9), JAN + 1000);
    const result = await sharing.shareData(made.parts, BACKUP);
    expect(result).toEqual({
      outcome: 'failed',
      error: `The file changed while it was being shared: ${uri}`,
    });
    expect(mockSheets).toEqual([]);
  });
});
