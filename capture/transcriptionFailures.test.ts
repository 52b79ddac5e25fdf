// How a transcription request ends when the service does not answer with a transcript:
// which statuses are retried and how long the waits are (the service's retryDelay
// included), keys it refuses, a reply that never comes and a service out of reach.
import { configureGemini } from '@/capture/geminiSettings';
import { configureGeminiTiming, requestBound } from '@/capture/geminiTiming';
import { errorReply, retryReply } from '@/test/geminiStandIn';
import {
  closedPortUrl,
  DENIED_API_KEY,
  loggedLines,
  TEST_API_KEY,
  setUpGeminiStandIn,
} from '@/test/geminiStandInSetup';
import { memoryFiles } from '@/test/memoryFiles';

import { transcribeAudio } from './transcribeAudio';

// transcribeAudio must read from the same `memoryFiles` object that `beforeEach` fills, or the
// recording would be missing and each test would end as 'unreadable' before any request.
jest.mock('@/platform/files', () => jest.requireActual('@/test/memoryFiles').memoryFiles);

/**
 * `gemini.waits` lists, in milliseconds and in order, the delays the retry code asked for. They
 * are recorded, not slept through: a 90 s wait would outlast the test.
 */
const gemini = setUpGeminiStandIn();

const RECORDING = 'file:///data/cache/recording-1.m4a';

beforeEach(() => {
  memoryFiles.entries.clear();
  // These bytes resemble no audio container, so the format is accepted on the '.m4a' name.
  memoryFiles.put(RECORDING, 'audio bytes');
});

describe('an unsuccessful status', () => {
  // The status alone does not settle the reason: of the two 400 rows, the one whose message speaks
  // of the API key is 'key-refused' and the other 'rejected'.
  it.each([
    { status: 400, message: 'Request contains an invalid argument.', reason: 'rejected' },
    { status: 403, message: 'The caller does not have permission.', reason: 'key-refused' },
    {
      status: 400,
      message: 'API key not valid. Please pass a valid API key.',
      reason: 'key-refused',
    },
    { status: 404, message: 'models/gemini-x is not found.', reason: 'rejected' },
  ])(
    '$status is not retried: "API error: $status" and the message',
    async ({ status, message, reason }) => {
      // Only one failure is queued, so a retry would meet the default success and change the
      // result as well as the count.
      gemini.server.reply(errorReply(status, message));

      await expect(transcribeAudio(RECORDING)).resolves.toEqual({
        success: false,
        reason,
        error: `API error: ${status} (${message})`,
      });
      expect(gemini.server.requests).toHaveLength(1);
      expect(loggedLines(gemini.errorLog)).toEqual([
        expect.stringMatching(/^Gemini API error: \{/),
      ]);
    },
  );

  it.each([
    {
      key: 'AIzaSyNotTheKeyTheStandInExpects000000',
      status: 400,
      message: 'API key not valid. Please pass a valid API key.',
    },
    {
      key: DENIED_API_KEY,
      status: 403,
      message: 'Requests to this API generativelanguage.googleapis.com method are blocked.',
    },
  ])(
    'a key the service refuses with $status is a refused key, not retried',
    async ({ key, status, message }) => {
      configureGemini({ baseUrl: gemini.server.url, apiKey: key });

      await expect(transcribeAudio(RECORDING)).resolves.toEqual({
        success: false,
        reason: 'key-refused',
        error: `API error: ${status} (${message})`,
      });
      expect(gemini.server.requests).toHaveLength(1);
    },
  );

  it.each([
    { name: '408', reply: errorReply(408, 'Request timed out.') },
    { name: '429', reply: errorReply(429, 'Resource has been exhausted.') },
    { name: '500', reply: errorReply(500, 'An internal error has occurred.') },
    { name: '502', reply: errorReply(502, 'Bad gateway.') },
    { name: '503', reply: errorReply(503, 'The model is overloaded.') },
    { name: '504', reply: errorReply(504, 'Deadline exceeded.') },
    { name: '529', reply: errorReply(529, 'Overloaded.') },
    { name: 'a dropped connection', reply: { drop: true as const } },
  ])('$name is retried after a wait, and the next answer counts', async ({ reply }) => {
    // The queue holds this one failure, and the second request falls through to the default
    // success.
    gemini.server.reply(reply);

    await expect(transcribeAudio(RECORDING)).resolves.toMatchObject({ success: true });
    expect(gemini.server.requests).toHaveLength(2);
    // Half the first backoff fixed and a quarter of it from the jitter (random 0.5).
    expect(gemini.waits).toEqual([750]);
  });

  it('a 429 waits at least the retryDelay the service asks for, then tries again', async () => {
    gemini.server.reply(retryReply('7.5s'), retryReply('1s'));

    await expect(transcribeAudio(RECORDING)).resolves.toMatchObject({ success: true });
    // The longer of the two delays wins each time: 7500 asked against a backoff of 750, then 1000
    // asked against a backoff of 1500.
    expect(gemini.waits).toEqual([7500, 1500]);
  });

  it('waits grow, and stop after four attempts in all', async () => {
    gemini.server.respondWith(() => errorReply(503, 'The model is overloaded.'));

    await expect(transcribeAudio(RECORDING)).resolves.toEqual({
      success: false,
      reason: 'busy',
      error: 'API error: 503 (The model is overloaded.)',
    });
    // Three waits for four attempts, as nothing is waited for after the last. With the jitter
    // fixed, each is three quarters of a backoff that doubles: 1000, 2000, 4000.
    expect(gemini.waits).toEqual([750, 1500, 3000]);
  });

  it('a retryDelay longer than the usual waits is waited out, saying so, when it can be shown', async () => {
    gemini.server.reply(retryReply('90s'));
    const told: number[] = [];

    await expect(
      transcribeAudio(RECORDING, { onRetryWait: (seconds) => told.push(seconds) }),
    ).resolves.toMatchObject({ success: true });
    expect(gemini.waits).toEqual([90_000]);
    // The callback hears the length when the wait begins and 0 when it is over, so a caller can
    // take its notice down.
    expect(told).toEqual([90, 0]);
    expect(gemini.server.requests).toHaveLength(2);
  });

  it.each([
    { name: 'with no one to tell', delay: '90s', seconds: 90, tell: false },
    { name: 'longer than the longest wait (5 min)', delay: '3600s', seconds: 3600, tell: true },
  ])(
    'a long retryDelay $name ends it as quota used up, saying how long',
    async ({ delay, seconds, tell }) => {
      gemini.server.reply(retryReply(delay));

      // The callback does nothing because its presence is what counts: the 90 s that was waited
      // out above ends at once without one, and 3600 s exceeds the 300 s limit even with one.
      await expect(
        transcribeAudio(RECORDING, tell ? { onRetryWait: () => {} } : {}),
      ).resolves.toEqual({
        success: false,
        reason: 'quota',
        error: `API error: 429 (Resource has been exhausted (e.g. check quota).) The service asks to retry in ${seconds} s.`,
      });
      expect(gemini.server.requests).toHaveLength(1);
      expect(gemini.waits).toEqual([]);
    },
  );
});

describe('a reply that never comes', () => {
  it('ends as "did not answer" within its bound', async () => {
    // With nothing added per megabyte the bound is 300 ms whatever the recording's size, which
    // keeps the test short.
    configureGeminiTiming({
      requestTimeoutMs: 300,
      timeoutPerMegabyteMs: 0,
      sleep: async () => {},
    });
    gemini.server.reply({ hang: true });

    // The message gives whole seconds, and 300 ms appears as 1 s, not 0 s.
    await expect(transcribeAudio(RECORDING)).resolves.toEqual({
      success: false,
      reason: 'timeout',
      error: 'No answer from the service within 1 s.',
    });
    // A timeout is final, unlike a dropped connection, which is tried again.
    expect(gemini.server.requests).toHaveLength(1);
  });

  it.each([
    { audio: {}, bound: 90_000 },
    { audio: { bytes: 10 * 1024 * 1024 }, bound: 90_000 + 300_000 },
    { audio: { seconds: 15 * 60 }, bound: 90_000 + 450_000 },
  ])('grows with the audio: $audio gives $bound ms', ({ audio, bound }) => {
    // Called without arguments to get the default timing that the figures rest on: 90 s, plus 30 s
    // per MiB (10 MiB adds 300 s) or half a second per second of audio (900 s adds 450 s).
    configureGeminiTiming();
    expect(requestBound(audio)).toBe(bound);
  });
});

describe('no connection', () => {
  it('a refused connection while the device is online is tried four times, then the service is out of reach', async () => {
    configureGemini({ baseUrl: await closedPortUrl(), apiKey: TEST_API_KEY });

    const result = await transcribeAudio(RECORDING);

    // The text after the prefix comes from the runtime's own network error, so only its being
    // there is checked.
    expect(result).toEqual({
      success: false,
      reason: 'unreachable',
      error: expect.stringMatching(/^Network error: \S/),
    });
    expect(gemini.waits).toHaveLength(3);
    // Each failed attempt logs a line of its own, the last included, hence four lines but three
    // waits.
    expect(loggedLines(gemini.errorLog)).toHaveLength(4);
  });
});
