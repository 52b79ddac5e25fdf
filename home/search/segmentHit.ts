import { foldForSearch, holdsWord } from '@/state/searchText';
import type { TranscriptSegment } from '@/state/types';

/**
 * Where in a memo's transcript in time the search for `words` lands: the start of the first
 * segment that holds every word, else of the first that holds any; none without segments or
 * when the words are only in the title.
 */
export function segmentHit(
  segments: readonly TranscriptSegment[] | undefined,
  words: readonly string[],
): number | undefined {
  if (!segments || words.length === 0) return undefined;
  let some: number | undefined;
  for (const segment of segments) {
    const folded = foldForSearch(segment.text);
    const held = words.filter((word) => holdsWord(folded, word)).length;
    if (held === words.length) return segment.start;
    if (held > 0 && some === undefined) some = segment.start;
  }
  return some;
}
