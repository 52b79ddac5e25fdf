// Whether the start of a recording file holds any sound. A recording cut off in its first
// moments can leave only the file's header: the browser writes it with the first slice, and
// the sound follows. Such a file would become a memo of no length that fails to transcribe.

/** How much of a file the check reads: a header is far smaller, a first frame follows it. */
export const AUDIO_CHECK_BYTES = 64 * 1024;

const EBML_MAGIC = [0x1a, 0x45, 0xdf, 0xa3];
const CLUSTER_ID = [0x1f, 0x43, 0xb6, 0x75];
const SIMPLE_BLOCK_ID = 0xa3;
const BLOCK_GROUP_ID = 0xa0;

function indexOf(bytes: Uint8Array, pattern: readonly number[], from = 0): number {
  outer: for (let i = from; i <= bytes.length - pattern.length; i += 1) {
    for (let j = 0; j < pattern.length; j += 1) {
      if (bytes[i + j] !== pattern[j]) continue outer;
    }
    return i;
  }
  return -1;
}

const startsWith = (bytes: Uint8Array, pattern: readonly number[], at = 0) =>
  pattern.every((byte, i) => bytes[at + i] === byte);

/** A WebM file has sound once a cluster holds a block after its header. */
function webmHasFrames(bytes: Uint8Array): boolean {
  const cluster = indexOf(bytes, CLUSTER_ID);
  if (cluster < 0) return false;
  for (let i = cluster + CLUSTER_ID.length; i < bytes.length; i += 1) {
    if (bytes[i] === SIMPLE_BLOCK_ID || bytes[i] === BLOCK_GROUP_ID) return true;
  }
  return false;
}

const text = (bytes: Uint8Array, at: number) =>
  String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]);

/** An MP4 file has sound once a media data box holds anything, walking its boxes in order. */
function mp4HasFrames(bytes: Uint8Array): boolean {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 0;
  while (at + 8 <= bytes.length) {
    let size = view.getUint32(at);
    let header = 8;
    if (size === 1 && at + 16 <= bytes.length) {
      size = Number(view.getBigUint64(at + 8));
      header = 16;
    }
    if (text(bytes, at + 4) === 'mdat') {
      // A box of size 0 runs to the end of the file.
      const content = size === 0 ? bytes.length - at - header : size - header;
      return content > 0 && bytes.length > at + header;
    }
    if (size < header) return false;
    at += size;
  }
  // What lies beyond the part read is not known: a large box may come before the sound.
  return at >= bytes.length && bytes.length >= AUDIO_CHECK_BYTES;
}

/**
 * Whether `start`, the first bytes of a recording (AUDIO_CHECK_BYTES or all of a smaller
 * file), shows any sound. Formats it does not know count as sound: only a file that clearly
 * is a header and nothing more is taken for empty.
 */
export function hasAudioFrames(start: Uint8Array): boolean {
  if (startsWith(start, EBML_MAGIC)) return webmHasFrames(start);
  if (start.length >= 8 && text(start, 4) === 'ftyp') return mp4HasFrames(start);
  return true;
}
