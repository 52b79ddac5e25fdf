// The records of a ZIP file, written and read by hand so that a backup can be made from the
// recordings' own files and read back piece by piece: a local header before each entry's
// bytes, the central directory after the last entry, and the end record naming where that
// directory is. Past 4 GB (or 65,535 entries) the ZIP64 forms of the sizes and offsets are
// used, as `zip` and `unzip` do.
import type { ByteSource } from '@/platform/files/types';

/** The two ways an entry's bytes are kept that this app reads. */
export const STORED = 0;
export const DEFLATED = 8;

/** What the central directory says of one entry. */
export interface ZipEntry {
  name: string;
  method: number;
  crc32: number;
  /** Its length in the file. */
  compressedSize: number;
  /** Its length once inflated (the same as `compressedSize` when stored). */
  size: number;
  /** Where its local header starts. */
  offset: number;
  /** The general purpose flags: bit 0 marks an encrypted entry. */
  flags: number;
}

/** What the central directory lists, in its own order, and where the directory starts. */
export interface ZipDirectory {
  entries: ZipEntry[];
  directoryOffset: number;
}

const LIMIT = 0xffffffff;
const LOCAL_SIGNATURE = 0x04034b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const END_SIGNATURE = 0x06054b50;
const END64_SIGNATURE = 0x06064b50;
const LOCATOR_SIGNATURE = 0x07064b50;
const END_LENGTH = 22;
const LOCATOR_LENGTH = 20;
const END64_LENGTH = 56;
const LOCAL_LENGTH = 30;
const CENTRAL_LENGTH = 46;
/** Bit 11: the name is UTF-8. */
const UTF8_NAMES = 0x0800;
/** A central directory larger than this is not one of a backup of this app. */
const MOST_DIRECTORY_BYTES = 64 * 1024 * 1024;

const encoder = new TextEncoder();

class Writer {
  readonly bytes: Uint8Array;
  private readonly view: DataView;
  private at = 0;
  constructor(length: number) {
    this.bytes = new Uint8Array(length);
    this.view = new DataView(this.bytes.buffer);
  }
  u16(value: number) {
    this.view.setUint16(this.at, value, true);
    this.at += 2;
  }
  u32(value: number) {
    this.view.setUint32(this.at, value >>> 0, true);
    this.at += 4;
  }
  u64(value: number) {
    this.u32(value % 0x100000000);
    this.u32(Math.floor(value / 0x100000000));
  }
  raw(bytes: Uint8Array) {
    this.bytes.set(bytes, this.at);
    this.at += bytes.length;
  }
}

/** An instant as the date and time fields of a ZIP file (local time, two-second steps). */
function dosTime(instant: number): { time: number; date: number } {
  const when = new Date(instant);
  if (when.getFullYear() < 1980) return { time: 0, date: (1 << 5) | 1 };
  return {
    time: (when.getHours() << 11) | (when.getMinutes() << 5) | (when.getSeconds() >> 1),
    date: ((when.getFullYear() - 1980) << 9) | ((when.getMonth() + 1) << 5) | when.getDate(),
  };
}

/** An entry to write; `offset` is where its local header goes. */
export type NewEntry = Omit<ZipEntry, 'flags'> & { modifiedAt: number };

/** Whether a value needs the ZIP64 field; `always` writes them for every entry (for tests). */
const needs64 = (value: number, always: boolean) => always || value >= LIMIT;

/** The local header that goes just before an entry's bytes. */
export function localHeader(entry: NewEntry, always64 = false): Uint8Array {
  const name = encoder.encode(entry.name);
  const big = needs64(entry.size, always64) || needs64(entry.compressedSize, always64);
  const out = new Writer(LOCAL_LENGTH + name.length + (big ? 20 : 0));
  const { time, date } = dosTime(entry.modifiedAt);
  out.u32(LOCAL_SIGNATURE);
  out.u16(big ? 45 : 20);
  out.u16(UTF8_NAMES);
  out.u16(entry.method);
  out.u16(time);
  out.u16(date);
  out.u32(entry.crc32);
  out.u32(big ? LIMIT : entry.compressedSize);
  out.u32(big ? LIMIT : entry.size);
  out.u16(name.length);
  out.u16(big ? 20 : 0);
  out.raw(name);
  if (big) {
    out.u16(0x0001);
    out.u16(16);
    out.u64(entry.size);
    out.u64(entry.compressedSize);
  }
  return out.bytes;
}

function centralHeader(entry: NewEntry, always64: boolean): Uint8Array {
  const name = encoder.encode(entry.name);
  // Only the fields too large for four bytes go into the extra field, in this order.
  const wide = [entry.size, entry.compressedSize, entry.offset].map((v) => needs64(v, always64));
  const extra = wide.filter(Boolean).length * 8;
  const out = new Writer(CENTRAL_LENGTH + name.length + (extra ? 4 + extra : 0));
  const { time, date } = dosTime(entry.modifiedAt);
  out.u32(CENTRAL_SIGNATURE);
  // Made by: version 4.5 on Unix, so that `unzip` reads the (empty) permissions as such.
  out.u16((3 << 8) | 45);
  out.u16(extra ? 45 : 20);
  out.u16(UTF8_NAMES);
  out.u16(entry.method);
  out.u16(time);
  out.u16(date);
  out.u32(entry.crc32);
  out.u32(wide[1] ? LIMIT : entry.compressedSize);
  out.u32(wide[0] ? LIMIT : entry.size);
  out.u16(name.length);
  out.u16(extra ? 4 + extra : 0);
  out.u16(0);
  out.u16(0);
  out.u16(0);
  // A regular file, readable and writable by its owner and readable by others (0644).
  out.u32((0o100644 << 16) >>> 0);
  out.u32(wide[2] ? LIMIT : entry.offset);
  out.raw(name);
  if (extra) {
    out.u16(0x0001);
    out.u16(extra);
    if (wide[0]) out.u64(entry.size);
    if (wide[1]) out.u64(entry.compressedSize);
    if (wide[2]) out.u64(entry.offset);
  }
  return out.bytes;
}

/**
 * The central directory of `entries` and the end records, to write at `directoryOffset`
 * (just after the last entry's bytes).
 */
export function directoryAndEnd(
  entries: NewEntry[],
  directoryOffset: number,
  always64 = false,
): Uint8Array[] {
  const headers = entries.map((entry) => centralHeader(entry, always64));
  const directorySize = headers.reduce((sum, header) => sum + header.length, 0);
  const big =
    always64 ||
    entries.length >= 0xffff ||
    needs64(directoryOffset, false) ||
    needs64(directorySize, false);
  const end = new Writer((big ? END64_LENGTH + LOCATOR_LENGTH : 0) + END_LENGTH);
  if (big) {
    const end64Offset = directoryOffset + directorySize;
    end.u32(END64_SIGNATURE);
    end.u64(END64_LENGTH - 12);
    end.u16(45);
    end.u16(45);
    end.u32(0);
    end.u32(0);
    end.u64(entries.length);
    end.u64(entries.length);
    end.u64(directorySize);
    end.u64(directoryOffset);
    end.u32(LOCATOR_SIGNATURE);
    end.u32(0);
    end.u64(end64Offset);
    end.u32(1);
  }
  end.u32(END_SIGNATURE);
  end.u16(0);
  end.u16(0);
  end.u16(big ? 0xffff : entries.length);
  end.u16(big ? 0xffff : entries.length);
  end.u32(big ? LIMIT : directorySize);
  end.u32(big ? LIMIT : directoryOffset);
  end.u16(0);
  return [...headers, end.bytes];
}

/** Why a file cannot be read as a ZIP file. */
export class ZipFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ZipFormatError';
  }
}

const u64 = (view: DataView, at: number) =>
  view.getUint32(at, true) + view.getUint32(at + 4, true) * 0x100000000;

const viewOf = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.length);

/** Where the central directory is and how many entries it lists, from the file's end. */
async function findDirectory(source: ByteSource) {
  const tailLength = Math.min(source.size, END_LENGTH + 0xffff + LOCATOR_LENGTH + END64_LENGTH);
  const tailStart = source.size - tailLength;
  const tail = await source.read(tailStart, tailLength);
  const view = viewOf(tail);
  // The end record is the last one whose comment reaches exactly to the end of the file.
  let at = tail.length - END_LENGTH;
  for (; at >= 0; at -= 1) {
    if (
      view.getUint32(at, true) === END_SIGNATURE &&
      at + END_LENGTH + view.getUint16(at + 20, true) === tail.length
    ) {
      break;
    }
  }
  if (at < 0) throw new ZipFormatError('it has no end of central directory record');
  let count = view.getUint16(at + 10, true);
  let size = view.getUint32(at + 12, true);
  let offset = view.getUint32(at + 16, true);
  const locator = at - LOCATOR_LENGTH;
  if (locator >= 0 && view.getUint32(locator, true) === LOCATOR_SIGNATURE) {
    const end64 = await source.read(u64(view, locator + 8), END64_LENGTH);
    const view64 = viewOf(end64);
    if (end64.length < END64_LENGTH || view64.getUint32(0, true) !== END64_SIGNATURE) {
      throw new ZipFormatError('its ZIP64 end record is missing');
    }
    count = u64(view64, 32);
    size = u64(view64, 40);
    offset = u64(view64, 48);
  }
  if (offset + size > source.size || size > MOST_DIRECTORY_BYTES) {
    throw new ZipFormatError('its central directory lies outside the file');
  }
  return { count, size, offset };
}

const decoder = new TextDecoder();

/** Reads the central directory of `source`; throws ZipFormatError when it is not a ZIP file. */
export async function readDirectory(source: ByteSource): Promise<ZipDirectory> {
  const { count, size, offset } = await findDirectory(source);
  const directory = await source.read(offset, size);
  const view = viewOf(directory);
  const entries: ZipEntry[] = [];
  let at = 0;
  for (let n = 0; n < count; n += 1) {
    if (at + CENTRAL_LENGTH > directory.length || view.getUint32(at, true) !== CENTRAL_SIGNATURE) {
      throw new ZipFormatError('its central directory is cut short');
    }
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    const next = at + CENTRAL_LENGTH + nameLength + extraLength + commentLength;
    if (next > directory.length) throw new ZipFormatError('its central directory is cut short');
    const entry: ZipEntry = {
      name: decoder.decode(
        directory.subarray(at + CENTRAL_LENGTH, at + CENTRAL_LENGTH + nameLength),
      ),
      flags: view.getUint16(at + 8, true),
      method: view.getUint16(at + 10, true),
      crc32: view.getUint32(at + 16, true),
      compressedSize: view.getUint32(at + 20, true),
      size: view.getUint32(at + 24, true),
      offset: view.getUint32(at + 42, true),
    };
    readZip64Fields(
      entry,
      viewOf(directory.subarray(at + CENTRAL_LENGTH + nameLength, next - commentLength)),
    );
    if (entry.offset + LOCAL_LENGTH + entry.compressedSize > offset) {
      throw new ZipFormatError(`the entry ${entry.name} lies outside the file`);
    }
    entries.push(entry);
    at = next;
  }
  return { entries, directoryOffset: offset };
}

/** Takes the sizes and offset that the ZIP64 extra field holds in place of the short ones. */
function readZip64Fields(entry: ZipEntry, extra: DataView) {
  let at = 0;
  while (at + 4 <= extra.byteLength) {
    const id = extra.getUint16(at, true);
    const length = extra.getUint16(at + 2, true);
    if (id === 0x0001) {
      let field = at + 4;
      const take = () => {
        if (field + 8 > at + 4 + length) throw new ZipFormatError('its ZIP64 field is cut short');
        const value = u64(extra, field);
        field += 8;
        return value;
      };
      if (entry.size === LIMIT) entry.size = take();
      if (entry.compressedSize === LIMIT) entry.compressedSize = take();
      if (entry.offset === LIMIT) entry.offset = take();
      return;
    }
    at += 4 + length;
  }
}

/** Where the bytes of `entry` start, from its local header. */
export async function dataOffsetOf(source: ByteSource, entry: ZipEntry): Promise<number> {
  const header = await source.read(entry.offset, LOCAL_LENGTH);
  const view = viewOf(header);
  if (header.length < LOCAL_LENGTH || view.getUint32(0, true) !== LOCAL_SIGNATURE) {
    throw new ZipFormatError(`the entry ${entry.name} has no local header`);
  }
  const start = entry.offset + LOCAL_LENGTH + view.getUint16(26, true) + view.getUint16(28, true);
  if (start + entry.compressedSize > source.size) {
    throw new ZipFormatError(`the entry ${entry.name} lies outside the file`);
  }
  return start;
}
