// A memo's transcription with the timestamps preference on and off, through the queue and
// into the store as a new recording's goes, and timestamps added to a memo afterwards.
import { requestTranscription, settleTranscriptions } from '@/capture/transcriptionQueue';
import { addItem, selectItemById } from '@/state/itemsSlice';
import { updateIsTimestampsOn } from '@/state/preferencesSlice';
import type { ItemEntity } from '@/state/types';
import { rawSegmentsReply, segmentsReply } from '@/test/geminiSegments';
import { errorReply, textReply } from '@/test/geminiStandIn';
import { setUpGeminiStandIn } from '@/test/geminiStandInSetup';
import { makeTestStore } from '@/test/makeTestStore';
import { memoryFiles } from '@/test/memoryFiles';

import { addTimestamps } from './addTimestamps';

// jest.mock is hoisted above the imports, so the factories fetch the in-memory modules themselves
// instead of using an imported name. The code under test then reads the same memoryFiles object
// that storeWith fills.
jest.mock('@/platform/files', () => jest.requireActual('@/test/memoryFiles').memoryFiles);
jest.mock('@/platform/audio', () => jest.requireActual('@/test/memoryAudio').memoryAudio);

const gemini = setUpGeminiStandIn();

const MEMO: ItemEntity = {
  id: 'memo-1',
  title: '...',
  notes: '',
  emoji: '',
  filename: 'file:///documents/memo-1.m4a',
  index: 0,
  tabId: 'tab-1',
  createdAt: 1,
};

const TYPED: ItemEntity = {
  id: 'memo-1',
  title: 'My own title',
  notes: 'Notes I typed myself.',
  emoji: '',
  filename: 'file:///documents/memo-1.m4a',
  index: 0,
  tabId: 'tab-1',
  createdAt: 1,
  isTitleGenerated: false,
};

/**
 * Holds the flush of each store a test makes. splice(0) hands them over and empties the list in
 * one step, so a later test does not flush an earlier test's store again.
 */
const flushes: (() => Promise<void>)[] = [];
afterEach(async () => {
  await Promise.all(flushes.splice(0).map((flush) => flush()));
});

/**
 * Puts the preference, the item and its recording in place before anything is asked for. The tests
 * of addTimestamps can pass false because ask() does not look at the preference.
 */
function storeWith(isTimestampsOn: boolean, item: ItemEntity = MEMO) {
  const { store, flush } = makeTestStore();
  flushes.push(flush);
  store.dispatch(updateIsTimestampsOn(isTimestampsOn));
  store.dispatch(addItem(item));
  memoryFiles.put(item.filename, `audio of ${item.id}`);
  return store;
}

/**
 * Works only for a store whose item has MEMO's id and filename. The item is looked up after
 * settling, since one read earlier would still show the old state.
 */
async function transcribe(store: ReturnType<typeof storeWith>) {
  void requestTranscription(store, { id: MEMO.id, uri: MEMO.filename, locale: 'en' });
  await settleTranscriptions();
  return selectItemById(store.getState(), MEMO.id);
}

describe('a memo transcribed', () => {
  it('with timestamps off sends the request of old and keeps no segments', async () => {
    const store = storeWith(false);
    gemini.server.reply(textReply('Plain words here.'), textReply('A title'));

    const item = await transcribe(store);

    // SEGMENT_FORMAT.config is what brings responseMimeType and responseSchema, so their absence
    // from the first request shows that a plain transcript was asked for.
    const [request] = gemini.server.generateRequests();
    expect(request.body.generationConfig).not.toHaveProperty('responseSchema');
    expect(request.body.generationConfig).not.toHaveProperty('responseMimeType');
    expect(item).toMatchObject({ notes: 'Plain words here.', title: 'A title' });
    expect(item).not.toHaveProperty('segments');
  });

  it('with timestamps on keeps the segments and gives the notes their text', async () => {
    const store = storeWith(true);
    // Replies are used in the order given, transcript first and title second. Speakers are
    // numbered as first heard, so A becomes 1 and B becomes 2 below.
    gemini.server.reply(
      segmentsReply([
        { start: 0, end: 2, speaker: 'A', text: 'Shall we start?' },
        { start: 2.5, end: 4, speaker: 'B', text: 'Yes, please.' },
      ]),
      textReply('Starting'),
    );

    const item = await transcribe(store);

    expect(item).toMatchObject({
      notes: 'Shall we start?\nYes, please.',
      title: 'Starting',
      segments: [
        { start: 0, end: 2, speaker: 1, text: 'Shall we start?' },
        { start: 2.5, end: 4, speaker: 2, text: 'Yes, please.' },
      ],
    });
    // The title is asked of the plain text, as for any memo.
    expect(gemini.server.generateRequests()[1].body.contents[0].parts[0].text).toContain(
      'Shall we start?\nYes, please.',
    );
  });

  it('with a bad answer fails the memo with a clear text and keeps nothing of it', async () => {
    const store = storeWith(true);
    // The second segment starts at 0, before the first one's 3. checkedSegments refuses the answer
    // as a whole, so the first segment, sound by itself, is not kept either.
    gemini.server.reply(
      rawSegmentsReply(
        JSON.stringify({
          segments: [
            { start: 3, end: 4, speaker: '1', text: 'Later.' },
            { start: 0, end: 1, speaker: '1', text: 'Earlier.' },
          ],
        }),
      ),
    );

    const item = await transcribe(store);

    expect(item?.title).toBe('Transcription error');
    expect(item?.notes).toMatch(/^The timestamps that came back were out of order/);
    expect(item).not.toHaveProperty('segments');
    // A single request means that the bad answer was not asked for again and that no title was
    // requested for the failed memo.
    expect(gemini.server.generateRequests()).toHaveLength(1);
  });
});

describe('adding timestamps to a memo', () => {
  it('keeps the segments and leaves typed notes and title exactly as they are', async () => {
    const store = storeWith(false, TYPED);
    gemini.server.reply(segmentsReply([{ start: 0, end: 2, speaker: 'x', text: 'Spoken.' }]));

    await expect(store.dispatch(addTimestamps(TYPED.id, 'en'))).resolves.toEqual({ ok: true });

    // Spreading TYPED into toEqual compares the whole item, so a change to any of its fields fails
    // the test.
    expect(selectItemById(store.getState(), TYPED.id)).toEqual({
      ...TYPED,
      segments: [{ start: 0, end: 2, speaker: 1, text: 'Spoken.' }],
      speakerNames: [],
    });
    // Only the segments were asked for: no title request followed.
    expect(gemini.server.generateRequests()).toHaveLength(1);
  });

  it('asked again while under way, joins the request already sent', async () => {
    const store = storeWith(false, TYPED);
    gemini.server.reply(segmentsReply([{ start: 0, end: 2, speaker: '1', text: 'Once.' }]));

    // The first dispatch puts its promise in underWay before it returns, so the second finds it
    // there and gets the same one. One reply is therefore enough for both.
    const [first, second] = await Promise.all([
      store.dispatch(addTimestamps(TYPED.id, 'en')),
      store.dispatch(addTimestamps(TYPED.id, 'en')),
    ]);

    expect(first).toEqual({ ok: true });
    expect(second).toEqual({ ok: true });
    expect(gemini.server.generateRequests()).toHaveLength(1);
  });

  it('on a failure changes nothing and says so in the interface language', async () => {
    const store = storeWith(false, TYPED);
    gemini.server.reply(errorReply(400, 'Bad request.'));

    const outcome = await store.dispatch(addTimestamps(TYPED.id, 'ja'));

    // The message is the failure's own text, a newline, then the note that nothing was added. The
    // pattern is anchored only at the end, which leaves the wording of the failure open.
    expect(outcome).toEqual({
      ok: false,
      message: expect.stringMatching(/タイムスタンプは追加されず、ノートも変更されていません。$/),
    });
    expect(selectItemById(store.getState(), TYPED.id)).toEqual(TYPED);
  });
});
