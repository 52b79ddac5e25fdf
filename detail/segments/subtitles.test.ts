/*
 * Checks the subtitle export from the writing of a single time up to the file handed to the share
 * target. One memo, TALK, serves throughout: its segments are rendered and compared whole with the
 * stored fixtures, then sent through shareSubtitles against a test store and an in-memory sharing.
 * A deliberate change of the output format therefore needs the fixtures changed with it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { addItem } from '@/state/itemsSlice';
import type { ItemEntity } from '@/state/types';
import { makeTestStore } from '@/test/makeTestStore';
import { createMemorySharing } from '@/test/memorySharing';

import { shareSubtitles, subtitleFile } from './shareSubtitles';
import { srtTime, vttTime } from './subtitles';

const fixture = (name: string) => readFileSync(join(__dirname, 'fixtures', name), 'utf8');

/**
 * The segments hold a blank line that would end a cue early, a start past one hour and characters
 * that VTT escapes. The empty first name leaves speaker 1 with the translated default, while index
 * 1 names speaker 2.
 */
const TALK: ItemEntity = {
  id: 'talk',
  title: 'Talk: plans/ideas?',
  notes: '',
  emoji: '',
  filename: 'opfs:recordings/talk.webm',
  index: 0,
  tabId: 'tab',
  createdAt: 1,
  segments: [
    { start: 0, end: 1.5, speaker: 1, text: 'Shall we start?' },
    { start: 2, end: 3.25, speaker: 2, text: 'Yes, please.\n\nI have the notes.' },
    { start: 3723.004, end: 3725.99, speaker: 1, text: '5 < 6 & "quotes"' },
  ],
  speakerNames: ['', 'Ann'],
};

describe('subtitle times', () => {
  // 59.9996 s is rounded to 60000 ms before it is split, so the carry reaches the minutes; 360000
  // s is 100 hours and widens the hours field.
  it.each([
    [0, '00:00:00,000', '00:00:00.000'],
    [1.5, '00:00:01,500', '00:00:01.500'],
    [59.9996, '00:01:00,000', '00:01:00.000'],
    [3723.004, '01:02:03,004', '01:02:03.004'],
    [360000, '100:00:00,000', '100:00:00.000'],
  ])('%s s is %s in SRT and %s in WebVTT', (seconds, srt, vtt) => {
    expect(srtTime(seconds)).toBe(srt);
    expect(vttTime(seconds)).toBe(vtt);
  });
});

describe('subtitle files', () => {
  it.each([
    ['srt', 'talk.srt', 'application/x-subrip'],
    ['vtt', 'talk.vtt', 'text/vtt'],
  ] as const)('as %s match their fixture, named after the title', (kind, name, mimeType) => {
    const file = subtitleFile(TALK, kind, 'en');
    expect(file.text).toBe(fixture(name));
    expect(file.mimeType).toBe(mimeType);
    expect(file.fileName).toBe(`Talk plans ideas.${kind}`);
  });

  it('name unnamed speakers in the interface language', () => {
    const file = subtitleFile({ ...TALK, speakerNames: undefined }, 'vtt', 'ja');
    expect(file.text).toContain('<v 話者2>Yes, please.');
  });
});

describe('sharing subtitles', () => {
  it('hands over the file named after the memo and says where it went', async () => {
    const { store } = makeTestStore();
    store.dispatch(addItem(TALK));
    const sharing = createMemorySharing();

    const problem = await store.dispatch(shareSubtitles('talk', 'vtt', sharing));

    expect(problem).toBeUndefined();
    expect(sharing.shared).toEqual([
      expect.objectContaining({
        kind: 'data',
        fileName: 'Talk plans ideas.vtt',
        mimeType: 'text/vtt',
        title: 'Talk: plans/ideas?',
      }),
    ]);
    expect(new TextDecoder().decode(sharing.shared[0].bytes)).toBe(fixture('talk.vtt'));
    // The downloaded file's name travels in copiedText, since report passes it as the snackbar's
    // second argument.
    expect(store.getState().snackbar).toMatchObject({
      copiedText: 'Talk plans ideas.vtt',
      noticeTitle: 'Downloaded',
    });
  });

  // The thunk returns before it calls shareData, so nothing is recorded.
  it('offers nothing for a memo without timestamps', async () => {
    const { store } = makeTestStore();
    store.dispatch(addItem({ ...TALK, segments: undefined }));
    const sharing = createMemorySharing();

    await store.dispatch(shareSubtitles('talk', 'srt', sharing));

    expect(sharing.shared).toEqual([]);
  });
});
