// Text folding for memo search: upper and lower case, full-width and half-width forms, and
// hiragana and katakana all compare equal.

/** A text folded for search, with the way back to the original's positions. */
export interface FoldedText {
  /** The folded text. */
  text: string;
  /**
   * For each position of `text`, the position in the original where the character it came
   * from starts; one more entry at the end, the original's length.
   */
  starts: number[];
  /** For each position of `text`, where that original character ends. */
  ends: number[];
}

/** A stretch of a shown text, as positions in that text: [start, end). */
export interface TextRange {
  start: number;
  end: number;
}

const KATAKANA_FIRST = 0x30a1; // ァ
const KATAKANA_LAST = 0x30f6; // ヶ
const KANA_OFFSET = 0x60; // ア - あ
const COMBINING_MARK = /\p{M}/u;
const foldedCharacters = new Map<string, string>();

/**
 * Folds one character: compatibility decomposition (full-width Latin and half-width kana
 * become their ordinary forms, voiced kana become the kana and a combining mark), lower case,
 * katakana to hiragana. Decomposing rather than composing lets each character be folded on
 * its own: a half-width "ﾊﾟ" and a full-width "パ" fold to the same two characters.
 */
function foldCharacter(character: string): string {
  let folded = foldedCharacters.get(character);
  if (folded === undefined) {
    folded = foldAnew(character);
    // A memo's text uses few distinct characters; remembering them spares the normalisation.
    if (foldedCharacters.size < 20000) foldedCharacters.set(character, folded);
  }
  return folded;
}

function foldAnew(character: string): string {
  let folded = '';
  for (const part of character.normalize('NFKD').toLowerCase()) {
    const code = part.codePointAt(0)!;
    folded +=
      code >= KATAKANA_FIRST && code <= KATAKANA_LAST
        ? String.fromCodePoint(code - KANA_OFFSET)
        : part;
  }
  return folded;
}

const ASCII_ONLY = /^[\0-\x7f]*$/;

/**
 * Folds `original` for search: the text of foldText, without the way back. The result is
 * one flat string: ASCII stretches are lowered a stretch at a time and the pieces joined
 * once, where adding a character at a time would leave a chain of thousands of pieces for
 * each memo, held in memory until the first search walks and flattens them all.
 */
export function foldForSearch(original: string): string {
  // Plain ASCII folds to itself in lower case; most of a memo's text takes this road.
  if (ASCII_ONLY.test(original)) return original.toLowerCase();
  const parts: string[] = [];
  let plainFrom = 0;
  for (let i = 0; i < original.length; i += 1) {
    const code = original.charCodeAt(i);
    if (code < 0x80) continue;
    if (plainFrom < i) parts.push(original.slice(plainFrom, i).toLowerCase());
    const isPair = code >= 0xd800 && code <= 0xdbff && i + 1 < original.length;
    parts.push(foldCharacter(isPair ? original.slice(i, i + 2) : original[i]));
    if (isPair) i += 1;
    plainFrom = i + 1;
  }
  if (plainFrom < original.length) parts.push(original.slice(plainFrom).toLowerCase());
  return parts.join('');
}

/** Folds `original` for search and keeps where each folded character came from. */
export function foldText(original: string): FoldedText {
  let text = '';
  const starts: number[] = [];
  const ends: number[] = [];
  let position = 0;
  for (const character of original) {
    const folded = foldCharacter(character);
    const end = position + character.length;
    for (let i = 0; i < folded.length; i += 1) {
      starts.push(position);
      ends.push(end);
    }
    text += folded;
    position = end;
  }
  starts.push(position);
  return { text, starts, ends };
}

/** The words of a query, folded, without repeats; empty for a blank query. */
export function queryWords(query: string): string[] {
  const words = foldText(query)
    .text.split(/\s+/u)
    .filter((word) => word.length > 0);
  return [...new Set(words)];
}

/** The first combining mark of Unicode: no character below it is one. */
const FIRST_MARK = 0x300;

/** Whether the character at `at` of a folded text is a combining mark. */
export const isMark = (text: string, at: number) =>
  at < text.length && text.charCodeAt(at) >= FIRST_MARK && COMBINING_MARK.test(text[at]);

/**
 * Where `word` occurs in the folded `text` from `from` on, or -1. A match never begins or
 * ends inside a decomposed character, so "か" does not find the "か" inside a folded "が".
 */
export function findWord(text: string, word: string, from = 0): number {
  let at = text.indexOf(word, from);
  while (at >= 0) {
    if (!isMark(text, at) && !isMark(text, at + word.length)) return at;
    at = text.indexOf(word, at + 1);
  }
  return -1;
}

/** Whether the folded `text` holds `word` as findWord finds it. */
export const holdsWord = (text: string, word: string) => findWord(text, word) >= 0;

/**
 * Every stretch of the original text where one of `words` occurs, in the original's
 * positions, sorted and merged where they overlap.
 */
export function matchRanges(folded: FoldedText, words: readonly string[]): TextRange[] {
  const ranges: TextRange[] = [];
  for (const word of words) {
    let at = findWord(folded.text, word);
    while (at >= 0) {
      ranges.push({ start: folded.starts[at], end: folded.ends[at + word.length - 1] });
      at = findWord(folded.text, word, at + word.length);
    }
  }
  ranges.sort((a, b) => a.start - b.start || a.end - b.end);
  const merged: TextRange[] = [];
  for (const range of ranges) {
    const last = merged[merged.length - 1];
    if (last && range.start <= last.end) last.end = Math.max(last.end, range.end);
    else merged.push({ ...range });
  }
  return merged;
}

/** A part of a longer text, with the matches inside it in the part's own positions. */
export interface Excerpt {
  text: string;
  ranges: TextRange[];
}

/**
 * The part of `original` around the first match of `words`: up to `before` characters
 * ahead of it and `length` in all, cut at white space where one is near, with an ellipsis
 * where text was left out. Without a match, the beginning of the text.
 */
export function excerptAround(
  original: string,
  folded: FoldedText,
  words: readonly string[],
  { before = 30, length = 140 }: { before?: number; length?: number } = {},
): Excerpt {
  const all = matchRanges(folded, words);
  let start = all.length > 0 ? Math.max(0, all[0].start - before) : 0;
  if (start > 0) {
    const space = original.slice(start, all[0].start).search(/\s/u);
    if (space >= 0) start += space + 1;
  }
  let end = Math.min(original.length, start + length);
  // Never leave half of a surrogate pair at either end.
  if (/[\uDC00-\uDFFF]/u.test(original[start] ?? '')) start += 1;
  if (/[\uD800-\uDBFF]/u.test(original[end - 1] ?? '')) end -= 1;
  const lead = start > 0 ? '…' : '';
  const tail = end < original.length ? '…' : '';
  const shift = start - lead.length;
  const ranges = all
    .filter((range) => range.end > start && range.start < end)
    .map((range) => ({
      start: Math.max(range.start, start) - shift,
      end: Math.min(range.end, end) - shift,
    }));
  const body = original.slice(start, end);
  return { text: `${lead}${tail ? body.trimEnd() : body}${tail}`, ranges };
}
