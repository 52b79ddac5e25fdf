import { configureGemini } from '@/capture/geminiSettings';
import type { StandInReply } from '@/test/geminiStandIn';
import {
  closedPortUrl,
  loggedLines,
  TEST_API_KEY,
  setUpGeminiStandIn,
} from '@/test/geminiStandInSetup';
import { memoryFiles } from '@/test/memoryFiles';

import { errorMessage, logError } from './geminiRequest';
import { generateTitleFromNotes } from './generateTitleFromNotes';
import { transcribeAudio } from './transcribeAudio';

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
];

const CALLS = [
  { call: 'transcribeAudio', run: () => transcribeAudio(RECORDING) },
  { call: 'generateTitleFromNotes', run: () => generateTitleFromNotes(NOTES) },
];

describe('the API key is never disclosed', () => {
  let logs: jest.SpyInstance[];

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

  function expectKeyNowhere(result: unknown) {
    expect(JSON.stringify(result)).not.toContain(TEST_API_KEY);
    for (const spy of [gemini.errorLog, ...logs]) {
      for (const line of loggedLines(spy)) expect(line).not.toContain(TEST_API_KEY);
    }
    for (const request of gemini.server.requests) {
      expect(request.path).not.toContain(TEST_API_KEY);
      expect(request.query).not.toContain(TEST_API_KEY);
      expect(request.rawBody).not.toContain(TEST_API_KEY);
    }
  }

  describe.each(CALLS)('$call', ({ run }) => {
    it.each(QUOTING_REPLIES)('$name', async ({ reply }) => {
      gemini.server.reply(reply);

      const result = await run();

      expect(result.success).toBe(false);
      expectKeyNowhere(result);
    });

    it('a refused connection', async () => {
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
    const error = new TypeError(`request failed: {"x-goog-api-key":"${TEST_API_KEY}"}`, {
      cause: new Error(`headers: x-goog-api-key=${TEST_API_KEY}`),
    });

    logError('Transcription error:', error);

    expect(errorMessage(error, 'fallback')).toBe('request failed: {"x-goog-api-key":"[redacted]"}');
    expect(loggedLines(gemini.errorLog)).toEqual([
      'Transcription error: TypeError: request failed: {"x-goog-api-key":"[redacted]"} ' +
        '(cause: headers: x-goog-api-key=[redacted])',
    ]);
  });
});

describe('an exception without a message', () => {
  it.each([{ thrown: new Error('') }, { thrown: 'a bare string' }, { thrown: undefined }])(
    'gives the fallback text for $thrown',
    ({ thrown }) => {
      expect(errorMessage(thrown, '文字起こし中にエラーが発生しました')).toBe(
        '文字起こし中にエラーが発生しました',
      );
    },
  );
});
