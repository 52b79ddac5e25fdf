/*
 * Checks which segment's start time a typed query yields, split by queryWords as on the search
 * screen.
 */
import { queryWords } from '@/state/searchText';
import type { TranscriptSegment } from '@/state/types';

import { segmentHit } from './segmentHit';

const SEGMENTS: TranscriptSegment[] = [
  { start: 0, end: 2, speaker: 1, text: 'Shall we talk about the budget?' },
  { start: 2.5, end: 5, speaker: 2, text: 'ミーティングは金曜日です。' },
  { start: 6, end: 9, speaker: 1, text: 'The budget meeting is on Friday.' },
];

describe('a search hit inside the transcript in time', () => {
  // 'BUDGET friday' passes over the segment at 0, which holds one word, for the one at 6 holding
  // both; 'friday nowhere' falls back to 6, the first partial match.
  it.each([
    ['budget', 0],
    ['BUDGET friday', 6],
    ['みーてぃんぐ', 2.5],
    ['friday nowhere', 6],
    ['nowhere', undefined],
    ['', undefined],
  ])('for "%s" lands at %s s', (query, at) => {
    expect(segmentHit(SEGMENTS, queryWords(query))).toBe(at);
  });

  it('lands nowhere in a memo without segments', () => {
    expect(segmentHit(undefined, queryWords('budget'))).toBeUndefined();
  });
});
