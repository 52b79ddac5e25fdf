// What types.ts promises of files written piece by piece (a restore's recordings), of copies
// of a range of a chosen file, and of checksums, held against both twins over real folders
// (test/fileTwins.ts): the same calls, the same bytes on disk, the same refusals.
import type { TwinLaunch } from '@/test/fileTwins';
import { fileTwins } from '@/test/fileTwins';

import { crc32 } from './crc32';
import type { ByteSource, Files } from './types';

const bytes = (text: string) => new Uint8Array(Buffer.from(text));

/** Bytes that differ from piece to piece, `length` of them. */
function noise(length: number, seed = 1): Uint8Array {
  const out = new Uint8Array(length);
  // A xorshift generator: the same `length` and `seed` give the same bytes on every run. The seed
  // must not be 0, because shifting and XORing zero stays zero and the whole array would be zeros.
  let x = seed * 2654435761;
  for (let i = 0; i < length; i += 1) {
    x ^= x << 13;
    // After the XOR above, `x` is a signed 32-bit number, so `>>>` is needed to shift in zeros
    // rather than copies of the sign bit.
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

/** More than one piece of a copy or a checksum (a mebibyte), and not a whole number of them. */
const LARGE = 2 * 1024 * 1024 + 4099;

/**
 * The expected sum comes from the app's own `crc32`, so comparing with it shows that the pieces
 * were put together rightly, not that the algorithm is the right one; the fixed value in the ZIP
 * test below covers that.
 */
const sumOf = (content: Uint8Array) => ({ size: content.length, crc32: crc32(content) });

/** A chosen file whose reads fail part of the way, as one taken away mid-way does. */
const failingSource = (size: number): ByteSource => ({
  size,
  // Ignores the length asked for: a read at 0 gives at most one mebibyte of zeros, and a read
  // further on rejects. For LARGE that is 1,048,576 of 2,101,251 bytes, so a copy made through
  // `read` fails with its first piece already handed over.
  read: async (offset) => {
    if (offset > 0) throw new Error('The file could not be read.');
    return new Uint8Array(Math.min(size, 1024 * 1024));
  },
});

/** Starts, writes and closes a document, giving it up on any failure, as a restore does. */
async function writeDocument(files: Files, name: string, pieces: Uint8Array[]) {
  // Stays outside the `try`: when the name is refused there is no writer to give up, and the file
  // already there must not be touched.
  const writer = await files.createInDocuments(name);
  try {
    // Each write is awaited before the next starts, which keeps the pieces in order and stops at
    // the first failure.
    for (const piece of pieces) await writer.write(piece);
    await writer.close();
  } catch (error) {
    // Also reached when `close` fails. The first error is thrown on once the abort has resolved,
    // so the caller learns why the writing failed.
    await writer.abort();
    throw error;
  }
  return writer.uri;
}

/**
 * A fixed time of last write. Passing it to `twin.put` lets a test decide whether a rewritten file
 * looks changed by its time, by its length or by neither.
 */
const JAN = Date.UTC(2026, 0, 5, 9, 30);

describe.each(fileTwins)('on the $name', (twin) => {
  let app: TwinLaunch;
  let files: Files;

  beforeEach(() => {
    // The folders are emptied before the launch, so tests that expect an empty documents folder
    // don't depend on which test ran before.
    twin.wipe();
    app = twin.start();
    files = app.files;
  });

  describe('files written piece by piece', () => {
    it('writes a new document from its pieces in order, at its location in the documents folder', async () => {
      const uri = await writeDocument(files, 'recording_a.m4a', [bytes('abc'), bytes('defg')]);
      expect(uri).toBe(`${twin.documents()}recording_a.m4a`);
      expect(twin.read(uri).toString()).toBe('abcdefg');
      // `toMatchObject`, because a `FileChecksum` may carry `modifiedAt` besides the size and
      // CRC-32.
      expect(await files.checksum(uri)).toMatchObject(sumOf(bytes('abcdefg')));
    });

    it('leaves nothing of a document that is given up', async () => {
      const writer = await files.createInDocuments('recording_a.m4a');
      await writer.write(bytes('half of it'));
      await writer.abort();
      expect(twin.documentFiles()).toEqual([]);
    });

    it.each<[string, (files: Files, launch: TwinLaunch) => Promise<unknown>]>([
      ['createInDocuments', (f) => f.createInDocuments('recording_a.m4a')],
      [
        'copyRangeToDocuments',
        (f, launch) => f.copyRangeToDocuments('recording_a.m4a', launch.chosen(bytes('new')), 0, 3),
      ],
    ])('%s refuses a name that is taken and leaves that file as it was', async (_, start) => {
      const uri = twin.put('recording_a.m4a', 'kept');
      // For `createInDocuments` the refusal has to come from the call itself, since this case
      // never writes a piece.
      await expect(start(files, app)).rejects.toThrow(
        'A file of that name is there already: recording_a.m4a',
      );
      expect(twin.read(uri).toString()).toBe('kept');
    });

    it.each<[string, (files: Files, launch: TwinLaunch) => Promise<unknown>]>([
      ['writing a document', (f) => writeDocument(f, 'recording_b.m4a', [bytes('sound')])],
      [
        'copying a range',
        (f, launch) =>
          f.copyRangeToDocuments('recording_b.m4a', launch.chosen(noise(LARGE)), 0, LARGE),
      ],
    ])('leaves no half-written file when the disk is full while %s', async (_, write) => {
      twin.setFull(true);
      await expect(write(files, app)).rejects.toThrow();
      // Space is given back before the folder is listed; what counts is that the failed call
      // removed its own remains.
      twin.setFull(false);
      expect(twin.documentFiles()).toEqual([]);
    });

    // The columns are offset, length asked for and length expected. Starting at LARGE - 5 and
    // asking for 100 copies 5 bytes; starting at LARGE copies none, yet still makes a file.
    it.each<[string, number, number, number]>([
      ['the whole file', 0, LARGE, LARGE],
      ['a range across pieces', 1000, 1024 * 1024 + 17, 1024 * 1024 + 17],
      ['a range reaching past the end, up to the end', LARGE - 5, 100, 5],
      ['a range starting at the end, as an empty file', LARGE, 10, 0],
    ])(
      'copies %s of a chosen file and states the checksum of what it copied',
      async (_, offset, length, copied) => {
        const content = noise(LARGE);
        const result = await files.copyRangeToDocuments(
          'recording_c.m4a',
          app.chosen(content),
          offset,
          length,
        );
        const expected = content.subarray(offset, offset + copied);
        // `toEqual` checks the location, size and CRC-32 together, and the size is that of the
        // bytes copied, not the length asked for.
        expect(result).toEqual({ uri: `${twin.documents()}recording_c.m4a`, ...sumOf(expected) });
        expect(Buffer.compare(twin.read(result.uri), Buffer.from(expected))).toBe(0);
      },
    );

    it('leaves nothing of a copy whose chosen file cannot be read part of the way', async () => {
      await expect(
        files.copyRangeToDocuments('recording_d.m4a', failingSource(LARGE), 0, LARGE),
      ).rejects.toThrow('The file could not be read.');
      expect(twin.documentFiles()).toEqual([]);
    });
  });

  describe('checksums of recordings', () => {
    it.each<[string, Uint8Array]>([
      ['a short file', bytes('123456789')],
      ['an empty file', new Uint8Array(0)],
      ['a file of several pieces', noise(LARGE)],
    ])('states the length and CRC-32 of %s', async (_, content) => {
      const uri = twin.put('recording-1.m4a', content);
      expect(await files.checksum(uri)).toMatchObject(sumOf(content));
    });

    it('states the CRC-32 that ZIP files use', async () => {
      const uri = twin.put('recording-1.m4a', '123456789');
      // The standard check value of CRC-32 for the text "123456789", independent of the app's own
      // `crc32`.
      expect((await files.checksum(uri)).crc32).toBe(0xcbf43926);
    });

    it('rejects with a readable message for a file that is not there', async () => {
      const uri = `${twin.documents()}recording-gone.m4a`;
      await expect(files.checksum(uri)).rejects.toThrow(`The file does not exist: ${uri}`);
    });

    // Each case changes one thing: the first goes from 11 to 18 bytes at the same time, the second
    // keeps 11 bytes and moves the time by a second. Either must be enough to have the file read
    // again.
    it.each<[string, string, number]>([
      ['another length', 'a longer recording', JAN],
      ['the same length, written a second later', 'other bytes', JAN + 1000],
    ])('is worked out again for a file written since, to %s', async (_, rewritten, modifiedAt) => {
      const uri = twin.put('recording-1.m4a', 'first sound', JAN);
      expect(await files.checksum(uri)).toMatchObject(sumOf(bytes('first sound')));
      twin.put('recording-1.m4a', rewritten, modifiedAt);
      expect(await files.checksum(uri)).toMatchObject(sumOf(bytes(rewritten)));
    });

    it.each<[string, (files: Files, uri: string) => Promise<unknown>]>([
      ['deleted', (f, uri) => f.deleteFile(uri)],
      ['deleted with every recording', (f) => f.deleteAllRecordings()],
    ])('is forgotten for a file that was %s, whatever comes under its name', async (_, remove) => {
      const uri = twin.put('recording-1.m4a', 'first sound', JAN);
      // Puts a checksum in the cache; without this call there would be nothing for the removal to
      // forget.
      await files.checksum(uri);
      await remove(files, uri);
      // Even a file of the same length and time of last write is read anew.
      twin.put('recording-1.m4a', 'other sound', JAN);
      expect(await files.checksum(uri)).toMatchObject(sumOf(bytes('other sound')));
    });

    it('states the time of last write of the file it worked the checksum out for', async () => {
      const uri = twin.put('recording-1.m4a', 'sound', JAN);
      // `toEqual` here, so a missing or different `modifiedAt` fails on either twin.
      expect(await files.checksum(uri)).toEqual({ ...sumOf(bytes('sound')), modifiedAt: JAN });
    });

    it('is kept across launches for a file as it was, which is not read again', async () => {
      const uri = twin.put('recording-1.m4a', 'first sound', JAN);
      await files.checksum(uri);
      // The new launch below can only know what has been saved, so the saving must be finished
      // first.
      await app.checksumsSaved();
      // Changed behind the app's back, leaving its length and time as they were: only a kept
      // checksum can still state the first bytes.
      twin.put('recording-1.m4a', 'other sound', JAN);
      // A second launch over the same folders, without a wipe, in place of the one that worked the
      // checksum out.
      files = twin.start().files;
      expect(await files.checksum(uri)).toMatchObject(sumOf(bytes('first sound')));
    });

    it.each<[string, (files: Files, launch: TwinLaunch, content: Uint8Array) => Promise<string>]>([
      [
        'a restored copy of a range',
        async (f, launch, content) =>
          (
            await f.copyRangeToDocuments(
              'recording_r.m4a',
              launch.chosen(content),
              0,
              content.length,
            )
          ).uri,
      ],
      [
        'a copy of a recording',
        async (f, _, content) => {
          const original = twin.put('recording-1.m4a', content);
          // Has the original's checksum worked out before the copy is made, so the copy is also
          // tested when a kept checksum exists for its source.
          await f.checksum(original);
          return f.copyToDocuments(original, 'recording_r.m4a');
        },
      ],
    ])('states the checksum of %s', async (_, make) => {
      const content = noise(4096, 7);
      const uri = await make(files, app, content);
      expect(await files.checksum(uri)).toMatchObject(sumOf(content));
    });

    it('is worked out again for a copy written over a file of that name', async () => {
      // Both texts are 11 bytes long and both files are dated JAN, so the length cannot give the
      // overwriting away, nor can the time if a copy takes over its original's.
      const older = twin.put('recording_r.m4a', 'older copy!', JAN);
      await files.checksum(older);
      const original = twin.put('recording-1.m4a', 'new content', JAN);
      await files.copyToDocuments(original, 'recording_r.m4a');
      // `older` is the location the copy was written to, so a checksum kept from before the copy
      // would show up here.
      expect(await files.checksum(older)).toMatchObject(sumOf(bytes('new content')));
    });
  });
});
