/*
 * Holds the table-driven CRC-32 against known values and against a slow calculation written out
 * here without tables, so a mistake in the tables cannot hide in both. Inputs come from a formula,
 * which makes every run the same. The last two tests drive the running form by hand, from start
 * value through updates to the finish.
 */
import { CRC32_START, crc32, crc32Finish, crc32Tables, crc32Update } from './crc32';

/** The one-table CRC-32 of ZIP files, a byte at a time: what the fast form must agree with. */
function plainCrc32(bytes: Uint8Array): number {
  // The same 32 bits as the fast form's start value of -1.
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k += 1) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

const sample = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 131 + 7) % 251);

describe('the CRC-32 of ZIP files', () => {
  it.each([
    ['nothing', new Uint8Array(0), 0],
    ['"123456789"', new TextEncoder().encode('123456789'), 0xcbf43926],
  ])('of %s is the standard value', (_, bytes, expected) => {
    expect(crc32(bytes)).toBe(expected);
  });

  // The lengths surround the eight-byte step: 7 uses only the byte loop, 8 only the fast loop, and
  // 9 one step and then one byte.
  it.each([1, 7, 8, 9, 63, 1000, 65537])('agrees with a byte at a time over %i bytes', (length) => {
    const bytes = sample(length);
    expect(crc32(bytes)).toBe(plainCrc32(bytes));
  });

  it('is the same worked out in pieces of any length as over the whole', () => {
    const bytes = sample(10007);
    const tables = crc32Tables();
    let crc = CRC32_START;
    // The pieces are 3, 4093, 5 and 5906 bytes long; none divides by eight, so each ends in the
    // byte loop and the next must carry on from there.
    for (const [from, to] of [
      [0, 3],
      [3, 4096],
      [4096, 4101],
      [4101, 10007],
    ]) {
      crc = crc32Update(tables, crc, bytes.subarray(from, to));
    }
    expect(crc32Finish(crc)).toBe(plainCrc32(bytes));
  });

  it('runs from its own source text, as the web worker runs it', () => {
    // `new Function` sees only globals, so a reference to anything else in the module would throw
    // here.
    const update = new Function(`return ${crc32Update.toString()}`)() as typeof crc32Update;
    const tables = new Function(`return (${crc32Tables.toString()})()`)() as Int32Array;
    const bytes = sample(5000);
    expect(crc32Finish(update(tables, CRC32_START, bytes))).toBe(plainCrc32(bytes));
  });
});
