/**
 * How long the app waits for the Generative Language API, and how it spaces its retries.
 * The bounds of a build come from its settings so that the browser tests can run with short
 * ones; jest tests replace the clock functions to see the waits without sitting through them.
 */
export interface GeminiTiming {
  /** Every request ends within this, plus the allowance for the audio it carries. */
  requestTimeoutMs: number;
  /** Added to a request's bound per megabyte of audio sent inline or uploaded. */
  timeoutPerMegabyteMs: number;
  /** Added to a request's bound per second of recorded audio it asks about. */
  timeoutPerAudioSecondMs: number;
  /** The first retry waits about this long; each further one about twice as long. */
  retryBaseMs: number;
  /** No retry waits longer than this (a longer retryDelay ends the attempts). */
  retryMaxMs: number;
  /** Attempts of one request in all, the first included. */
  maxAttempts: number;
  /** The first look for a connection again while memos wait for one; it doubles up to retryMaxMs. */
  reconnectMs: number;
  /** Between looks at an uploaded file that the service is still processing. */
  pollMs: number;
  /** How many memos are sent at once. */
  maxConcurrent: number;
  /**
   * The longest a memo waits for a service that cannot be reached while the device says it
   * is online, and the longest retryDelay it waits out; after that it fails.
   */
  serviceWaitMs: number;
  /** The time now, in milliseconds; what the bounded waits are measured by. */
  now(): number;
  /** Waits `ms`; resolves early, without error, when `signal` is aborted. */
  sleep(ms: number, signal?: AbortSignal): Promise<void>;
  /** A number in [0, 1), for the jitter of retries. */
  random(): number;
}

function realSleep(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal?.aborted) {
      resolve();
      return;
    }
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    }
    signal?.addEventListener('abort', done);
  });
}

function positive(value: string | undefined, fallback: number): number {
  const number = Number(value);
  return Number.isFinite(number) && number > 0 ? number : fallback;
}

function buildTiming(): GeminiTiming {
  // Written out in full: Expo inlines EXPO_PUBLIC_* values only where they appear like this.
  const timeout = positive(process.env.EXPO_PUBLIC_GEMINI_TIMEOUT_MS, 90_000);
  const retry = positive(process.env.EXPO_PUBLIC_GEMINI_RETRY_MS, 1_000);
  return {
    requestTimeoutMs: timeout,
    timeoutPerMegabyteMs: 30_000,
    timeoutPerAudioSecondMs: 500,
    retryBaseMs: retry,
    retryMaxMs: Math.max(60 * retry, 1),
    maxAttempts: 4,
    reconnectMs: 2 * retry,
    pollMs: retry,
    maxConcurrent: 2,
    // Five minutes with the default retry setting.
    serviceWaitMs: 300 * retry,
    now: Date.now,
    sleep: realSleep,
    random: Math.random,
  };
}

let current: GeminiTiming = buildTiming();

export function getGeminiTiming(): GeminiTiming {
  return current;
}

/** Replaces the given values for what follows; without arguments, back to the build's. */
export function configureGeminiTiming(overrides: Partial<GeminiTiming> = {}): void {
  current = { ...buildTiming(), ...overrides };
}

/**
 * The bound of one request that sends `bytes` of audio or asks about `seconds` of it: long
 * recordings take the service longer to hear out, and a fixed bound would cut them off.
 */
export function requestBound({
  bytes = 0,
  seconds = 0,
}: { bytes?: number; seconds?: number } = {}) {
  const timing = getGeminiTiming();
  return Math.round(
    timing.requestTimeoutMs +
      (bytes / (1024 * 1024)) * timing.timeoutPerMegabyteMs +
      seconds * timing.timeoutPerAudioSecondMs,
  );
}
