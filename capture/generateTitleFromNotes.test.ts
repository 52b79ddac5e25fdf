import { configureGemini } from '@/capture/geminiSettings';
import type { StandInReply } from '@/test/geminiStandIn';
import {
  errorReply,
  maxTokensReply,
  promptBlockedReply,
  thinkingModel,
} from '@/test/geminiStandIn';
import {
  closedPortUrl,
  loggedLines,
  TEST_API_KEY,
  setUpGeminiStandIn,
} from '@/test/geminiStandInSetup';

import { generateTitleFromNotes } from './generateTitleFromNotes';

const gemini = setUpGeminiStandIn();

/**
 * Repeated here instead of importing TITLE_INSTRUCTION: a comparison with the imported constant
 * would pass whatever its wording became.
 */
const INSTRUCTION =
  '以下のテキストの内容を要約して、簡潔で分かりやすいタイトルを生成してください。タイトルは20文字以内で、内容の要点を的確に表すものにしてください。タイトルのみを返してください。';
const NOTES = '明日の会議の議題を三つ決めて、資料を金曜日までに共有する。';

describe('notes too short for a title', () => {
  // The limit is counted after trimming. The third case is 12 characters long but 8 once trimmed,
  // below the minimum of 10. In the last one the ideographic space (U+3000) must be trimmed too,
  // or it would count as a tenth character and the notes would be sent.
  it.each([
    { name: 'empty', notes: '' },
    { name: '9 characters', notes: '123456789' },
    { name: '12 characters, 4 of them surrounding spaces', notes: '  12345678  ' },
    { name: '9 characters between line breaks', notes: '\n\u3000123456789\n' },
  ])('$name: no request, and the too-short failure', async ({ notes }) => {
    await expect(generateTitleFromNotes(notes)).resolves.toEqual({
      success: false,
      error: 'ノートが短すぎるため、タイトルを生成できません',
      reason: 'too-short',
    });
    expect(gemini.server.requests).toHaveLength(0);
  });

  it('notes of exactly 10 characters after trimming are sent as they are', async () => {
    // Trimming leaves exactly 10, and the check is "less than 10", so these notes pass. Trimming
    // serves only the count: the prompt below still carries the leading spaces and the line break.
    const notes = '  0123456789\n';

    await expect(generateTitleFromNotes(notes)).resolves.toEqual({
      success: true,
      title: 'Stand-in title',
    });
    expect(gemini.server.requests).toHaveLength(1);
    expect(gemini.server.requests[0].body.contents[0].parts[0].text).toBe(
      `${INSTRUCTION}\n\nテキスト:\n${notes}`,
    );
  });
});

describe('the title request', () => {
  it('posts the instruction and the notes, the key only in its header', async () => {
    await generateTitleFromNotes(NOTES);

    const [request] = gemini.server.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/v1beta/models/gemini-flash-latest:generateContent');
    expect(request.query).toBe('');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers['x-goog-api-key']).toBe(TEST_API_KEY);
    // Comparing the raw string also pins the key order and rules out extra keys such as a `role`.
    // The cap of 2148 is the title's 100 tokens plus 2048.
    expect(request.rawBody).toBe(
      JSON.stringify({
        contents: [{ parts: [{ text: `${INSTRUCTION}\n\nテキスト:\n${NOTES}` }] }],
        // The default model is a moving alias: no thinking setting, room for thoughts.
        generationConfig: { temperature: 0.3, maxOutputTokens: 2148 },
      }),
    );
  });
});

describe('cleaning the title', () => {
  // One short of the 30 units a title keeps, so whatever follows these letters lands on the cut.
  const a29 = 'a'.repeat(29);
  // The order of steps decides these results: trim, turn line feeds into spaces, cut to 30, then
  // drop a split emoji half. Trimming comes before the cut, so a space in 30th place stays. An
  // emoji takes two units: after 29 letters only its first half fits and is dropped, after 28 it
  // fits whole.
  it.each([
    { name: 'surrounding white space', reply: '\n\u3000 会議の議題 \n', title: '会議の議題' },
    { name: 'two lines', reply: '会議の議題\n資料の共有', title: '会議の議題 資料の共有' },
    { name: 'a carriage return', reply: 'first\r\nsecond', title: 'first\r second' },
    { name: 'a 40-character reply', reply: '0123456789'.repeat(4), title: '0123456789'.repeat(3) },
    { name: 'a cut that leaves a space', reply: `${a29} and more`, title: `${a29} ` },
    { name: 'a cut inside an emoji', reply: `${a29}😀 tail`, title: a29 },
    {
      name: 'an emoji that just fits',
      reply: `${'a'.repeat(28)}😀 tail`,
      title: `${'a'.repeat(28)}😀`,
    },
    { name: 'white space only', reply: ' \n\u3000 ', title: '' },
  ])('$name', async ({ reply, title }) => {
    gemini.server.reply({ text: reply });

    await expect(generateTitleFromNotes(NOTES)).resolves.toEqual({ success: true, title });
  });
});

describe('the thinking setting of each model family', () => {
  // The caps are the title's 100 tokens plus the room each family gets for thoughts: none (100),
  // 1024 (1124) or 2048 (2148).
  it.each([
    [
      'gemini-2.5-flash',
      { temperature: 0.3, maxOutputTokens: 100, thinkingConfig: { thinkingBudget: 0 } },
    ],
    [
      'gemini-2.5-flash-lite',
      { temperature: 0.3, maxOutputTokens: 100, thinkingConfig: { thinkingBudget: 0 } },
    ],
    [
      'gemini-2.5-pro',
      { temperature: 0.3, maxOutputTokens: 1124, thinkingConfig: { thinkingBudget: 128 } },
    ],
    [
      'gemini-3-flash-preview',
      { temperature: 0.3, maxOutputTokens: 1124, thinkingConfig: { thinkingLevel: 'MINIMAL' } },
    ],
    [
      'gemini-3-pro-preview',
      { temperature: 0.3, maxOutputTokens: 1124, thinkingConfig: { thinkingLevel: 'LOW' } },
    ],
    ['gemini-2.0-flash', { temperature: 0.3, maxOutputTokens: 100 }],
    ['gemini-1.5-flash', { temperature: 0.3, maxOutputTokens: 100 }],
    ['gemini-flash-latest', { temperature: 0.3, maxOutputTokens: 2148 }],
  ])('%s is sent %j', async (model, generationConfig) => {
    configureGemini({ baseUrl: gemini.server.url, apiKey: TEST_API_KEY, model });

    await generateTitleFromNotes(NOTES);

    const { body } = gemini.server.requests[0];
    expect(body.generationConfig).toEqual(generationConfig);
    // toEqual ignores key order and keys set to undefined; this line checks both.
    expect(Object.keys(body.generationConfig)).toEqual(Object.keys(generationConfig));
  });
});

describe('a thinking model', () => {
  // 500 tokens of thoughts fit in the first cap of 2148. 3000 do not, so the first answer is cut
  // and the second request, with 4096 more (6244), has room for the title.
  it.each([
    { name: 'whose thoughts fit beside the title', thoughts: 500, requests: 1 },
    { name: 'whose thoughts use the first cap up', thoughts: 3000, requests: 2 },
  ])('$name still gives the title, without its thought part', async ({ thoughts, requests }) => {
    gemini.server.respondWith(thinkingModel({ thoughts, title: '会議の議題' }));

    await expect(generateTitleFromNotes(NOTES)).resolves.toEqual({
      success: true,
      title: '会議の議題',
    });
    expect(gemini.server.requests).toHaveLength(requests);
  });

  it('that answers MAX_TOKENS without text twice fails with a text, after two requests', async () => {
    gemini.server.respondWith(() => maxTokensReply());

    await expect(generateTitleFromNotes(NOTES)).resolves.toEqual({
      success: false,
      error: 'タイトルの生成に失敗しました (MAX_TOKENS)',
      reason: 'no-result',
    });
    // A MAX_TOKENS answer comes with a success status, so geminiFetch does not retry it; both
    // requests come from the title loop, which raises the cap once and then gives up.
    const caps = gemini.server.requests.map((r) => r.body.generationConfig.maxOutputTokens);
    expect(caps).toEqual([2148, 2148 + 4096]);
  });
});

describe('a title request that fails', () => {
  // Statuses 429 and 500 are retried up to four attempts, each logging its body once; 400 is final
  // after one. The service's message appears in parentheses only when the body is JSON that has
  // one. Failures found in a readable 200 reply log nothing.
  it.each<{ name: string; reply: StandInReply; error: string; reason: string; log: string[] }>([
    {
      name: 'status 429, every time',
      reply: { status: 429, json: { error: { code: 429, status: 'RESOURCE_EXHAUSTED' } } },
      error: 'API error: 429',
      reason: 'quota',
      log: Array(4).fill('Gemini API error: {"error":{"code":429,"status":"RESOURCE_EXHAUSTED"}}'),
    },
    {
      name: 'status 500, every time',
      reply: { status: 500, raw: 'Internal error' },
      error: 'API error: 500',
      reason: 'busy',
      log: Array(4).fill('Gemini API error: Internal error'),
    },
    {
      name: 'status 400',
      reply: errorReply(400, 'Bad request.'),
      error: 'API error: 400 (Bad request.)',
      reason: 'rejected',
      log: [expect.stringMatching(/^Gemini API error: .*Bad request/)],
    },
    {
      name: 'candidates without parts',
      reply: { json: { candidates: [{ content: {} }] } },
      error: 'タイトルの生成に失敗しました',
      reason: 'no-result',
      log: [],
    },
    {
      name: 'an empty text',
      reply: { text: '' },
      error: 'タイトルの生成に失敗しました',
      reason: 'no-result',
      log: [],
    },
    {
      name: 'a blocked prompt',
      reply: promptBlockedReply('SAFETY'),
      error: 'タイトルの生成に失敗しました (SAFETY)',
      reason: 'blocked',
      log: [],
    },
    {
      name: 'a reply that is not JSON',
      reply: { status: 200, raw: 'not json' },
      error: "The service's reply could not be read.",
      reason: 'bad-reply',
      log: ['Gemini API error: a reply that is not JSON not json'],
    },
  ])('$name', async ({ reply, error, reason, log }) => {
    // Every request gets the same reply, which the retried statuses need to fail on all four
    // attempts.
    gemini.server.respondWith(() => reply as never);

    await expect(generateTitleFromNotes(NOTES)).resolves.toEqual({ success: false, error, reason });
    expect(loggedLines(gemini.errorLog)).toEqual(log);
  });

  it('a refused connection is tried four times, then says the service could not be reached', async () => {
    // The key is still needed: without one the request would end as "no-key" before any connection
    // was tried.
    configureGemini({ baseUrl: await closedPortUrl(), apiKey: TEST_API_KEY });

    await expect(generateTitleFromNotes(NOTES)).resolves.toEqual({
      success: false,
      error: expect.stringMatching(/^Network error: \S/),
      reason: 'unreachable',
    });
    // One line per attempt, from the network branch; no status ever arrived, so no "Gemini API
    // error" line may appear.
    expect(loggedLines(gemini.errorLog)).toEqual(
      Array(4).fill(expect.stringMatching(/^Gemini network error: /)),
    );
  });

  it('without an API key, says so and sends nothing', async () => {
    configureGemini({ baseUrl: gemini.server.url, apiKey: '' });

    await expect(generateTitleFromNotes(NOTES)).resolves.toEqual({
      success: false,
      error: 'The Gemini API key is not set (EXPO_PUBLIC_GEMINI_API_KEY).',
      reason: 'no-key',
    });
    expect(gemini.server.requests).toHaveLength(0);
  });
});
