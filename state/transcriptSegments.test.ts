/*
 * Covers transcript segments from validation to use: which lists are sound, what notes they stand
 * for, and which segment is playing at a given time. The last group goes through readRecords with
 * memos and preferences as JSON text, showing that a broken list keeps its memo out of the
 * restored items while absent newer fields do no harm.
 */
import { createRootReducer } from './rootReducer';
import { ITEM_PREFIX, PREFERENCES_KEY, readRecords } from './savedRecords';
import { segmentIndexAt, segmentsProblem, segmentsText } from './transcriptSegments';
import type { TranscriptSegment } from './types';

const at = (start: number, end: number, text = 'Said.', speaker = 1): TranscriptSegment => ({
  start,
  end,
  speaker,
  text,
});

describe('a list of segments', () => {
  // An undefined `seconds` means the length is unknown, which skips the check against the end.
  // Times get 0.05 s of slack: a start at 1 after an end at 1.02 passes, since 1 is not below
  // 0.97, but after an end at 2 it overlaps. An early start counts as out of order only when it is
  // also before the previous segment's start.
  it.each([
    { name: 'none', value: [], seconds: undefined, problem: undefined },
    { name: 'in order', value: [at(0, 1), at(1, 2.5), at(3, 4)], seconds: 4, problem: undefined },
    {
      name: 'touching by a rounding',
      value: [at(0, 1.02), at(1, 2)],
      seconds: 2,
      problem: undefined,
    },
    { name: 'not a list', value: { segments: [] }, seconds: undefined, problem: /not a list/ },
    {
      name: 'with a hole',
      value: [at(0, 1), null],
      seconds: undefined,
      problem: /segment 2 is not/,
    },
    {
      name: 'out of order',
      value: [at(2, 3), at(0, 1)],
      seconds: undefined,
      problem: /comes before/,
    },
    { name: 'overlapping', value: [at(0, 2), at(1, 3)], seconds: undefined, problem: /overlaps/ },
    { name: 'backwards', value: [at(2, 1)], seconds: undefined, problem: /before it starts/ },
    { name: 'negative', value: [at(-1, 1)], seconds: undefined, problem: /no valid start/ },
    { name: 'not finite', value: [at(0, Infinity)], seconds: undefined, problem: /no valid start/ },
    { name: 'past the end', value: [at(0, 1), at(1, 5)], seconds: 4, problem: /past the/ },
    { name: 'with speaker 0', value: [at(0, 1, 'Hi.', 0)], seconds: undefined, problem: /speaker/ },
    {
      name: 'without text',
      value: [{ start: 0, end: 1, speaker: 1 }],
      seconds: undefined,
      problem: /no text/,
    },
  ])('$name: $problem', ({ value, seconds, problem }) => {
    // Only the first problem found is returned, and its label counts from 1, so the null at
    // position 1 is "segment 2".
    const found = segmentsProblem(value, seconds);
    if (problem) expect(found).toMatch(problem);
    else expect(found).toBeUndefined();
  });

  // Texts are trimmed, and an empty one is dropped instead of leaving a blank line.
  it('stands for notes of its texts, one line each', () => {
    expect(segmentsText([at(0, 1, ' Hello. '), at(1, 2, ''), at(2, 3, 'Bye.')])).toBe(
      'Hello.\nBye.',
    );
  });

  // The gap from 3 to 4 is there to test a pause.
  const list = [at(1, 2), at(2, 3), at(4, 5)];
  // Starts are inclusive, so 2 already belongs to segment 1 although segment 0 ends there. At 3.5
  // the search accepts the start at 2, rejects the one at 4 and stays on 1. Ends are not
  // consulted, so 60 still gives the last segment; -1 means none has started.
  it.each([
    [0.5, -1],
    [1, 0],
    [1.99, 0],
    [2, 1],
    [3.5, 1],
    [4.2, 2],
    [60, 2],
  ])('at %s s is being played from segment %s', (seconds, index) => {
    expect(segmentIndexAt(list, seconds)).toBe(index);
  });
});

describe('segments read back at a start', () => {
  // An undefined state makes the reducer return its defaults, which readRecords takes as its
  // starting point.
  const initial = createRootReducer('New Tab')(undefined, { type: 'start' });
  // `fields` is spread last, so a case can add to or override a sound memo.
  const memo = (fields: object) => ({
    key: `${ITEM_PREFIX}m1`,
    text: JSON.stringify({
      id: 'm1',
      title: 'Talk',
      notes: 'Hello.',
      emoji: '',
      filename: 'opfs:recordings/a.webm',
      index: 0,
      tabId: 't1',
      createdAt: 1,
      ...fields,
    }),
  });

  it.each([
    { name: 'an older memo without any', fields: {}, readable: true },
    {
      name: 'sound segments with names',
      fields: { segments: [at(0, 1, 'Hello.')], speakerNames: ['Ann'] },
      readable: true,
    },
    { name: 'segments out of order', fields: { segments: [at(2, 3), at(0, 1)] }, readable: false },
    { name: 'segments that are no list', fields: { segments: 'Hello.' }, readable: false },
    { name: 'names that are no texts', fields: { speakerNames: [1] }, readable: false },
  ])('$name: readable $readable', ({ fields, readable }) => {
    // One bad field makes the whole record unreadable; the memo is not restored without it.
    const read = readRecords([memo(fields)], initial);
    expect(read.unreadable).toHaveLength(readable ? 0 : 1);
    expect(read.slices.items.ids).toEqual(readable ? ['m1'] : []);
    if (readable) expect(read.slices.items.entities.m1).toMatchObject(fields);
  });

  // A missing preference falls back to its default and does not make the record unreadable.
  it('leaves timestamps off for preferences saved before they existed', () => {
    const read = readRecords(
      [{ key: PREFERENCES_KEY, text: JSON.stringify({ locale: 'en', theme: 'dark' }) }],
      initial,
    );
    expect(read.slices.preferences.isTimestampsOn).toBe(false);
    expect(read.unreadable).toEqual([]);
  });
});
