/*
 * Runs the thunk that writes a transcription's outcome into a store holding one memo, then reads
 * that memo back and compares its title and notes. The cases vary what the memo holds when the
 * outcome lands, so they show which fields a failure may overwrite. Each test builds its own store
 * through storeWith, which leaves the store's flush for the afterEach hook to await. The wording
 * of failure notes is tried directly on failureNotes, without a store, in both languages.
 */
import { addItem, selectItemById } from '@/state/itemsSlice';
import type { ItemEntity, Locale } from '@/state/types';
import { makeTestStore } from '@/test/makeTestStore';

import { applyTranscriptionResult, failureNotes } from './applyTranscriptionResult';
import type { TranscriptionFailureReason } from './transcribeAudio';

/**
 * The default title and notes stand for a memo still waiting for its transcript. The title has to
 * equal PENDING_TITLE and the notes have to be empty, because writeTranscriptionFailure compares
 * against exactly those values; with any other default the pending case would keep its title.
 */
function memo(overrides: Partial<ItemEntity> = {}): ItemEntity {
  return {
    id: 'a',
    title: '...',
    notes: '',
    emoji: '',
    filename: 'file:///documents/a.m4a',
    index: 0,
    tabId: 'tab-1',
    createdAt: 1,
    ...overrides,
  };
}

const flushes: (() => Promise<void>)[] = [];
// splice(0) empties the list while handing over its functions, so a store's flush runs after its
// own test and not again after later ones.
afterEach(async () => {
  await Promise.all(flushes.splice(0).map((flush) => flush()));
});

function storeWith(item: ItemEntity) {
  const { store, flush } = makeTestStore();
  flushes.push(flush);
  store.dispatch(addItem(item));
  return store;
}

/**
 * The const assertions keep false and 'quota' as literal types, which the TranscriptionResult
 * union needs to tell a failure from a success.
 */
const FAILURE = { success: false as const, reason: 'quota' as const, error: 'API error: 429' };
/**
 * The readable sentence and the error of FAILURE, joined by one line break as failureNotes joins
 * them.
 */
const QUOTA_NOTES =
  'The transcription quota is used up for now. Wait a while (or raise the quota), then tap "Regenerate transcription".\nAPI error: 429';

describe('error texts go only into fields that still hold their pending values', () => {
  it.each([
    {
      name: 'a pending memo takes both',
      item: {},
      expected: { title: 'Transcription error', notes: QUOTA_NOTES, isTitleGenerated: true },
    },
    {
      name: 'a title typed meanwhile is kept',
      item: { title: 'Groceries', isTitleGenerated: false },
      expected: { title: 'Groceries', notes: QUOTA_NOTES, isTitleGenerated: false },
    },
    {
      name: 'notes typed meanwhile are kept',
      item: { notes: 'milk, eggs' },
      expected: { title: 'Transcription error', notes: 'milk, eggs' },
    },
    {
      name: 'a title and notes typed meanwhile are both kept',
      item: { title: 'Groceries', notes: 'milk, eggs', isTitleGenerated: false },
      expected: { title: 'Groceries', notes: 'milk, eggs' },
    },
  ])('$name', async ({ item, expected }) => {
    const store = storeWith(memo(item));

    await store.dispatch(applyTranscriptionResult('a', FAILURE, 'en'));

    // toMatchObject compares only the fields listed in expected, so a case that leaves out
    // isTitleGenerated says nothing about it.
    expect(selectItemById(store.getState(), 'a')).toMatchObject(expected);
  });

  it('an empty transcript is a failure with "Transcription failed."', async () => {
    const store = storeWith(memo());

    // The empty text fails the success branch's check although success is true, so the notes get
    // the general text alone, with no detail line below it.
    await store.dispatch(applyTranscriptionResult('a', { success: true, text: '' }, 'en'));

    expect(selectItemById(store.getState(), 'a')).toMatchObject({
      title: 'Transcription error',
      notes: 'Transcription failed.',
    });
  });

  it('a memo deleted meanwhile is not brought back', async () => {
    // The store holds only 'other', so the lookup of 'a' finds nothing and the failure is dropped
    // before any update is dispatched.
    const store = storeWith(memo({ id: 'other' }));

    await store.dispatch(applyTranscriptionResult('a', FAILURE, 'en'));

    expect(selectItemById(store.getState(), 'a')).toBeUndefined();
  });
});

describe('what a person reads about a failure', () => {
  it.each<[TranscriptionFailureReason, Locale, RegExp]>([
    ['no-key', 'en', /^No API key is set up/],
    ['no-key', 'ja', /^文字起こし用の API キーが設定されていません/],
    ['offline', 'en', /^There is no connection/],
    ['offline', 'ja', /^文字起こしサービスに接続できません/],
    ['key-refused', 'en', /^The transcription service refused the API key/],
    ['quota', 'ja', /^文字起こしの利用枠を使い切りました/],
    ['unreadable', 'en', /^The recording could not be read/],
    ['unreadable', 'ja', /^録音を読み込めませんでした/],
    ['timeout', 'en', /^The transcription service did not answer in time/],
    ['blocked', 'en', /declined to transcribe/],
    ['upload-failed', 'en', /^The recording could not be uploaded/],
    ['cut', 'ja', /途切れました/],
    [
      'unreachable',
      'en',
      /^The transcription service could not be reached, although the device is online/,
    ],
    ['unreachable', 'ja', /^端末はオンラインですが、文字起こしサービスに接続できませんでした/],
    ['stopped', 'en', /^The transcription service stopped before the transcript was finished/],
    ['stopped', 'ja', /^文字起こしサービスが文字起こしを最後まで終えずに止まりました/],
    ['unsupported-format', 'en', /^This recording's format cannot be transcribed\.$/],
    ['unsupported-format', 'ja', /^この録音の形式は文字起こしできません。$/],
  ])('%s in %s says what happened, then the detail', (reason, locale, readable) => {
    const notes = failureNotes(
      { success: false, reason, error: 'Network error: Failed to fetch' },
      locale,
    );

    // A sentence with a line break of its own would push the detail out of second place and fail
    // here.
    const [first, second] = notes.split('\n');
    expect(first).toMatch(readable);
    expect(second).toBe('Network error: Failed to fetch');
  });
});

describe('the text that came before an answer broke off', () => {
  it.each<[Locale, string]>([
    ['en', 'Text received before it stopped (not a finished transcript):'],
    ['ja', '止まる前に届いたテキスト（完成した文字起こしではありません）:'],
  ])('is kept in %s below the detail, marked as no transcript', async (locale, label) => {
    const store = storeWith(memo());
    const stopped = {
      success: false as const,
      reason: 'stopped' as const,
      error: 'The service stopped early: OTHER.',
      partial: 'We meet on Tuesday at',
    };

    await store.dispatch(applyTranscriptionResult('a', stopped, locale));

    const notes = selectItemById(store.getState(), 'a')?.notes.split('\n');
    // slice(1) drops the readable sentence, which the table above covers, and leaves the order
    // that matters: detail, label, partial text.
    expect(notes?.slice(1)).toEqual([
      'The service stopped early: OTHER.',
      label,
      'We meet on Tuesday at',
    ]);
    // The error title differs between the two languages, so the check is only that the pending one
    // is gone.
    expect(selectItemById(store.getState(), 'a')?.title).not.toBe('...');
  });
});
