import { configureGemini } from '@/capture/geminiSettings';
import type { StandInReply } from '@/test/geminiStandIn';
import {
  closedPortUrl,
  loggedLines,
  TEST_API_KEY,
  setUpGeminiStandIn,
} from '@/test/geminiStandInSetup';

import { generateTitleFromNotes } from './generateTitleFromNotes';

const gemini = setUpGeminiStandIn();

const INSTRUCTION =
  '以下のテキストの内容を要約して、簡潔で分かりやすいタイトルを生成してください。タイトルは20文字以内で、内容の要点を的確に表すものにしてください。タイトルのみを返してください。';
const NOTES = '明日の会議の議題を三つ決めて、資料を金曜日までに共有する。';

describe('notes too short for a title', () => {
  it.each([
    { name: 'empty', notes: '' },
    { name: '9 characters', notes: '123456789' },
    { name: '12 characters, 4 of them surrounding spaces', notes: '  12345678  ' },
    { name: '9 characters between line breaks', notes: '\n\u3000123456789\n' },
  ])('$name: no request, and the too-short failure', async ({ notes }) => {
    await expect(generateTitleFromNotes(notes)).resolves.toEqual({
      success: false,
      error: 'ノートが短すぎるため、タイトルを生成できません',
    });
    expect(gemini.server.requests).toHaveLength(0);
  });

  it('notes of exactly 10 characters after trimming are sent as they are', async () => {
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
    expect(request.rawBody).toBe(
      JSON.stringify({
        contents: [{ parts: [{ text: `${INSTRUCTION}\n\nテキスト:\n${NOTES}` }] }],
        generationConfig: { temperature: 0.3, maxOutputTokens: 100 },
      }),
    );
  });
});

describe('cleaning the title', () => {
  const a29 = 'a'.repeat(29);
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

describe('a title request that fails', () => {
  it.each<{ name: string; reply: StandInReply; error: string; log: string[] }>([
    {
      name: 'status 429',
      reply: { status: 429, json: { error: { code: 429, status: 'RESOURCE_EXHAUSTED' } } },
      error: 'API error: 429',
      log: ['Gemini API error: {"error":{"code":429,"status":"RESOURCE_EXHAUSTED"}}'],
    },
    {
      name: 'status 500',
      reply: { status: 500, raw: 'Internal error' },
      error: 'API error: 500',
      log: ['Gemini API error: Internal error'],
    },
    {
      name: 'candidates without parts',
      reply: { json: { candidates: [{ content: {} }] } },
      error: 'タイトルの生成に失敗しました',
      log: [],
    },
    {
      name: 'an empty text',
      reply: { text: '' },
      error: 'タイトルの生成に失敗しました',
      log: [],
    },
  ])('$name', async ({ reply, error, log }) => {
    gemini.server.reply(reply);

    await expect(generateTitleFromNotes(NOTES)).resolves.toEqual({ success: false, error });
    expect(loggedLines(gemini.errorLog)).toEqual(log);
  });

  it('a reply that is not JSON gives the parser message', async () => {
    gemini.server.reply({ status: 200, raw: 'not json' });

    await expect(generateTitleFromNotes(NOTES)).resolves.toEqual({
      success: false,
      error: expect.stringMatching(/JSON/),
    });
    expect(loggedLines(gemini.errorLog)).toEqual([
      expect.stringMatching(/^Title generation error: SyntaxError: /),
    ]);
  });

  it('a refused connection gives the network message', async () => {
    configureGemini({ baseUrl: await closedPortUrl(), apiKey: TEST_API_KEY });

    await expect(generateTitleFromNotes(NOTES)).resolves.toEqual({
      success: false,
      error: expect.stringMatching(/\S/),
    });
    expect(loggedLines(gemini.errorLog)).toEqual([
      expect.stringMatching(/^Title generation error: /),
    ]);
  });

  it('without an API key, says so and sends nothing', async () => {
    configureGemini({ baseUrl: gemini.server.url, apiKey: '' });

    await expect(generateTitleFromNotes(NOTES)).resolves.toEqual({
      success: false,
      error: 'The Gemini API key is not set (EXPO_PUBLIC_GEMINI_API_KEY).',
    });
    expect(gemini.server.requests).toHaveLength(0);
  });
});
