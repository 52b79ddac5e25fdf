import { addItem, selectItemById } from '@/state/itemsSlice';
import type { ItemEntity } from '@/state/types';
import { segmentsReply } from '@/test/geminiSegments';
import { errorReply } from '@/test/geminiStandIn';
import { setUpGeminiStandIn } from '@/test/geminiStandInSetup';
import { makeTestStore } from '@/test/makeTestStore';
import { memoryFiles } from '@/test/memoryFiles';

import { addTimestamps } from './addTimestamps';

// Jest lifts these mocks above the imports, so the factories load their modules themselves instead
// of using imported names.
jest.mock('@/platform/files', () => jest.requireActual('@/test/memoryFiles').memoryFiles);
jest.mock('@/platform/audio', () => jest.requireActual('@/test/memoryAudio').memoryAudio);

const gemini = setUpGeminiStandIn();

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

const flushes: (() => Promise<void>)[] = [];
// Taking the list empty with splice leaves the next test only the stores it makes itself.
afterEach(async () => {
  await Promise.all(flushes.splice(0).map((flush) => flush()));
});

function storeWith(item: ItemEntity) {
  const { store, flush } = makeTestStore();
  flushes.push(flush);
  store.dispatch(addItem(item));
  memoryFiles.put(item.filename, 'audio of memo-1');
  return store;
}

describe('adding timestamps to a memo', () => {
  it('keeps the segments and leaves typed notes and title exactly as they are', async () => {
    const store = storeWith(TYPED);
    // The service's speaker label 'x' is expected back as the number 1.
    gemini.server.reply(segmentsReply([{ start: 0, end: 2, speaker: 'x', text: 'Spoken.' }]));

    await expect(store.dispatch(addTimestamps(TYPED.id, 'en'))).resolves.toEqual({ ok: true });

    expect(selectItemById(store.getState(), TYPED.id)).toEqual({
      ...TYPED,
      segments: [{ start: 0, end: 2, speaker: 1, text: 'Spoken.' }],
      speakerNames: [],
    });
    // Only the segments were asked for: no title request followed.
    expect(gemini.server.generateRequests()).toHaveLength(1);
  });

  it('on a failure changes nothing and says so in the interface language', async () => {
    const store = storeWith(TYPED);
    gemini.server.reply(errorReply(400, 'Bad request.'));

    const outcome = await store.dispatch(addTimestamps(TYPED.id, 'ja'));

    // Only the end of the message is pinned, so the cause named before it may vary.
    expect(outcome).toEqual({
      ok: false,
      message: expect.stringMatching(/タイムスタンプは追加されず、ノートも変更されていません。$/),
    });
    // Comparing the whole memo also catches segments left behind by the failed request.
    expect(selectItemById(store.getState(), TYPED.id)).toEqual(TYPED);
  });
});
