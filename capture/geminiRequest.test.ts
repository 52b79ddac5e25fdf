import { configureGemini } from '@/capture/geminiSettings';
import type { StandInReply } from '@/test/geminiStandIn';
import {
  closedPortUrl,
  loggedLines,
  TEST_API_KEY,
  setUpGeminiStandIn,
} from '@/test/geminiStandInSetup';
import { memoryFiles } from '@/test/memoryFiles';

import { geminiFetch } from './geminiRequest';
import { generateTitleFromNotes } from './generateTitleFromNotes';
import { errorMessage, logError, redactSecret } from './redaction';
import { transcribeAudio } from './transcribeAudio';

// The factory requires memoryFiles itself because Jest moves this call above the imports.
jest.mock('@/platform/files', () => jest.requireActual('@/test/memoryFiles').memoryFiles);

const gemini = setUpGeminiStandIn();

const RECORDING = 'file:///data/cache/recording-1.m4a';
const NOTES = 'A transcript long enough to be given a title.';

/** Replies of a service that quotes the key back, the way a careless proxy might. */
const QUOTING_REPLIES: { name: string; reply: StandInReply }[] = [
  { name: 'an error body quoting the key', reply: { status: 400, raw: `bad key ${TEST_API_KEY}` } },
  {
    name: 'a 429 quoting the key',
    reply: { status: 429, json: { error: { message: TEST_API_KEY } } },
  },
  { name: 'a reply that is not JSON', reply: { status: 200, raw: `${TEST_API_KEY} is not JSON` } },
  { name: 'a reply without text', reply: { json: { candidates: [] } } },
  { name: 'a 500', reply: { status: 500, raw: 'Internal error' } },
  {
    name: 'a 400 quoting a run of the key',
    reply: { status: 400, json: { error: { message: `key …${TEST_API_KEY.slice(9, 16)}… bad` } } },
  },
  {
    name: 'a body that is not JSON, cut through the key',
    reply: { status: 200, raw: `${TEST_API_KEY.slice(4, 30)}` },
  },
];

/**
 * Both calls go through the same replies, so each path's own error handling is covered.
 */
const CALLS = [
  { call: 'transcribeAudio', run: () => transcribeAudio(RECORDING) },
  { call: 'generateTitleFromNotes', run: () => generateTitleFromNotes(NOTES) },
];

describe('the API key is never disclosed', () => {
  let logs: jest.SpyInstance[];

  // The console methods are silenced and recorded before each test, so that expectKeyNowhere can
  // read what was logged through them.
  beforeEach(() => {
    memoryFiles.entries.clear();
    memoryFiles.put(RECORDING, 'audio bytes');
    logs = [
      jest.spyOn(console, 'warn').mockImplementation(() => {}),
      jest.spyOn(console, 'log').mockImplementation(() => {}),
      jest.spyOn(console, 'info').mockImplementation(() => {}),
    ];
  });

  afterEach(() => logs.forEach((spy) => spy.mockRestore()));

  /** No run of six characters of the key, anywhere. */
  function expectNoRunOfKey(text: string) {
    // The bound takes in the last full run and no shorter one: a key of ten characters would give
    // five runs, starting at 0 to 4.
    for (let i = 0; i + 6 <= TEST_API_KEY.length; i += 1) {
      expect(text).not.toContain(TEST_API_KEY.slice(i, i + 6));
    }
  }

  // Looks at the three places a key could show up: the returned result, the logged lines and the
  // recorded requests.
  function expectKeyNowhere(result: unknown) {
    expectNoRunOfKey(JSON.stringify(result));
    for (const spy of [gemini.errorLog, ...logs]) {
      for (const line of loggedLines(spy)) expectNoRunOfKey(line);
    }
    // In requests the whole key is looked for in path, query and body. Headers are left out, since
    // x-goog-api-key is where the key belongs.
    for (const request of gemini.server.requests) {
      expect(request.path).not.toContain(TEST_API_KEY);
      expect(request.query).not.toContain(TEST_API_KEY);
      expect(request.rawBody).not.toContain(TEST_API_KEY);
    }
  }

  describe.each(CALLS)('$call', ({ run }) => {
    it.each(QUOTING_REPLIES)('$name', async ({ reply }) => {
      // respondWith gives the same reply to every request, so a call that asks more than once
      // meets it each time.
      gemini.server.respondWith(() => reply as never);

      const result = await run();

      expect(result.success).toBe(false);
      expectKeyNowhere(result);
    });

    it('a refused connection', async () => {
      // The settings must change before run, so that the call meets a port where nothing listens
      // while the key stays the same.
      configureGemini({ baseUrl: await closedPortUrl(), apiKey: TEST_API_KEY });

      const result = await run();

      expect(result.success).toBe(false);
      expectKeyNowhere(result);
    });
  });

  it('a missing file', async () => {
    const result = await transcribeAudio('file:///data/cache/gone.m4a');

    expect(result.success).toBe(false);
    expectKeyNowhere(result);
  });

  it('an exception that quotes the request headers', () => {
    // The key stands both in the message and in the cause, because the log line prints the two and
    // each has to be redacted.
    const error = new TypeError(`request failed: {"x-goog-api-key":"${TEST_API_KEY}"}`, {
      cause: new Error(`headers: x-goog-api-key=${TEST_API_KEY}`),
    });

    logError('Transcription error:', error);

    // errorMessage gives the message without its cause, and the fallback is not used because there
    // is a message.
    expect(errorMessage(error, 'fallback')).toBe('request failed: {"x-goog-api-key":"[redacted]"}');
    expect(loggedLines(gemini.errorLog)).toEqual([
      'Transcription error: TypeError: request failed: {"x-goog-api-key":"[redacted]"} ' +
        '(cause: headers: x-goog-api-key=[redacted])',
    ]);
  });
});

describe('an exception without a message', () => {
  // An Error with an empty message, a thrown string and undefined all end in the fallback; the
  // string's own text is not passed on.
  it.each([{ thrown: new Error('') }, { thrown: 'a bare string' }, { thrown: undefined }])(
    'gives the fallback text for $thrown',
    ({ thrown }) => {
      expect(errorMessage(thrown, '文字起こし中にエラーが発生しました')).toBe(
        '文字起こし中にエラーが発生しました',
      );
    },
  );
});

describe('blotting out a secret', () => {
  const SECRET = 'AIzaSyAbcdef0123456789';
  // Six characters in a row are the shortest run that is blotted out: 'Abcdef' goes, 'Abcde'
  // stays. Separate runs get a mark each, and so do two copies of the secret standing back to
  // back.
  it.each([
    ['the whole secret', `key=${SECRET}&x`, 'key=[redacted]&x'],
    ['a run of six', 'got Abcdef here', 'got [redacted] here'],
    ['a run of five stays', 'got Abcde here', 'got Abcde here'],
    ['two runs', 'AIzaSy and 456789', '[redacted] and [redacted]'],
    ['a run running on past the secret', `${SECRET}${SECRET}`, '[redacted][redacted]'],
    ['nothing of it', 'Failed to fetch', 'Failed to fetch'],
  ])('%s', (_, text, redacted) => {
    expect(redactSecret(text, SECRET)).toBe(redacted);
  });
});

describe('the key goes to the configured service only', () => {
  beforeEach(() => {
    memoryFiles.entries.clear();
    memoryFiles.put(RECORDING, 'audio bytes');
  });

  // Port, host and scheme are each changed in turn, since a match on only some of them must not be
  // enough to send the key.
  it.each([
    { name: 'another port', url: () => `http://127.0.0.1:9/v1beta/files/x` },
    {
      name: 'another host',
      url: () => `http://localhost:${new URL(gemini.server.url).port}/v1beta/files/x`,
    },
    {
      name: 'another scheme',
      url: () => gemini.server.url.replace('http:', 'https:') + '/v1beta/files/x',
    },
  ])('an address on $name is refused unsent', async ({ url }) => {
    // The refusal comes back as a value with kind 'rejected', not as a thrown error.
    await expect(geminiFetch(url(), { method: 'GET' })).resolves.toEqual({
      ok: false,
      kind: 'rejected',
      detail: 'An address outside the configured service was not sent the key.',
    });
    expect(gemini.server.requests).toHaveLength(0);
  });

  it('a base address that is not one sends nothing', async () => {
    // Without a scheme this does not parse as an absolute URL, so the transcription ends as
    // 'rejected' with a text of its own, not as a network error.
    configureGemini({ baseUrl: 'generativelanguage.googleapis.com', apiKey: TEST_API_KEY });

    await expect(transcribeAudio(RECORDING)).resolves.toEqual({
      success: false,
      reason: 'rejected',
      error: 'The configured service address is not a web address.',
    });
  });
});
