// Copying a range of a chosen file into a new document piece by piece, checking the pieces as
// they go: what both twins do when the platform offers nothing faster.
import { CRC32_START, crc32Finish, crc32Update, sharedCrc32Tables } from './crc32';
import type { ByteSource, Checksum, DocumentWriter } from './types';

/** How much is read and written at a time. */
const PIECE = 1024 * 1024;

/**
 * Copies `length` bytes of `source` from `offset` through `writer` and closes it; resolves to
 * the checksum of what was copied. `between` runs after each piece (a pause for other work).
 */
export async function copyInPieces(
  writer: DocumentWriter,
  source: ByteSource,
  offset: number,
  length: number,
  between: () => Promise<unknown> = async () => {},
): Promise<Checksum> {
  const tables = sharedCrc32Tables();
  let crc = CRC32_START;
  let size = 0;
  while (size < length) {
    const piece = await source.read(offset + size, Math.min(PIECE, length - size));
    if (piece.length === 0) break;
    crc = crc32Update(tables, crc, piece);
    await writer.write(piece);
    size += piece.length;
    await between();
  }
  await writer.close();
  return { size, crc32: crc32Finish(crc) };
}
