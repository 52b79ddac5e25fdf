/*
 * Pins down the two time labels: a playback time drops its fraction, a recording's length is
 * rounded to the nearest second.
 */
import { formatPlaybackTime, formatRecordingLength } from './formatPlaybackTime';

describe('playback time labels', () => {
  it.each<[unknown, string]>([
    [0, '0:00'],
    [0.99, '0:00'],
    [5, '0:05'],
    [59.999, '0:59'],
    [60, '1:00'],
    [65.4, '1:05'],
    [600, '10:00'],
    [3599, '59:59'],
    [4000, '66:40'],
  ])('shows %p seconds as %s', (seconds, label) => {
    expect(formatPlaybackTime(seconds)).toBe(label);
  });

  it.each<[string, unknown]>([
    ['undefined', undefined],
    ['null', null],
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['a negative time', -3],
    ['text', '65'],
    ['an object', { seconds: 65 }],
  ])('shows 0:00 for %s', (_, value) => {
    expect(formatPlaybackTime(value)).toBe('0:00');
  });
});

describe('recording lengths', () => {
  // Rounding comes before the split into minutes, so 59.6 becomes 60 and shows as 1:00, never
  // 0:60. A length of -0.2 rounds to negative zero, which is not below zero and shows as 0:00.
  it.each<[unknown, string]>([
    [2.98, '0:03'],
    [3.4, '0:03'],
    [0.4, '0:00'],
    [0.5, '0:01'],
    [59.6, '1:00'],
    [65.4, '1:05'],
    [3599.5, '60:00'],
    [Number.NaN, '0:00'],
    [undefined, '0:00'],
    [-0.2, '0:00'],
  ])('shows a length of %p seconds as %s, to the nearest second', (seconds, label) => {
    expect(formatRecordingLength(seconds)).toBe(label);
  });
});
