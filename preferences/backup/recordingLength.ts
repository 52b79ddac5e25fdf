// The playing time of a recording read from its own header, without decoding it: the
// recorder's MPEG-4 audio (m4a, mp4) states it in its movie header, a WAV file by its data
// size and byte rate. Other files (a browser's WebM recording often states no length, and its
// fragmented MPEG-4 recording a length of 0) are reported as unknown.
import type { ByteSource } from '@/platform/files/types';

import type { ZipEntry } from './zipLayout';
import { dataOffsetOf } from './zipLayout';

const text = (bytes: Uint8Array, at: number, length: number) =>
  String.fromCharCode(...bytes.subarray(at, at + length));

/** A 64-bit big-endian count, as a number (exact far beyond any recording's length). */
const uint64 = (view: DataView, at: number) =>
  view.getUint32(at) * 0x100000000 + view.getUint32(at + 4);

function mp4Seconds(bytes: Uint8Array, view: DataView): number | undefined {
  // Walks the boxes: the top level for "moov", inside it for "mvhd".
  const find = (from: number, to: number, type: string): [number, number] | undefined => {
    let at = from;
    while (at + 8 <= to) {
      let size = view.getUint32(at);
      let header = 8;
      if (size === 1 && at + 16 <= to) {
        size = uint64(view, at + 8);
        header = 16;
      } else if (size === 0) {
        size = to - at;
      }
      if (size < header) return undefined;
      if (text(bytes, at + 4, 4) === type) return [at + header, Math.min(at + size, to)];
      at += size;
    }
    return undefined;
  };
  const moov = find(0, bytes.length, 'moov');
  const mvhd = moov && find(moov[0], moov[1], 'mvhd');
  if (!mvhd) return undefined;
  const [at, end] = mvhd;
  const version = bytes[at];
  let seconds: number | undefined;
  if (version === 1 && at + 32 <= end) {
    const scale = view.getUint32(at + 20);
    seconds = scale > 0 ? uint64(view, at + 24) / scale : undefined;
  } else if (version === 0 && at + 20 <= end) {
    const scale = view.getUint32(at + 12);
    seconds = scale > 0 ? view.getUint32(at + 16) / scale : undefined;
  }
  // A browser writes its recording in fragments and leaves the movie's length at 0 (or all
  // ones): the header does not know it, and the recording is of unknown length, not empty.
  return seconds !== undefined && seconds > 0 && Number.isFinite(seconds) ? seconds : undefined;
}

function wavSeconds(bytes: Uint8Array, view: DataView): number | undefined {
  let byteRate = 0;
  let at = 12;
  while (at + 8 <= bytes.length) {
    const id = text(bytes, at, 4);
    const size = view.getUint32(at + 4, true);
    if (id === 'fmt ' && at + 16 <= bytes.length) byteRate = view.getUint32(at + 16, true);
    if (id === 'data') return byteRate > 0 ? size / byteRate : undefined;
    at += 8 + size + (size % 2);
  }
  return undefined;
}

/** The playing time of the recording in `bytes`, in seconds, or undefined when unknown. */
export function recordingSeconds(bytes: Uint8Array): number | undefined {
  if (bytes.length < 12) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  try {
    if (text(bytes, 0, 4) === 'RIFF' && text(bytes, 8, 4) === 'WAVE') {
      return wavSeconds(bytes, view);
    }
    if (text(bytes, 4, 4) === 'ftyp') return mp4Seconds(bytes, view);
  } catch {
    // A header cut short: the length is unknown.
  }
  return undefined;
}

/** Bytes read from a WAV file's start: its format and data chunks come first. */
const WAV_HEAD = 64 * 1024;
/** A movie header box larger than this is not one of a voice recording. */
const MOST_MOOV_BYTES = 16 * 1024 * 1024;

/**
 * The playing time of the recording that `entry` stores in `source` (unpacked), reading only
 * its header: the first bytes of a WAV file; an MPEG-4 file's top-level box headers, then its
 * movie box, wherever it is.
 */
export async function recordingSecondsIn(
  source: ByteSource,
  entry: ZipEntry,
): Promise<number | undefined> {
  const start = await dataOffsetOf(source, entry);
  const size = entry.size;
  const head = await source.read(start, Math.min(size, WAV_HEAD));
  if (head.length < 12) return undefined;
  if (text(head, 0, 4) === 'RIFF') return recordingSeconds(head);
  if (text(head, 4, 4) !== 'ftyp') return undefined;
  let at = 0;
  while (at + 8 <= size) {
    const box = await source.read(start + at, 16);
    const view = new DataView(box.buffer, box.byteOffset, box.byteLength);
    let length = view.getUint32(0);
    if (length === 1 && box.length >= 16) length = uint64(view, 8);
    else if (length === 0) length = size - at;
    if (length < 8) return undefined;
    if (text(box, 4, 4) === 'moov') {
      if (length > MOST_MOOV_BYTES) return undefined;
      const moov = await source.read(start + at, Math.min(length, size - at));
      return mp4Seconds(moov, new DataView(moov.buffer, moov.byteOffset, moov.byteLength));
    }
    at += length;
  }
  return undefined;
}

/** A playing time as "m:ss", or "h:mm:ss" from an hour on. */
export function formatLength(seconds: number): string {
  const whole = Math.round(seconds);
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}
