import type { TranslationKey } from './en';
import type { TFunction } from './useTranslation';

/** The counted nouns of the catalogue, each with a `_one` and an `_other` form. */
export type CountedNoun = 'COUNT_TABS' | 'COUNT_MEMOS' | 'COUNT_RECORDINGS';

/**
 * `count` with its noun in the right form ("1 tab", "3 tabs"): English tells one from many,
 * Japanese gives both forms the same text.
 */
export function countText(t: TFunction, noun: CountedNoun, count: number): string {
  const key = `${noun}_${count === 1 ? 'one' : 'other'}` as TranslationKey;
  return t(key, { count });
}
