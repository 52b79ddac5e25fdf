// The stand-in refuses what the Generative Language API refuses, in the service's own error
// form, so that a request the service would turn down cannot pass a test.
import { start } from '@/test/geminiStandIn';
import type { GeminiStandIn } from '@/test/geminiStandIn';

const KEY = 'AIzaSyStandInRulesKey0123456789abcdefgh';
const DENIED = 'AIzaSyStandInBarredKey012345678abcdefg';

let server: GeminiStandIn;
beforeAll(async () => {
  server = await start({ apiKey: KEY, deniedApiKey: DENIED, processingPolls: 3 });
});
afterEach(() => server.reset());
afterAll(() => server.close());

const hello = { contents: [{ parts: [{ text: 'Hello' }] }] };
const audio = (mimeType: string) => ({
  contents: [{ parts: [{ text: 'Transcribe' }, { inlineData: { mimeType, data: 'AAAA' } }] }],
});
const config = (generationConfig: Record<string, unknown>) => ({ ...hello, generationConfig });

async function post(path: string, body: unknown, key: string | null = KEY) {
  const response = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(key ? { 'x-goog-api-key': key } : {}) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: response.status, json: await response.json() };
}

const generate = (model: string) => `/v1beta/models/${model}:generateContent`;

/** Uploads a small file and gives its uri, looked at `looks` times. */
async function uploadedFile(looks: number) {
  const started = await fetch(`${server.url}/upload/v1beta/files`, {
    method: 'POST',
    headers: {
      'x-goog-api-key': KEY,
      'X-Goog-Upload-Protocol': 'resumable',
      'X-Goog-Upload-Command': 'start',
      'X-Goog-Upload-Header-Content-Length': '4',
      'X-Goog-Upload-Header-Content-Type': 'audio/m4a',
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({ file: { display_name: 'a.m4a' } }),
  });
  const finished = await fetch(started.headers.get('x-goog-upload-url')!, {
    method: 'POST',
    headers: { 'X-Goog-Upload-Command': 'upload, finalize', 'X-Goog-Upload-Offset': '0' },
    body: new Uint8Array([1, 2, 3, 4]),
  });
  const { file } = await finished.json();
  for (let look = 0; look < looks; look += 1) {
    await fetch(`${server.url}/v1beta/${file.name}`, { headers: { 'x-goog-api-key': KEY } });
  }
  return file.uri as string;
}

const withFile = (fileUri: string, mimeType = 'audio/m4a') => ({
  contents: [{ parts: [{ text: 'Transcribe' }, { fileData: { mimeType, fileUri } }] }],
});

describe('requests the service refuses with 400 INVALID_ARGUMENT', () => {
  it.each([
    {
      name: 'an unknown field',
      model: 'gemini-2.5-flash',
      body: { ...hello, stream: true },
      message: 'Unknown name "stream": Cannot find field.',
    },
    {
      name: 'an unknown field inside',
      model: 'gemini-2.5-flash',
      body: config({ temperature: 0.1, maxTokens: 5 }),
      message: `Unknown name "maxTokens" at 'generation_config'`,
    },
    {
      name: 'a thinking level in the wrong case',
      model: 'gemini-3-flash-preview',
      body: config({ thinkingConfig: { thinkingLevel: 'minimal' } }),
      message: `Invalid value at 'generation_config.thinking_config.thinking_level'`,
    },
    {
      name: 'a harm category outside its set',
      model: 'gemini-2.5-flash',
      body: {
        ...hello,
        safetySettings: [{ category: 'HARM_CATEGORY_RUDE', threshold: 'BLOCK_NONE' }],
      },
      message: `Invalid value at 'safety_settings[0].category'`,
    },
    {
      name: 'a temperature given as text',
      model: 'gemini-2.5-flash',
      body: config({ temperature: 'low' }),
      message: `Invalid value at 'generation_config.temperature' (TYPE_FLOAT)`,
    },
    {
      name: 'a thinking level and budget together',
      model: 'gemini-3-flash-preview',
      body: config({ thinkingConfig: { thinkingLevel: 'LOW', thinkingBudget: 0 } }),
      message: 'only one of thinking budget and thinking level',
    },
    {
      name: 'a thinking level on 2.5',
      model: 'gemini-2.5-flash',
      body: config({ thinkingConfig: { thinkingLevel: 'LOW' } }),
      message: 'Thinking level is not supported for this model.',
    },
    {
      name: 'MINIMAL on Gemini 3 Pro',
      model: 'gemini-3-pro-preview',
      body: config({ thinkingConfig: { thinkingLevel: 'MINIMAL' } }),
      message: 'MINIMAL is not supported',
    },
    {
      name: 'budget 0 on 2.5 Pro',
      model: 'gemini-2.5-pro',
      body: config({ thinkingConfig: { thinkingBudget: 0 } }),
      message: 'Budget 0 is invalid. This model only works in thinking mode.',
    },
    {
      name: 'thinking on 2.0',
      model: 'gemini-2.0-flash',
      body: config({ thinkingConfig: { thinkingBudget: 0 } }),
      message: 'Thinking is not enabled for this model.',
    },
    {
      name: 'empty contents',
      model: 'gemini-2.5-flash',
      body: { contents: [] },
      message: 'contents is not specified',
    },
    {
      name: 'no contents',
      model: 'gemini-2.5-flash',
      body: { generationConfig: { temperature: 0.1 } },
      message: 'contents is not specified',
    },
    {
      name: 'a role other than user or model',
      model: 'gemini-2.5-flash',
      body: { contents: [{ role: 'assistant', parts: [{ text: 'Hi' }] }] },
      message: 'Please use a valid role: user, model.',
    },
    {
      name: 'a part with no data',
      model: 'gemini-2.5-flash',
      body: { contents: [{ parts: [{ thought: true }] }] },
      message: "required oneof field 'data'",
    },
    {
      name: 'inline audio of a type it does not take',
      model: 'gemini-2.5-flash',
      body: audio('audio/x-caf'),
      message: 'Unsupported MIME type: audio/x-caf',
    },
    {
      name: 'inline audio labelled audio/mp4',
      model: 'gemini-2.5-flash',
      body: audio('audio/mp4'),
      message: 'Unsupported MIME type: audio/mp4',
    },
    {
      name: 'a body that is not JSON',
      model: 'gemini-2.5-flash',
      body: '{"contents": [',
      message: 'Invalid JSON payload received.',
    },
  ])('$name', async ({ model, body, message }) => {
    const { status, json } = await post(generate(model), body);

    expect(status).toBe(400);
    expect(json.error).toMatchObject({ code: 400, status: 'INVALID_ARGUMENT' });
    expect(json.error.message).toContain(message);
    expect(server.generateRequests()).toHaveLength(1);
  });

  it.each([
    {
      name: 'a file that does not exist',
      looks: -1,
      mimeType: 'audio/m4a',
      message: 'may not exist',
    },
    {
      name: 'a file still processing',
      looks: 0,
      mimeType: 'audio/m4a',
      message: 'is not in an ACTIVE state',
    },
    {
      name: 'a file named with a type it does not take',
      looks: 3,
      mimeType: 'audio/3gpp',
      message: 'Unsupported MIME type: audio/3gpp',
    },
  ])('fileData naming $name', async ({ looks, mimeType, message }) => {
    const uri = looks < 0 ? `${server.url}/v1beta/files/nothing` : await uploadedFile(looks);

    for (const method of ['generateContent', 'countTokens']) {
      const { status, json } = await post(
        `/v1beta/models/gemini-2.5-flash:${method}`,
        withFile(uri, mimeType),
      );
      expect(status).toBe(400);
      expect(json.error.details[0]['@type']).toBe('type.googleapis.com/google.rpc.BadRequest');
      expect(json.error.message).toContain(message);
    }
  });

  it('takes snake_case names as the service does, and a file once it is ACTIVE', async () => {
    const uri = await uploadedFile(3);
    const body = {
      contents: [{ parts: [{ file_data: { mime_type: 'audio/m4a', file_uri: uri } }] }],
      generation_config: { max_output_tokens: 100, thinking_config: { thinking_budget: 0 } },
    };

    await expect(post(generate('gemini-2.5-flash'), body)).resolves.toMatchObject({ status: 200 });
  });

  it('refuses an upload whose start names an unknown field', async () => {
    const { status, json } = await post('/upload/v1beta/files', { file: { title: 'a' } });
    expect(status).toBe(400);
    expect(json.error.message).toContain(`Unknown name "title" at 'file'`);
  });
});

describe('models and keys', () => {
  it('answers 404 NOT_FOUND for a model it does not know', async () => {
    const { status, json } = await post(generate('gemini-1.5-flash'), hello);

    expect(status).toBe(404);
    expect(json.error).toMatchObject({ code: 404, status: 'NOT_FOUND' });
    expect(json.error.message).toMatch(
      /^models\/gemini-1\.5-flash is not found for API version v1beta/,
    );
  });

  it('serves /v1 as well as /v1beta', async () => {
    await expect(post('/v1/models/gemini-2.5-flash:generateContent', hello)).resolves.toMatchObject(
      {
        status: 200,
      },
    );
  });

  it.each([
    {
      name: 'a key it does not know',
      key: 'AIzaSyUnknownKey00000000000000000000000',
      status: 400,
      state: 'INVALID_ARGUMENT',
      reason: 'API_KEY_INVALID',
    },
    {
      name: 'a key barred from the API',
      key: DENIED,
      status: 403,
      state: 'PERMISSION_DENIED',
      reason: 'API_KEY_SERVICE_BLOCKED',
    },
    {
      name: 'no key',
      key: null,
      status: 403,
      state: 'PERMISSION_DENIED',
      reason: 'CREDENTIALS_MISSING',
    },
  ])('refuses $name with $status $state', async ({ key, status, state, reason }) => {
    const { status: got, json } = await post(generate('gemini-2.5-flash'), hello, key);

    expect(got).toBe(status);
    expect(json.error).toMatchObject({ code: status, status: state });
    expect(json.error.details[0]).toMatchObject({
      '@type': 'type.googleapis.com/google.rpc.ErrorInfo',
      reason,
    });
  });
});
