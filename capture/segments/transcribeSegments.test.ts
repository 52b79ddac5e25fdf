import { TRANSCRIPT_TOKENS } from '@/capture/transcribeAudio';
import {
  rawSegmentsReply,
  segmentsInRounds,
  segmentsReply,
  structuredOutputProblem,
} from '@/test/geminiSegments';
import type { StandInSegment } from '@/test/geminiSegments';
import { errorReply, textReply } from '@/test/geminiStandIn';
import { setUpGeminiStandIn } from '@/test/geminiStandInSetup';
import { memoryFiles } from '@/test/memoryFiles';

import { SEGMENT_INSTRUCTION, SEGMENT_SCHEMA } from './segmentFormat';
import { transcribeSegments } from './transcribeSegments';

jest.mock('@/platform/files', () => jest.requireActual('@/test/memoryFiles').memoryFiles);
// This also covers the import() inside recordingSeconds, which loads the player's module only when
// no length was passed.
jest.mock('@/platform/audio', () => jest.requireActual('@/test/memoryAudio').memoryAudio);

const gemini = setUpGeminiStandIn();

const RECORDING = 'file:///data/cache/recording-1.m4a';
const AUDIO = Uint8Array.from({ length: 3000 }, (_, i) => (i * 37) % 256);

const said = (start: number, end: number, speaker: string, text: string): StandInSegment => ({
  start,
  end,
  speaker,
  text,
});

// Runs before the nested beforeEach of the long recording, so clearing the entries here does not
// remove the file added there.
beforeEach(() => {
  memoryFiles.entries.clear();
  memoryFiles.put(RECORDING, AUDIO);
});

describe('a request for timed segments', () => {
  it('asks for structured output the service takes, with the segment instruction', async () => {
    gemini.server.reply(segmentsReply([said(0, 1.5, 'A', 'Hello.')]));

    await transcribeSegments(RECORDING, {}, 10);

    const [request] = gemini.server.generateRequests();
    expect(request.body.contents[0].parts[0]).toEqual({ text: SEGMENT_INSTRUCTION });
    expect(Object.keys(request.body.contents[0].parts[1])).toEqual(['inlineData']);
    // The 2048 equals what thoughtHeadroom adds for a model name that modelFamily does not know.
    // Such a name gets no thinkingConfig either, and toEqual would fail if one were present.
    expect(request.body.generationConfig).toEqual({
      temperature: 0.1,
      maxOutputTokens: TRANSCRIPT_TOKENS + 2048,
      responseMimeType: 'application/json',
      responseSchema: SEGMENT_SCHEMA,
    });
    expect(structuredOutputProblem(request.body)).toBeUndefined();
  });

  it('gives the notes the texts joined and the speakers numbered as first heard', async () => {
    gemini.server.reply(
      segmentsReply([
        said(0, 1.5, 'B', ' Hello. '),
        said(1.5, 3, 'A', 'Hi there.'),
        said(3.2, 4, 'B', 'Bye.'),
      ]),
    );

    await expect(transcribeSegments(RECORDING, {}, 10)).resolves.toEqual({
      success: true,
      text: 'Hello.\nHi there.\nBye.',
      segments: [
        { start: 0, end: 1.5, speaker: 1, text: 'Hello.' },
        { start: 1.5, end: 3, speaker: 2, text: 'Hi there.' },
        { start: 3.2, end: 4, speaker: 1, text: 'Bye.' },
      ],
    });
  });

  it('joins a continued answer segment by segment, handing back only whole JSON', async () => {
    const segments = [0, 1, 2, 3, 4].map((n) =>
      said(n, n + 0.9, String((n % 2) + 1), `Line ${n}.`),
    );
    // The five segments come in answers of two, two and one, hence three requests. Segment 1 ends
    // at 1 + 0.9, so the second request asks for what follows 1.9 seconds.
    gemini.server.respondWith(segmentsInRounds(segments, [2, 2, 1]));

    const result = await transcribeSegments(RECORDING, {}, 10);

    expect(result).toMatchObject({
      success: true,
      text: 'Line 0.\nLine 1.\nLine 2.\nLine 3.\nLine 4.',
    });
    const requests = gemini.server.generateRequests();
    expect(requests).toHaveLength(3);
    const second = requests[1].body.contents;
    expect(second.map((turn: { role?: string }) => turn.role)).toEqual(['user', 'model', 'user']);
    expect(JSON.parse(second[1].parts[0].text)).toEqual({ segments: segments.slice(0, 2) });
    expect(second[2].parts[0].text).toContain('1.9秒より後');
  });

  // The first four answers are well formed and fail on their times, measured against a length of
  // 10 seconds. The last three already fail in readCompleteAnswer. An end of 12 is too far past 10
  // to count as a rounding, so it is refused and not brought back.
  it.each([
    {
      name: 'out of order',
      reply: segmentsReply([said(2, 3, '1', 'Second.'), said(0, 1, '1', 'First.')]),
      error: /comes before/,
    },
    {
      name: 'overlapping',
      reply: segmentsReply([said(0, 2, '1', 'One.'), said(1.5, 3, '2', 'Two.')]),
      error: /overlaps/,
    },
    {
      name: 'past the recording',
      reply: segmentsReply([said(0, 2, '1', 'One.'), said(2, 12, '2', 'Two.')]),
      error: /past the recording's 10 s/,
    },
    {
      name: 'ending before it starts',
      reply: segmentsReply([said(3, 2, '1', 'One.')]),
      error: /before it starts/,
    },
    { name: 'not JSON', reply: rawSegmentsReply('{"segments": [{"start": 0,'), error: /not JSON/ },
    { name: 'without a list', reply: rawSegmentsReply('{"lines": []}'), error: /no list/ },
    {
      name: 'a segment without times',
      reply: rawSegmentsReply('{"segments": [{"speaker": "1", "text": "Hi."}]}'),
      error: /no start and end/,
    },
  ])('fails as a whole on an answer $name', async ({ reply, error }) => {
    gemini.server.reply(reply);

    const result = await transcribeSegments(RECORDING, {}, 10);

    expect(result).toEqual({
      success: false,
      reason: 'bad-segments',
      error: expect.stringMatching(error),
    });
  });

  it('keeps the text of whole segments when an answer is cut for good, never their JSON', async () => {
    const segments = [0, 1, 2].map((n) => said(n, n + 0.9, '1', `Line ${n}.`));
    gemini.server.respondWith((request) =>
      request.body.contents.length > 1
        ? rawSegmentsReply('', 'SAFETY')
        : segmentsInRounds(segments, [2, 1])(request),
    );

    await expect(transcribeSegments(RECORDING, {}, 10)).resolves.toEqual({
      success: false,
      reason: 'blocked',
      error: 'Blocked: SAFETY',
      partial: 'Line 0.\nLine 1.',
    });
  });

  it('brings an end that overshoots the length by a rounding back to it', async () => {
    // The end is 0.04 past the length, within SEGMENT_TIME_SLACK, so memoSegments sets it to 10
    // before the times are checked.
    gemini.server.reply(segmentsReply([said(0, 10.04, '1', 'All of it.')]));

    await expect(transcribeSegments(RECORDING, {}, 10)).resolves.toMatchObject({
      success: true,
      segments: [{ start: 0, end: 10, speaker: 1, text: 'All of it.' }],
    });
  });

  it('goes through the usual retries', async () => {
    gemini.server.reply(errorReply(503, 'Overloaded.'), segmentsReply([said(0, 1, '1', 'Hi.')]));

    await expect(transcribeSegments(RECORDING, {}, 5)).resolves.toMatchObject({ success: true });
    expect(gemini.server.generateRequests()).toHaveLength(2);
  });

  it('without a segment that has text, has no result', async () => {
    // The text is empty once trimmed, so memoSegments drops the segment and no notes remain. That
    // gives no-result, not bad-segments.
    gemini.server.reply(segmentsReply([said(0, 1, '1', '  ')]));

    await expect(transcribeSegments(RECORDING, {}, 5)).resolves.toMatchObject({
      success: false,
      reason: 'no-result',
    });
  });

  it('checks no length it cannot know', async () => {
    gemini.server.reply(segmentsReply([said(0, 500, '1', 'Long.')]));

    await expect(transcribeSegments(RECORDING)).resolves.toMatchObject({ success: true });
  });
});

describe('a long recording in ranges', () => {
  const LARGE = 'file:///data/cache/long.m4a';
  const bytes = Uint8Array.from({ length: 21 * 1024 * 1024 }, (_, i) => (i * 31) & 255);

  beforeEach(() => memoryFiles.put(LARGE, bytes));

  it("offsets each range's times into the whole recording", async () => {
    gemini.server.setAudioSeconds(() => 35 * 60);
    // The reply is built from the range named in each request, so the test does not depend on the
    // order in which ranges are asked for. If no range is found, the text becomes "From ?." and
    // the comparison below fails.
    gemini.server.respondWith((request) => {
      const asked = request.body.contents[0].parts[2]?.text ?? '';
      const from = /音声の([\d:]+)から/.exec(asked)?.[1] ?? '?';
      expect(asked).toContain('を0秒として数えてください');
      return segmentsReply([said(0, 4, '1', `From ${from}.`), said(5, 9, '2', 'Reply.')]);
    });

    const result = await transcribeSegments(LARGE, {}, 35 * 60);

    expect(result).toMatchObject({ success: true });
    const times = result.success
      ? result.segments.map((segment) => [segment.start, segment.end, segment.text])
      : [];
    // The 35 minutes are asked for in ranges starting at 0, 900 and 1800 seconds. Each answer
    // counts from 0, and offset adds the start: 5 to 9 in the second range becomes 905 to 909.
    expect(times).toEqual([
      [0, 4, 'From 0:00.'],
      [5, 9, 'Reply.'],
      [900, 904, 'From 15:00.'],
      [905, 909, 'Reply.'],
      [1800, 1804, 'From 30:00.'],
      [1805, 1809, 'Reply.'],
    ]);
  });

  it('takes a plain-text answer for unreadable segments', async () => {
    gemini.server.setAudioSeconds(() => 60);
    // Plain words are not JSON, so they are refused instead of passing as notes without times.
    gemini.server.respondWith(() => textReply('Just words.'));

    await expect(transcribeSegments(LARGE, {}, 60)).resolves.toMatchObject({
      success: false,
      reason: 'bad-segments',
    });
  });
});
