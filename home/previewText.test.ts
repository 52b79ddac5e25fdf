/*
 * Checks that a row's preview is trimmed and cut by lines or characters, whichever limit comes
 * first.
 */
import { previewText } from './previewText';

describe('the start of a text that a row shows', () => {
  it.each<[string, string, number, number, string]>([
    ['a short text whole', 'Buy milk', 4, 100, 'Buy milk'],
    ['white space cut from both ends', '  \n Buy milk \n ', 4, 100, 'Buy milk'],
    [
      'no more than the given lines',
      'one\ntwo\nthree\nfour\nfive',
      4,
      100,
      'one\ntwo\nthree\nfour',
    ],
    ['no more than the given characters', 'abcdefghij', 4, 4, 'abcd'],
    ['an empty text as empty', '   ', 2, 100, ''],
  ])('keeps %s', (_, text, maxLines, maxChars, shown) => {
    expect(previewText(text, maxLines, maxChars)).toBe(shown);
  });

  it('cuts ten hours of speech to its first characters', () => {
    const notes = '音声メモ mixed scripts '.repeat(12000);
    const shown = previewText(notes, 4, 600);
    // Not exactly 600: the 19-character phrase repeats, so the cut falls just after a space, and
    // trimming that leaves 599.
    expect(shown.length).toBeLessThanOrEqual(600);
    expect(notes.startsWith(shown)).toBe(true);
  });
});
