// Jest set-up shared by the tests of the Gemini requests (not a test file itself).
import net from 'node:net';

import { configureGemini } from '@/capture/geminiSettings';
import { configureGeminiTiming } from '@/capture/geminiTiming';
import { resetTranscriptionQueue } from '@/capture/transcriptionQueue';
import { start } from '@/test/geminiStandIn';
import type { GeminiStandIn } from '@/test/geminiStandIn';

/** The key that the client sends and the stand-in expects: 39 letters and digits. */
export const TEST_API_KEY = 'AIzaSyLocalTestKey0123456789abcdefghijk';
/** A key of the right form that the stand-in knows but bars from the API (403). */
export const DENIED_API_KEY = 'AIzaSyBarredTestKey012345678abcdefghijk';

export interface StandInContext {
  server: GeminiStandIn;
  /** Everything written to the error log in the current test. */
  errorLog: jest.SpyInstance;
  /**
   * Every wait the client asked for in the current test, in milliseconds. Waits pass at once
   * (retries, reconnects, polls), so no test sits through them or depends on the clock.
   */
  waits: number[];
  /** The client's clock, which only the waits move on (in one step each). */
  clock: { now: number };
}

/**
 * Starts the stand-in for the test file and points the client at it for every test; the
 * error log is captured, and requests and queued replies are forgotten after each test.
 */
export function setUpGeminiStandIn(): StandInContext {
  const context = {} as StandInContext;
  beforeAll(async () => {
    context.server = await start({ apiKey: TEST_API_KEY, deniedApiKey: DENIED_API_KEY });
  });
  beforeEach(() => {
    configureGemini({ baseUrl: context.server.url, apiKey: TEST_API_KEY });
    context.waits = [];
    context.clock = { now: 0 };
    configureGeminiTiming({
      sleep: async (ms) => {
        context.waits.push(ms);
        context.clock.now += ms;
      },
      now: () => context.clock.now,
      random: () => 0.5,
    });
    resetTranscriptionQueue();
    context.errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    context.server.reset();
    configureGemini();
    configureGeminiTiming();
    resetTranscriptionQueue();
    context.errorLog.mockRestore();
  });
  afterAll(() => context.server.close());
  return context;
}

/** The address of a port on 127.0.0.1 where nothing listens. */
export async function closedPortUrl(): Promise<string> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/** Each call of a console spy as one line of text. */
export function loggedLines(spy: jest.SpyInstance): string[] {
  return spy.mock.calls.map((call: unknown[]) =>
    call.map((value) => (value instanceof Error ? `${value.stack}` : String(value))).join(' '),
  );
}
