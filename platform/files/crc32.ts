// The CRC-32 of ZIP files, eight bytes a step over eight tables (about four times the speed
// of one table a byte), so that a recording of hundreds of megabytes is checked in a fraction
// of the time it takes to read it. `crc32Update` uses nothing outside itself: the web's
// checksum worker runs the same function from its source text.

/**
 * The running CRC after `bytes`, from `crc` (the value of `CRC32_START` or of an earlier
 * call). `tables` are `crc32Tables()`. Finish with `crc32Finish`.
 */
export function crc32Update(tables: Int32Array, crc: number, bytes: Uint8Array): number {
  let c = crc | 0;
  let i = 0;
  const length = bytes.length;
  const eight = length - (length % 8);
  while (i < eight) {
    const a = (bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24)) ^ c;
    c =
      tables[1792 + (a & 0xff)] ^
      tables[1536 + ((a >>> 8) & 0xff)] ^
      tables[1280 + ((a >>> 16) & 0xff)] ^
      tables[1024 + (a >>> 24)] ^
      tables[768 + bytes[i + 4]] ^
      tables[512 + bytes[i + 5]] ^
      tables[256 + bytes[i + 6]] ^
      tables[bytes[i + 7]];
    i += 8;
  }
  while (i < length) {
    c = tables[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
    i += 1;
  }
  return c;
}

/** The eight tables of `crc32Update`, one after another (the first is the usual one). */
export function crc32Tables(): Int32Array {
  const tables = new Int32Array(256 * 8);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    tables[n] = c;
  }
  for (let n = 0; n < 256; n += 1) {
    let c = tables[n];
    for (let t = 1; t < 8; t += 1) {
      c = tables[c & 0xff] ^ (c >>> 8);
      tables[t * 256 + n] = c;
    }
  }
  return tables;
}

export const CRC32_START = -1;

/** The CRC-32 of a running value, as an unsigned number. */
export const crc32Finish = (crc: number) => (crc ^ -1) >>> 0;

let shared: Int32Array | undefined;

/** The tables, made once when first needed. */
export function sharedCrc32Tables(): Int32Array {
  shared ??= crc32Tables();
  return shared;
}

/** The CRC-32 (as ZIP computes it) of `bytes`, as an unsigned number. */
export function crc32(bytes: Uint8Array): number {
  return crc32Finish(crc32Update(sharedCrc32Tables(), CRC32_START, bytes));
}
