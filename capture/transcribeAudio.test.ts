import { configureGemini } from '@/capture/geminiSettings';
import type { StandInReply } from '@/test/geminiStandIn';
import {
  blockedReply,
  inRounds,
  maxTokensReply,
  partsReply,
  promptBlockedReply,
  textReply,
  thinkingModel,
} from '@/test/geminiStandIn';
import { loggedLines, TEST_API_KEY, setUpGeminiStandIn } from '@/test/geminiStandInSetup';
import { memoryFiles } from '@/test/memoryFiles';

import { CONTINUATION_INSTRUCTION, MAX_ROUNDS, transcribeAudio } from './transcribeAudio';

// Jest lifts this call above the imports, so the factory cannot use the imported `memoryFiles` and
// loads the module itself. Both routes give the same object, which is why a file put by a test is
// visible to transcribeAudio.
jest.mock('@/platform/files', () => jest.requireActual('@/test/memoryFiles').memoryFiles);

/**
 * Shared by all tests here. The request counts below start from zero, so they hold only while the
 * recorded requests are emptied between tests.
 */
const gemini = setUpGeminiStandIn();

const RECORDING = 'file:///data/cache/recording-1.m4a';
/**
 * 37 shares no factor with 256, so the bytes run 0, 37, 74 ... through all 256 values before
 * repeating, and a Base64 step that mishandled some byte would show up in the comparison.
 */
const AUDIO = Uint8Array.from({ length: 3000 }, (_, i) => (i * 37) % 256);
/**
 * Written out rather than imported, so an edit to TRANSCRIPTION_INSTRUCTION fails the request test
 * until this copy is changed too.
 */
const INSTRUCTION =
  'この音声を文字起こししてください。文字起こしのテキストのみ返してください。短い音声であったり、話が途中で途切れても途中の状態でも良いので文字起こししてください。話が区切られたタイミングで適切に改行を入れて、読みやすい形式で返してください。話者が変わる場合は、それも明確に分かるようにしてください。「ピッ」など環境音は無視してください。';

beforeEach(() => {
  // Emptying comes first: a file left by an earlier test could otherwise be found by a test that
  // expects it to be absent.
  memoryFiles.entries.clear();
  memoryFiles.put(RECORDING, AUDIO);
});

describe('the transcription request', () => {
  it('posts the recording inline with the instruction, the key only in its header', async () => {
    await transcribeAudio(RECORDING);

    // 3000 bytes become 4000 Base64 characters, and with 8192 bytes of overhead that is far below
    // the 20 MiB limit, so there is no upload or token count before the one request.
    expect(gemini.server.requests).toHaveLength(1);
    const [request] = gemini.server.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/v1beta/models/gemini-flash-latest:generateContent');
    expect(request.query).toBe('');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers['x-goog-api-key']).toBe(TEST_API_KEY);
    // Searches the text as sent, not the parsed body, so the key would be found under any field.
    expect(request.rawBody).not.toContain(TEST_API_KEY);
    // A first request carries its single turn without a `role`; transcribePiece adds 'user' only
    // when model turns follow it.
    expect(request.body).toEqual({
      contents: [
        {
          parts: [
            { text: INSTRUCTION },
            { inlineData: { mimeType: 'audio/m4a', data: Buffer.from(AUDIO).toString('base64') } },
          ],
        },
      ],
      // A moving alias may think: the transcript keeps its 8192 and thoughts get room.
      generationConfig: { temperature: 0.1, maxOutputTokens: 8192 + 2048 },
    });
  });

  it('sends the keys of the body in the order the service documents', async () => {
    await transcribeAudio(RECORDING);

    const { body } = gemini.server.requests[0];
    // `toEqual` ignores the order of keys, so the order is compared through Object.keys, which
    // keeps the order in which the JSON listed them.
    expect(Object.keys(body)).toEqual(['contents', 'generationConfig']);
    expect(body.contents[0].parts.map(Object.keys)).toEqual([['text'], ['inlineData']]);
    expect(Object.keys(body.contents[0].parts[1].inlineData)).toEqual(['mimeType', 'data']);
    expect(Object.keys(body.generationConfig)).toEqual(['temperature', 'maxOutputTokens']);
  });

  // AUDIO begins with no known container signature, so these labels must come from the file name
  // or the stored type. The stored type is not passed on as it is: 'video/webm' goes out as
  // 'audio/webm', and 'audio/mp4;codecs=opus' loses its parameter and becomes 'audio/m4a'.
  it.each([
    { uri: 'file:///data/cache/memo.m4a', type: undefined, mimeType: 'audio/m4a' },
    { uri: 'opfs:recordings/memo.webm', type: 'video/webm', mimeType: 'audio/webm' },
    { uri: 'opfs:recordings/memo.mp4', type: 'audio/mp4;codecs=opus', mimeType: 'audio/m4a' },
    { uri: 'opfs:recordings/memo.ogg', type: 'audio/opus', mimeType: 'audio/ogg' },
  ])('labels $uri ($type) as $mimeType', async ({ uri, type, mimeType }) => {
    memoryFiles.put(uri, AUDIO, type);

    await transcribeAudio(uri);

    expect(gemini.server.requests[0].body.contents[0].parts[1].inlineData.mimeType).toBe(mimeType);
  });

  it.each([
    {
      name: 'an m4a file from a backup',
      bytes: 'ftyp',
      type: 'application/octet-stream',
      mimeType: 'audio/m4a',
    },
    { name: 'an Ogg file with no type', bytes: 'OggS', type: '', mimeType: 'audio/ogg' },
    {
      name: 'a WAV file of an unknown type',
      bytes: 'RIFF',
      type: 'audio/x-unknown',
      mimeType: 'audio/wav',
    },
  ])('labels $name by its first bytes as $mimeType', async ({ bytes, type, mimeType }) => {
    // Each head puts its marks where the container has them: 'ftyp' at offset 4 after a four-byte
    // box length, 'WAVE' at offset 8 after the RIFF size, and 'OggS' at the very start.
    const head =
      bytes === 'ftyp'
        ? '\0\0\0\x20ftypM4A '
        : bytes === 'RIFF'
          ? 'RIFF\0\0\0\0WAVEfmt '
          : 'OggS\0\x02';
    // The path has no extension and the type is generic, empty or unknown, which leaves the first
    // bytes as the only clue.
    memoryFiles.put('file:///documents/restored', `${head}${'x'.repeat(100)}`, type);

    // Success is checked first, since an unsupported format would leave no request to look into
    // below.
    await expect(transcribeAudio('file:///documents/restored')).resolves.toMatchObject({
      success: true,
    });
    expect(gemini.server.requests[0].body.contents[0].parts[1].inlineData.mimeType).toBe(mimeType);
  });

  // The 3gp row also has 'ftyp' at offset 4, but with the brand '3gp4': finding the box is not
  // enough, the brand has to count as well.
  it.each([
    { uri: 'file:///documents/memo.caf', content: 'caff\0\x01\0\0desc', type: undefined },
    { uri: 'file:///documents/memo.3gp', content: '\0\0\0\x18ftyp3gp4', type: undefined },
    { uri: 'file:///documents/memo.amr', content: '#!AMR\n', type: undefined },
    {
      uri: 'file:///documents/memo',
      content: 'not a sound at all',
      type: 'application/octet-stream',
    },
  ])(
    'fails $uri at once as a format that cannot be transcribed, sending nothing',
    async ({ uri, content, type }) => {
      memoryFiles.put(uri, content, type);

      // The `.+` needs some text between the brackets even for a file without a type, for which
      // transcribeAudio writes 'none'.
      await expect(transcribeAudio(uri)).resolves.toEqual({
        success: false,
        reason: 'unsupported-format',
        error: expect.stringMatching(
          /^The recording's type \(.+\) is not one the service takes\.$/,
        ),
      });
      expect(gemini.server.requests).toHaveLength(0);
    },
  );

  // Kept as given, the name would double the prefix in the path ('models/models/...'). The
  // thinking setting is also looked up by model, so this checks that both uses get the bare name.
  it('takes a model named "models/…" by its bare name', async () => {
    configureGemini({
      baseUrl: gemini.server.url,
      apiKey: TEST_API_KEY,
      model: 'models/gemini-3-flash-preview',
    });

    await expect(transcribeAudio(RECORDING)).resolves.toMatchObject({ success: true });
    const [request] = gemini.server.requests;
    expect(request.path).toBe('/v1beta/models/gemini-3-flash-preview:generateContent');
    expect(request.body.generationConfig.thinkingConfig).toEqual({ thinkingLevel: 'MINIMAL' });
  });

  it('goes to the model named by the settings, with its thinking setting', async () => {
    configureGemini({
      baseUrl: gemini.server.url,
      apiKey: TEST_API_KEY,
      model: 'gemini-2.5-flash',
    });

    await transcribeAudio(RECORDING);

    const [request] = gemini.server.requests;
    expect(request.path).toBe('/v1beta/models/gemini-2.5-flash:generateContent');
    // With a thinking budget of 0 the cap stays at 8192, whereas the default alias gets 10240.
    expect(request.body.generationConfig).toEqual({
      temperature: 0.1,
      maxOutputTokens: 8192,
      thinkingConfig: { thinkingBudget: 0 },
    });
  });
});

/**
 * `partial` may be left out because a failure with no text before it has no such key, and a
 * success here never carries `segments`.
 */
type Expected =
  | { success: true; text: string }
  | { success: false; reason: string; error: string; partial?: string };

describe('answer shapes', () => {
  it.each<{ name: string; replies: StandInReply[]; result: Expected; requests?: number }>([
    {
      name: 'a transcript wrapped in line breaks and ideographic spaces',
      replies: [textReply('\n\u3000 こんにちは。\n\n今日は晴れです。\u3000\r\n')],
      result: { success: true, text: 'こんにちは。\n\n今日は晴れです。' },
    },
    {
      name: 'several text parts, joined in order',
      replies: [partsReply([{ text: 'First half, ' }, { text: 'second half.' }])],
      result: { success: true, text: 'First half, second half.' },
    },
    {
      name: 'a thought part before the transcript',
      replies: [partsReply([{ text: 'The user wants...', thought: true }, { text: 'Hello.' }])],
      result: { success: true, text: 'Hello.' },
    },
    {
      name: 'white space only',
      replies: [textReply(' \n\u3000\t\u0085 ')],
      result: { success: true, text: '' },
    },
    {
      name: 'an empty text',
      replies: [textReply('')],
      result: {
        success: false,
        reason: 'no-result',
        error: '文字起こしの結果が取得できませんでした',
      },
    },
    {
      name: 'candidates without parts',
      replies: [{ json: { candidates: [{ content: { role: 'model' }, finishReason: 'STOP' }] } }],
      result: {
        success: false,
        reason: 'no-result',
        error: '文字起こしの結果が取得できませんでした',
      },
    },
    {
      name: 'only a thought part',
      replies: [partsReply([{ text: 'Thinking...', thought: true }])],
      result: {
        success: false,
        reason: 'no-result',
        error: '文字起こしの結果が取得できませんでした',
      },
    },
    ...['SAFETY', 'RECITATION', 'BLOCKLIST', 'PROHIBITED_CONTENT'].map((reason) => ({
      name: `an answer stopped for ${reason}, its text kept apart`,
      replies: [blockedReply(reason, 'Part of a')],
      result: {
        success: false as const,
        reason: 'blocked',
        error: `Blocked: ${reason}`,
        partial: 'Part of a',
      },
    })),
    {
      name: 'a prompt blocked as a whole',
      replies: [promptBlockedReply('PROHIBITED_CONTENT')],
      result: { success: false, reason: 'blocked', error: 'Blocked: PROHIBITED_CONTENT' },
    },
    {
      name: 'a transcript in three MAX_TOKENS rounds',
      replies: [inRounds(['One, ', 'two, ', 'three.']) as never],
      result: { success: true, text: 'One, two, three.' },
      requests: 3,
    },
    {
      name: 'thoughts that use the cap up, then room to answer',
      replies: [maxTokensReply(), textReply('Said at last.')],
      result: { success: true, text: 'Said at last.' },
      requests: 2,
    },
    {
      name: 'thoughts that use even the larger cap up',
      replies: [maxTokensReply(), maxTokensReply()],
      result: {
        success: false,
        reason: 'cut',
        error: 'The answer ended at its output limit (MAX_TOKENS) without text.',
      },
      requests: 2,
    },
    {
      name: 'a reply that is not JSON, never shown',
      replies: [{ status: 200, raw: `<html>${TEST_API_KEY.slice(3, 20)}</html>` }],
      result: {
        success: false,
        reason: 'bad-reply',
        error: "The service's reply could not be read.",
      },
    },
  ])('$name', async ({ replies, result, requests = 1 }) => {
    // A function as first reply answers every request of the row by itself; plain replies are
    // queued and used up in order, one per request.
    const [first, ...rest] = replies;
    if (typeof first === 'function') gemini.server.respondWith(first);
    else gemini.server.reply(first, ...rest);

    await expect(transcribeAudio(RECORDING)).resolves.toEqual(result);
    // An answer without text at its cap gets one more try with 8192 tokens added, so both of those
    // rows make two requests: the second either answers or ends as 'cut'.
    expect(gemini.server.requests).toHaveLength(requests);
  });

  it('a continuation carries back the model turns as they came, signatures and all', async () => {
    // The thought must go back to the model with its turn and yet stay out of the transcript, so
    // the two are checked separately below.
    const answered = [
      { text: 'Listening...', thought: true },
      { text: 'Part one, ', thoughtSignature: 'c2lnbmF0dXJlIG9uZQ==' },
    ];
    gemini.server.reply(
      partsReply(answered, 'MAX_TOKENS'),
      partsReply([{ text: 'part two, ', thoughtSignature: 'c2lnbmF0dXJlIHR3bw==' }], 'MAX_TOKENS'),
      textReply('part three.'),
    );

    await expect(transcribeAudio(RECORDING)).resolves.toEqual({
      success: true,
      text: 'Part one, part two, part three.',
    });

    // The second request is skipped: the third holds everything it held, plus the second answer
    // and another request for the rest.
    const [first, , third] = gemini.server.requests;
    const asked = { role: 'user', parts: [{ text: CONTINUATION_INSTRUCTION }] };
    // The opening turn has the same parts as in the first request but now names its role. The
    // model's parts are compared whole, so a dropped `thoughtSignature` or thought fails here.
    expect(third.body.contents).toEqual([
      { role: 'user', parts: first.body.contents[0].parts },
      { role: 'model', parts: answered },
      asked,
      { role: 'model', parts: [{ text: 'part two, ', thoughtSignature: 'c2lnbmF0dXJlIHR3bw==' }] },
      asked,
    ]);
  });

  it(`gives up as cut off after ${MAX_ROUNDS} rounds that all end in MAX_TOKENS`, async () => {
    // A responder rather than a queue, since the number of requests is what is being tested and a
    // queue could run out first.
    gemini.server.respondWith(() => maxTokensReply('more '));

    // Twelve answers of 'more ' join to 60 characters, and failure() trims the last space, leaving
    // 59.
    await expect(transcribeAudio(RECORDING)).resolves.toEqual({
      success: false,
      reason: 'cut',
      error: `The transcript was still unfinished after ${MAX_ROUNDS} answers (MAX_TOKENS).`,
      partial: 'more '.repeat(MAX_ROUNDS).trim(),
    });
    expect(gemini.server.requests).toHaveLength(MAX_ROUNDS);
  });

  it('a thinking model still gives the transcript, without its thoughts', async () => {
    gemini.server.respondWith(thinkingModel({ thoughts: 4000, transcript: 'Heard it.' }));

    // `toEqual` on the whole result means that any thought text in the transcript fails the test.
    await expect(transcribeAudio(RECORDING)).resolves.toEqual({ success: true, text: 'Heard it.' });
  });
});

describe('nothing to send', () => {
  it('a file that does not exist gives the file message and sends nothing', async () => {
    await expect(transcribeAudio('file:///data/cache/gone.m4a')).resolves.toEqual({
      success: false,
      reason: 'unreadable',
      error: 'The file does not exist: file:///data/cache/gone.m4a',
    });
    expect(gemini.server.requests).toHaveLength(0);
    // One line only: the inner catch around fileInfo logs and returns, so the outer catch never
    // sees the error.
    expect(loggedLines(gemini.errorLog)).toEqual([
      'Transcription error: Error: The file does not exist: file:///data/cache/gone.m4a',
    ]);
  });

  // The key is checked ahead of `isWanted` and the file, so the recording is not read when there
  // is nothing to send it with.
  it('without an API key, says so and sends nothing', async () => {
    configureGemini({ baseUrl: gemini.server.url, apiKey: '' });

    await expect(transcribeAudio(RECORDING)).resolves.toEqual({
      success: false,
      reason: 'no-key',
      error: 'The Gemini API key is not set (EXPO_PUBLIC_GEMINI_API_KEY).',
    });
    expect(gemini.server.requests).toHaveLength(0);
  });

  it('a memo no longer wanted sends nothing', async () => {
    // `isWanted` is asked before the file is looked up, so a deleted memo ends as 'cancelled' even
    // if its recording went with it.
    await expect(transcribeAudio(RECORDING, { isWanted: () => false })).resolves.toMatchObject({
      success: false,
      reason: 'cancelled',
    });
    expect(gemini.server.requests).toHaveLength(0);
  });
});
