/**
 * @jest-environment node
 */
// The official client of the Generative Language API against the stand-in: what the
// stand-in takes is what the real client sends, and it refuses what the service refuses, so
// the app's own request tests against it mean something.
import { createHash } from 'node:crypto';

import {
  ApiError,
  createPartFromUri,
  FinishReason,
  GoogleGenAI,
  ThinkingLevel,
} from '@google/genai';

import { start } from '@/test/geminiStandIn';
import type { GeminiStandIn } from '@/test/geminiStandIn';

const API_KEY = 'AIzaSyContractTestKey0123456789abcdefgh';
const SEVENTEEN_MEGABYTES = 17 * 1024 * 1024;

let server: GeminiStandIn;
let ai: GoogleGenAI;

/**
 * The client as an app would make it, with Node's fetch handed over explicitly: without it,
 * the client looks for Node's HTTP dispatcher on the global object, which jest's sandbox
 * keeps apart from Node's own.
 */
function client(options: { apiKey?: string; apiVersion?: string } = {}) {
  return new GoogleGenAI({
    apiKey: options.apiKey ?? API_KEY,
    apiVersion: options.apiVersion,
    httpOptions: { baseUrl: server.url, fetch: globalThis.fetch },
  });
}

beforeAll(async () => {
  server = await start({ apiKey: API_KEY, processingPolls: 2 });
  ai = client({ apiVersion: 'v1beta' });
});
afterEach(() => server.reset());
afterAll(() => server.close());

describe('the official client against the stand-in', () => {
  it('uploads 17 MB in pieces, waits for it, counts it, transcribes it and deletes it', async () => {
    const bytes = Uint8Array.from(
      { length: SEVENTEEN_MEGABYTES },
      (_, i) => (i * 7 + (i >> 9)) & 255,
    );

    const uploaded = await ai.files.upload({
      file: new Blob([bytes], { type: 'audio/m4a' }),
      config: { mimeType: 'audio/m4a', displayName: 'memo.m4a' },
    });

    const pieces = server.requests.filter((request) => request.kind === 'upload');
    expect(pieces.map((request) => request.headers['x-goog-upload-command'])).toEqual([
      'upload',
      'upload',
      'upload, finalize',
    ]);
    expect(pieces.map((request) => request.size)).toEqual([8, 8, 1].map((mb) => mb * 1024 * 1024));
    expect(server.uploaded[0].sha256).toBe(createHash('sha256').update(bytes).digest('hex'));
    expect(uploaded.state).toBe('PROCESSING');

    let file = uploaded;
    for (let look = 0; file.state !== 'ACTIVE'; look += 1) {
      if (look >= 5) throw new Error(`the file was still ${file.state} after 5 looks`);
      file = await ai.files.get({ name: uploaded.name! });
    }

    const audio = createPartFromUri(file.uri!, file.mimeType!);
    const counted = await ai.models.countTokens({ model: 'gemini-2.5-flash', contents: [audio] });
    expect(counted.totalTokens).toBe(Math.ceil((SEVENTEEN_MEGABYTES / 16000) * 32));

    const answer = await ai.models.generateContent({
      model: 'models/gemini-2.5-flash',
      contents: [{ role: 'user', parts: [{ text: 'Transcribe this.' }, audio] }],
      config: { temperature: 0.1, maxOutputTokens: 8192, thinkingConfig: { thinkingBudget: 0 } },
    });
    expect(answer.candidates?.[0]?.finishReason).toBe(FinishReason.STOP);
    expect(answer.text).toContain(`uploaded file of ${SEVENTEEN_MEGABYTES} bytes of audio/m4a`);

    await ai.files.delete({ name: uploaded.name! });
    expect(server.deletedFiles).toEqual([uploaded.name]);
    expect(server.requests.every((request) => request.query.includes('key=') === false)).toBe(true);
  });

  it.each([
    { model: 'gemini-3-flash-preview', thinkingConfig: { thinkingLevel: ThinkingLevel.MINIMAL } },
    { model: 'gemini-3-pro-preview', thinkingConfig: { thinkingLevel: ThinkingLevel.LOW } },
    { model: 'gemini-2.5-pro', thinkingConfig: { thinkingBudget: 128 } },
  ])('asks $model with $thinkingConfig, as the app does', async ({ model, thinkingConfig }) => {
    const answer = await ai.models.generateContent({
      model,
      contents: 'A short note to sum up in a title.',
      config: { temperature: 0.3, maxOutputTokens: 1124, thinkingConfig },
    });

    expect(answer.text).toBe('Stand-in title');
    const [request] = server.generateRequests();
    expect(request.body.generationConfig.thinkingConfig).toEqual(thinkingConfig);
  });

  it('reaches the stand-in under its default API version, v1', async () => {
    const v1 = client();

    await expect(
      v1.models.generateContent({ model: 'gemini-2.5-flash', contents: 'Hello' }),
    ).resolves.toMatchObject({ text: 'Stand-in title' });
    expect(server.requests[0].path).toBe('/v1/models/gemini-2.5-flash:generateContent');
  });

  it.each([
    {
      name: 'a thinking level in the wrong case',
      model: 'gemini-3-flash-preview',
      thinkingConfig: { thinkingLevel: 'minimal' as ThinkingLevel },
      status: 400,
      message: `Invalid value at 'generation_config.thinking_config.thinking_level'`,
    },
    {
      name: 'a thinking level and budget together',
      model: 'gemini-3-flash-preview',
      thinkingConfig: { thinkingLevel: ThinkingLevel.LOW, thinkingBudget: 0 },
      status: 400,
      message: 'You can only set only one of thinking budget and thinking level.',
    },
    {
      name: 'a thinking level for a 2.5 model',
      model: 'gemini-2.5-flash',
      thinkingConfig: { thinkingLevel: ThinkingLevel.LOW },
      status: 400,
      message: 'Thinking level is not supported for this model.',
    },
    {
      name: 'a model that was shut down',
      model: 'gemini-1.5-flash',
      thinkingConfig: undefined,
      status: 404,
      message: 'models/gemini-1.5-flash is not found for API version v1beta',
    },
  ])(
    'is refused as the service refuses $name',
    async ({ model, thinkingConfig, status, message }) => {
      const refused = ai.models.generateContent({
        model,
        contents: 'Hello',
        config: thinkingConfig ? { thinkingConfig } : {},
      });

      await expect(refused).rejects.toBeInstanceOf(ApiError);
      await expect(refused).rejects.toMatchObject({
        status,
        message: expect.stringContaining(message),
      });
    },
  );

  it('is refused with API_KEY_INVALID for a key the service does not know', async () => {
    const stranger = client({
      apiKey: 'AIzaSyNotAKeyTheServiceKnows0123456789',
      apiVersion: 'v1beta',
    });

    const refused = stranger.models.generateContent({ model: 'gemini-2.5-flash', contents: 'Hi' });

    await expect(refused).rejects.toMatchObject({
      status: 400,
      message: expect.stringContaining('API_KEY_INVALID'),
    });
  });
});
