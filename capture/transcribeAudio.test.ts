import { configureGemini } from '@/capture/geminiSettings';
import type { StandInReply } from '@/test/geminiStandIn';
import {
  closedPortUrl,
  loggedLines,
  TEST_API_KEY,
  setUpGeminiStandIn,
} from '@/test/geminiStandInSetup';
import { memoryFiles } from '@/test/memoryFiles';

import { transcribeAudio } from './transcribeAudio';

jest.mock('@/platform/files', () => jest.requireActual('@/test/memoryFiles').memoryFiles);

const gemini = setUpGeminiStandIn();

const RECORDING = 'file:///data/cache/recording-1.m4a';
const AUDIO = Uint8Array.from({ length: 3000 }, (_, i) => (i * 37) % 256);

beforeEach(() => {
  memoryFiles.entries.clear();
  memoryFiles.put(RECORDING, AUDIO);
});

describe('the transcription request', () => {
  it('posts the recording inline with the instruction, the key only in its header', async () => {
    await transcribeAudio(RECORDING);

    expect(gemini.server.requests).toHaveLength(1);
    const [request] = gemini.server.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/v1beta/models/gemini-flash-latest:generateContent');
    expect(request.query).toBe('');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers['x-goog-api-key']).toBe(TEST_API_KEY);
    expect(request.rawBody).not.toContain(TEST_API_KEY);
    expect(request.body).toEqual({
      contents: [
        {
          parts: [
            {
              text: 'この音声を文字起こししてください。文字起こしのテキストのみ返してください。短い音声であったり、話が途中で途切れても途中の状態でも良いので文字起こししてください。話が区切られたタイミングで適切に改行を入れて、読みやすい形式で返してください。話者が変わる場合は、それも明確に分かるようにしてください。「ピッ」など環境音は無視してください。',
            },
            { inlineData: { mimeType: 'audio/m4a', data: Buffer.from(AUDIO).toString('base64') } },
          ],
        },
      ],
      generationConfig: { temperature: 0.1, maxOutputTokens: 8192 },
    });
  });

  it('sends the keys of the body in the order the service documents', async () => {
    await transcribeAudio(RECORDING);

    const { body } = gemini.server.requests[0];
    expect(Object.keys(body)).toEqual(['contents', 'generationConfig']);
    expect(body.contents[0].parts.map(Object.keys)).toEqual([['text'], ['inlineData']]);
    expect(Object.keys(body.contents[0].parts[1].inlineData)).toEqual(['mimeType', 'data']);
    expect(Object.keys(body.generationConfig)).toEqual(['temperature', 'maxOutputTokens']);
  });

  it.each([
    { uri: 'file:///data/cache/memo.m4a', type: undefined, mimeType: 'audio/m4a' },
    { uri: 'opfs:recordings/memo.webm', type: 'audio/webm', mimeType: 'audio/webm' },
    { uri: 'opfs:recordings/memo.mp4', type: 'audio/mp4', mimeType: 'audio/mp4' },
  ])('labels $uri as $mimeType', async ({ uri, type, mimeType }) => {
    memoryFiles.put(uri, AUDIO, type);

    await transcribeAudio(uri);

    expect(gemini.server.requests[0].body.contents[0].parts[1].inlineData.mimeType).toBe(mimeType);
  });

  it('goes to the model named by the settings', async () => {
    configureGemini({ baseUrl: gemini.server.url, apiKey: TEST_API_KEY, model: 'gemini-2.5-pro' });

    await transcribeAudio(RECORDING);

    expect(gemini.server.requests[0].path).toBe('/v1beta/models/gemini-2.5-pro:generateContent');
  });
});

describe('reading the reply', () => {
  it('returns the stand-in default transcript', async () => {
    await expect(transcribeAudio(RECORDING)).resolves.toEqual({
      success: true,
      text: '(Local stand-in, not a model) Received 3000 bytes of audio/m4a; this text stands in for a transcript.',
    });
  });

  it.each<{ name: string; reply: StandInReply; result: object }>([
    {
      name: 'a transcript wrapped in line breaks and ideographic spaces',
      reply: { text: '\n\u3000 こんにちは。\n\n今日は晴れです。\u3000\r\n' },
      result: { success: true, text: 'こんにちは。\n\n今日は晴れです。' },
    },
    {
      name: 'white space only',
      reply: { text: ' \n\u3000\t\u0085 ' },
      result: { success: true, text: '' },
    },
    {
      name: 'an empty text',
      reply: { text: '' },
      result: { success: false, error: '文字起こしの結果が取得できませんでした' },
    },
    {
      name: 'candidates without parts',
      reply: { json: { candidates: [{ content: { role: 'model' }, finishReason: 'STOP' }] } },
      result: { success: false, error: '文字起こしの結果が取得できませんでした' },
    },
    {
      name: 'no candidates (a blocked prompt)',
      reply: { json: { promptFeedback: { blockReason: 'OTHER' } } },
      result: { success: false, error: '文字起こしの結果が取得できませんでした' },
    },
  ])('$name', async ({ reply, result }) => {
    gemini.server.reply(reply);

    await expect(transcribeAudio(RECORDING)).resolves.toEqual(result);
    expect(gemini.errorLog).not.toHaveBeenCalled();
  });
});

describe('an unsuccessful status', () => {
  it.each([
    { status: 400, message: 'Request contains an invalid argument.', name: 'INVALID_ARGUMENT' },
    { status: 429, message: 'Resource has been exhausted.', name: 'RESOURCE_EXHAUSTED' },
    { status: 500, message: 'An internal error has occurred.', name: 'INTERNAL' },
    { status: 503, message: 'The model is overloaded.', name: 'UNAVAILABLE' },
  ])('$status gives "API error: $status" and logs the body', async ({ status, message, name }) => {
    gemini.server.reply({ status, json: { error: { code: status, message, status: name } } });

    await expect(transcribeAudio(RECORDING)).resolves.toEqual({
      success: false,
      error: `API error: ${status}`,
    });
    expect(gemini.errorLog).toHaveBeenCalledTimes(1);
    expect(gemini.errorLog.mock.calls[0][0]).toBe('Gemini API error:');
    expect(JSON.parse(gemini.errorLog.mock.calls[0][1])).toEqual({
      error: { code: status, message, status: name },
    });
  });

  it('logs a body that is not JSON as it came', async () => {
    gemini.server.reply({ status: 502, raw: '<html>Bad gateway</html>' });

    await expect(transcribeAudio(RECORDING)).resolves.toEqual({
      success: false,
      error: 'API error: 502',
    });
    expect(loggedLines(gemini.errorLog)).toEqual(['Gemini API error: <html>Bad gateway</html>']);
  });

  it('is what a wrong key gets', async () => {
    configureGemini({
      baseUrl: gemini.server.url,
      apiKey: 'AIzaSyNotTheKeyTheStandInExpects000000',
    });

    await expect(transcribeAudio(RECORDING)).resolves.toEqual({
      success: false,
      error: 'API error: 403',
    });
    expect(loggedLines(gemini.errorLog)[0]).toContain('PERMISSION_DENIED');
  });
});

describe('an exception on the way', () => {
  it('a reply that is not JSON gives the parser message', async () => {
    gemini.server.reply({ status: 200, raw: 'This is not JSON' });

    const result = await transcribeAudio(RECORDING);

    expect(result.success).toBe(false);
    expect(!result.success && result.error).toMatch(/JSON/);
    expect(loggedLines(gemini.errorLog)).toEqual([expect.stringMatching(/^Transcription error: /)]);
  });

  it('a refused connection gives the network message', async () => {
    configureGemini({ baseUrl: await closedPortUrl(), apiKey: TEST_API_KEY });

    const result = await transcribeAudio(RECORDING);

    expect(result).toEqual({ success: false, error: expect.stringMatching(/\S/) });
    expect(loggedLines(gemini.errorLog)).toEqual([expect.stringMatching(/^Transcription error: /)]);
  });

  it('a file that does not exist gives the file message and sends nothing', async () => {
    await expect(transcribeAudio('file:///data/cache/gone.m4a')).resolves.toEqual({
      success: false,
      error: 'The file does not exist: file:///data/cache/gone.m4a',
    });
    expect(gemini.server.requests).toHaveLength(0);
    expect(loggedLines(gemini.errorLog)).toEqual([
      'Transcription error: Error: The file does not exist: file:///data/cache/gone.m4a',
    ]);
  });
});

describe('without an API key', () => {
  it('says so and sends nothing', async () => {
    configureGemini({ baseUrl: gemini.server.url, apiKey: '' });

    await expect(transcribeAudio(RECORDING)).resolves.toEqual({
      success: false,
      error: 'The Gemini API key is not set (EXPO_PUBLIC_GEMINI_API_KEY).',
    });
    expect(gemini.server.requests).toHaveLength(0);
  });
});
