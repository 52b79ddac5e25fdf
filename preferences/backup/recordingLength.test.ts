/*
 * Checks how a playing time is worked out from header bytes and how it is written as text, on
 * small files built in memory. The two builders lay out just enough of each format for the parser
 * to walk, and the first table pairs their bytes with the seconds expected. Bytes that give no
 * length must yield undefined, never 0.
 */
import { formatLength, recordingSeconds } from './recordingLength';

/** A WAV file of `seconds` of silence at 8 kHz, 16-bit mono. */
function wav(seconds: number): Uint8Array {
  const samples = 8000 * seconds;
  const view = new DataView(new ArrayBuffer(44 + samples * 2));
  const put = (at: number, value: string) =>
    [...value].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  put(0, 'RIFF');
  view.setUint32(4, 36 + samples * 2, true);
  put(8, 'WAVE');
  put(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, 8000, true);
  // The parser divides the data size by this byte rate: 3 s gives 48000 / 16000 = 3.
  view.setUint32(28, 16000, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  put(36, 'data');
  view.setUint32(40, samples * 2, true);
  return new Uint8Array(view.buffer);
}

/** The boxes of an m4a file as far as its length goes: ftyp, free, moov with mvhd. */
function m4a(duration: number, timescale: number, version: 0 | 1 = 0): Uint8Array {
  const box = (type: string, body: Uint8Array) => {
    const out = new Uint8Array(8 + body.length);
    // The length counts the 8 header bytes too, and is big-endian, unlike the WAV fields.
    new DataView(out.buffer).setUint32(0, out.length);
    [...type].forEach((c, i) => (out[4 + i] = c.charCodeAt(0)));
    out.set(body, 8);
    return out;
  };
  const mvhdBody = new Uint8Array(version === 1 ? 112 : 100);
  const mvhd = new DataView(mvhdBody.buffer);
  mvhdBody[0] = version;
  if (version === 1) {
    // Version 1 has 64-bit times before the timescale, so it sits at 20 instead of 12, and the
    // duration takes two words.
    mvhd.setUint32(20, timescale);
    mvhd.setUint32(24, Math.floor(duration / 0x100000000));
    mvhd.setUint32(28, duration % 0x100000000);
  } else {
    mvhd.setUint32(12, timescale);
    mvhd.setUint32(16, duration);
  }
  const parts = [
    box('ftyp', new TextEncoder().encode('M4A \0\0\0\0isomM4A ')),
    box('free', new Uint8Array(20)),
    box('moov', box('mvhd', mvhdBody)),
  ];
  const all = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  // The accumulator is the write offset: 0, 24, then 52, where moov starts. A cut at 40 bytes
  // therefore ends inside free.
  parts.reduce((at, p) => (all.set(p, at), at + p.length), 0);
  return all;
}

describe('the playing time of a recording', () => {
  it.each<[string, Uint8Array, number | undefined]>([
    ['a WAV file', wav(3), 3],
    ['an m4a file', m4a(44100 * 65, 44100), 65],
    ['an m4a file with a 64-bit header', m4a(48000 * 7, 48000, 1), 7],
    ['an m4a file cut before its header', m4a(44100 * 65, 44100).slice(0, 40), undefined],
    // A browser's fragmented recording leaves the movie's length at 0: unknown, not 0:00.
    ['a fragmented mp4 recording with a length of 0', m4a(0, 48000), undefined],
    ['a WebM file', new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0, 0, 0, 0, 0, 0, 0, 0]), undefined],
    ['a few bytes', new Uint8Array([1, 2, 3]), undefined],
  ])('of %s', (_, bytes, seconds) => {
    // Exact equality holds because each duration is a whole multiple of its timescale.
    expect(recordingSeconds(bytes)).toBe(seconds);
  });

  it.each<[number, string]>([
    [0, '0:00'],
    [65.4, '1:05'],
    [3600 + 62, '1:01:02'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatLength(seconds)).toBe(text);
  });
});
