// Every way the official client says an answer can end, through the transcript and the
// title: only STOP finishes one, MAX_TOKENS asks for the rest, and any other end (one the
// app has never heard of included) is a failure whose text is kept apart, never shown as
// the transcript or the title.
import { FinishReason } from '@google/genai';

import { partsReply } from '@/test/geminiStandIn';
import { setUpGeminiStandIn } from '@/test/geminiStandInSetup';
import { memoryFiles } from '@/test/memoryFiles';

import { failureNotes } from './applyTranscriptionResult';
import { generateTitleFromNotes } from './generateTitleFromNotes';
import { transcribeAudio } from './transcribeAudio';

// Jest lifts this call above the imports, so the factory fetches memoryFiles itself instead of
// using the imported name. Both lead to the same object, which is how a recording put there by a
// test is found by the code under test.
jest.mock('@/platform/files', () => jest.requireActual('@/test/memoryFiles').memoryFiles);

const gemini = setUpGeminiStandIn();

const RECORDING = 'file:///data/cache/recording-1.m4a';
const NOTES = 'Buy milk, then call the bank about the card.';

/**
 * The reasons expected to end as 'blocked'. Apart from STOP and MAX_TOKENS, a reason not listed
 * here is expected as 'stopped', so a new value in the client's enum is tested as 'stopped' until
 * it is added.
 */
const BLOCKED = new Set<string>([
  'SAFETY',
  'RECITATION',
  'BLOCKLIST',
  'PROHIBITED_CONTENT',
  'SPII',
  'IMAGE_SAFETY',
  'IMAGE_PROHIBITED_CONTENT',
  'IMAGE_RECITATION',
  'MODEL_ARMOR',
]);

/** Every value of the client's enum, and one that no version of it knows yet. */
const REASONS = [...Object.values(FinishReason), 'A_REASON_FROM_THE_FUTURE'].map((reason) => ({
  reason,
  end:
    reason === 'STOP'
      ? 'complete'
      : reason === 'MAX_TOKENS'
        ? 'cut'
        : BLOCKED.has(reason)
          ? 'blocked'
          : 'stopped',
}));

// The in-memory files are shared by the tests, so each one starts again with just the recording.
beforeEach(() => {
  memoryFiles.entries.clear();
  memoryFiles.put(RECORDING, 'audio bytes');
});

describe.each(REASONS)('an answer that ends in $reason', ({ reason, end }) => {
  it(`is ${end === 'complete' ? 'the transcript' : end === 'cut' ? 'continued' : `a ${end} failure`}`, async () => {
    // Two replies are queued for every reason, but only MAX_TOKENS should use the second. In the
    // other cases it is there to show up if the code wrongly asked again.
    gemini.server.reply(
      partsReply([{ text: 'The first half' }], reason),
      partsReply([{ text: ' and the rest.' }], 'STOP'),
    );

    const result = await transcribeAudio(RECORDING);

    if (end === 'complete') {
      // Had the second reply been fetched and joined, ' and the rest.' would appear here.
      expect(result).toEqual({ success: true, text: 'The first half' });
    } else if (end === 'cut') {
      // The two rounds are joined as they came: the space between them is the one that opens the
      // second reply.
      expect(result).toEqual({ success: true, text: 'The first half and the rest.' });
    } else {
      // The received text stands under partial and not under text, so a caller cannot take it for
      // a transcript. The raw reason is named in the error, even one the enum does not hold.
      expect(result).toEqual({
        success: false,
        reason: end,
        error: end === 'blocked' ? `Blocked: ${reason}` : `The service stopped early: ${reason}.`,
        partial: 'The first half',
      });
      const notes = failureNotes(result as Extract<typeof result, { success: false }>, 'en');
      expect(notes.split('\n')[0]).toBe(
        end === 'blocked'
          ? 'The transcription service declined to transcribe this recording because of its content.'
          : 'The transcription service stopped before the transcript was finished. Tap "Regenerate transcription" to try again.',
      );
      // The label and the partial text are matched as one string, which proves that the label
      // stands directly above the text.
      expect(notes).toContain(
        'Text received before it stopped (not a finished transcript):\nThe first half',
      );
      // A blocked or stopped answer is final: one request, with the queued second reply left
      // unused.
      expect(gemini.server.generateRequests()).toHaveLength(1);
    }
  });

  it(`after a MAX_TOKENS round is ${end === 'complete' ? 'the end of the transcript' : 'no transcript'}`, async () => {
    // The first round is always cut, so the reason under test ends the second. With MAX_TOKENS
    // there too, the third reply is needed and all three parts are joined.
    gemini.server.reply(
      partsReply([{ text: 'Part one, ' }], 'MAX_TOKENS'),
      partsReply([{ text: 'part two' }], reason),
      partsReply([{ text: ', part three.' }], 'STOP'),
    );

    const result = await transcribeAudio(RECORDING);

    if (end === 'complete') expect(result).toEqual({ success: true, text: 'Part one, part two' });
    else if (end === 'cut')
      expect(result).toEqual({ success: true, text: 'Part one, part two, part three.' });
    else
      expect(result).toMatchObject({ success: false, reason: end, partial: 'Part one, part two' });
  });

  it(`gives ${end === 'complete' || end === 'cut' ? 'a title' : 'no title'}`, async () => {
    // A title cut short is thrown away and replaced by the next answer, unlike a transcript, whose
    // rounds are joined. That is why the second reply is a whole title and not a continuation.
    gemini.server.reply(
      partsReply([{ text: 'Milk and the bank' }], reason),
      partsReply([{ text: 'Errands for today' }], 'STOP'),
    );

    const result = await generateTitleFromNotes(NOTES);

    if (end === 'complete') expect(result).toEqual({ success: true, title: 'Milk and the bank' });
    // Cut at its cap: asked again with room, and the finished answer counts.
    else if (end === 'cut') expect(result).toEqual({ success: true, title: 'Errands for today' });
    else {
      // A failed title carries no partial text: toEqual would fail on such a field if it held
      // anything.
      expect(result).toEqual({
        success: false,
        reason: end,
        error: `タイトルの生成に失敗しました (${reason})`,
      });
    }
  });
});

describe('an answer with no finishReason', () => {
  it.each([
    {
      name: 'holding text is complete',
      parts: [{ text: 'Said and done.' }],
      result: { success: true, text: 'Said and done.' },
    },
    {
      name: 'holding no text is no result',
      parts: [],
      result: {
        success: false,
        reason: 'no-result',
        error: '文字起こしの結果が取得できませんでした',
      },
    },
  ])('$name', async ({ parts, result }) => {
    // The reply is written out by hand so that its candidate has no finishReason at all.
    gemini.server.reply({ json: { candidates: [{ content: { role: 'model', parts } }] } });

    await expect(transcribeAudio(RECORDING)).resolves.toEqual(result);
  });

  it('after a MAX_TOKENS round, with no text, is no transcript', async () => {
    // The second candidate has neither a reason nor parts. Alone it would be 'no-result', but
    // after a cut round the transcript is known to be unfinished, so 'stopped' is expected.
    gemini.server.reply(partsReply([{ text: 'Part one, ' }], 'MAX_TOKENS'), {
      json: { candidates: [{ content: { role: 'model' } }] },
    });

    // The partial text has lost the space that ended 'Part one, '.
    await expect(transcribeAudio(RECORDING)).resolves.toMatchObject({
      success: false,
      reason: 'stopped',
      partial: 'Part one,',
    });
  });

  // As with a transcript, text without a reason counts as finished, and no second answer is
  // needed.
  it('holding text is a title', async () => {
    gemini.server.reply({
      json: { candidates: [{ content: { role: 'model', parts: [{ text: 'A title' }] } }] },
    });

    await expect(generateTitleFromNotes(NOTES)).resolves.toEqual({
      success: true,
      title: 'A title',
    });
  });
});
