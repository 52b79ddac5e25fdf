/*
 * Builds tiny WebM and MP4 files byte by byte and checks whether hasAudioFrames finds sound in
 * them. The cases sit on either side of the deciding byte: a cluster with or without a block, a
 * media box with or without content.
 */
import { hasAudioFrames } from './audioFrames';

const bytes = (...parts: (number[] | string)[]) =>
  Uint8Array.from(
    parts.flatMap((part) =>
      typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part,
    ),
  );

/** An MP4 box: its size, its type and `body`. */
const box = (type: string, body: number[] = []) => {
  // The size counts the eight header bytes too: an mdat with three bytes of body says 11, which
  // leaves 3 of content, while an empty one says 8 and leaves 0.
  const size = 8 + body.length;
  return [
    (size >>> 24) & 255,
    (size >>> 16) & 255,
    (size >>> 8) & 255,
    size & 255,
    ...bytes(type),
    ...body,
  ];
};

const EBML = [0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01];
const SEGMENT = [0x18, 0x53, 0x80, 0x67, 0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff];
const CLUSTER = [0x1f, 0x43, 0xb6, 0x75, 0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff];
/**
 * Its first two bytes match neither block identifier, so the scan after the cluster runs out and
 * finds no sound.
 */
const TIMECODE = [0xe7, 0x81, 0x00];
const SIMPLE_BLOCK = [0xa3, 0x85, 0x81, 0x00, 0x00, 0x80, 0x11];

describe('whether a recording file holds sound', () => {
  it.each<[string, Uint8Array, boolean]>([
    ['a WebM header alone', bytes(EBML, SEGMENT), false],
    [
      'a WebM header with a cluster cut off before its first block',
      bytes(EBML, SEGMENT, CLUSTER, TIMECODE.slice(0, 2)),
      false,
    ],
    [
      'a WebM file with a block of sound',
      bytes(EBML, SEGMENT, CLUSTER, TIMECODE, SIMPLE_BLOCK),
      true,
    ],
    ['an MP4 header alone', bytes(box('ftyp', [0, 0, 0, 0]), box('moov', [1, 2, 3])), false],
    [
      'an MP4 file with an empty media box',
      bytes(box('ftyp'), box('moov'), box('moof'), box('mdat')),
      false,
    ],
    [
      'an MP4 file with sound',
      bytes(box('ftyp'), box('moov'), box('moof'), box('mdat', [9, 9, 9])),
      true,
    ],
    ['a file of a kind it does not know', bytes('audio of recording 1'), true],
  ])('(%s): %s', (_what, start, expected) => {
    expect(hasAudioFrames(start)).toBe(expected);
  });
});
