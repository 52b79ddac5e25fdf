import { readRange } from '@/platform/files';

/** The audio types the transcription service takes, as the official client lists them. */
export const ACCEPTED_AUDIO_TYPES: ReadonlySet<string> = new Set([
  'audio/wav',
  'audio/mp3',
  'audio/aiff',
  'audio/aac',
  'audio/ogg',
  'audio/flac',
  'audio/mpeg',
  'audio/m4a',
  'audio/l16',
  'audio/opus',
  'audio/alaw',
  'audio/mulaw',
  'audio/webm',
]);

/** Enough of a file's start to tell its container. */
const HEAD_BYTES = 16;

function ascii(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.subarray(from, to));
}

/**
 * The accepted type that a file starting with `head` holds, or undefined when it is none of
 * them: a restored backup or a file from elsewhere may carry no type of its own.
 * 3GP (an MP4 relative that phones fill with AMR), CAF and AMR files are left undefined.
 */
export function sniffAudioType(head: Uint8Array): string | undefined {
  if (ascii(head, 4, 8) === 'ftyp') return /^3g/.test(ascii(head, 8, 12)) ? undefined : 'audio/m4a';
  const tag = ascii(head, 0, 4);
  if (tag === 'OggS') return 'audio/ogg';
  if (tag === 'fLaC') return 'audio/flac';
  if (tag === 'RIFF' && ascii(head, 8, 12) === 'WAVE') return 'audio/wav';
  if (tag === 'FORM' && /^AIF[FC]$/.test(ascii(head, 8, 12))) return 'audio/aiff';
  if (head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3) {
    return 'audio/webm';
  }
  if (ascii(head, 0, 3) === 'ID3') return 'audio/mpeg';
  if (head[0] === 0xff && (head[1] & 0xf0) === 0xf0 && (head[1] & 0x06) === 0) return 'audio/aac';
  if (head[0] === 0xff && (head[1] & 0xe0) === 0xe0 && (head[1] & 0x06) !== 0) return 'audio/mpeg';
  return undefined;
}

/**
 * The type to send the recording at `uri` as: its own when the service takes it, else what
 * its first bytes show it to be; undefined when the service takes neither, and the recording
 * must not be sent at all.
 */
export async function transcriptionAudioType(
  uri: string,
  declared: string,
): Promise<string | undefined> {
  const type = declared.split(';')[0].trim().toLowerCase();
  if (ACCEPTED_AUDIO_TYPES.has(type)) return type;
  return sniffAudioType(await readRange(uri, 0, HEAD_BYTES));
}
