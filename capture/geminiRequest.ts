import { isOnline } from '@/platform/network';

import { getGeminiSettings } from './geminiSettings';
import type { GeminiSettings } from './geminiSettings';
import { getGeminiTiming, requestBound } from './geminiTiming';
import { errorMessage, logError, redactApiKey } from './redaction';

/** The `error` of a request that was not sent because the build carries no key. */
export const API_KEY_NOT_SET = 'The Gemini API key is not set (EXPO_PUBLIC_GEMINI_API_KEY).';

/** One part of a request: an instruction, inline audio, or audio uploaded beforehand. */
export type GeminiPart =
  | { text: string }
  | { inlineData: { mimeType: string; data: string } }
  | { fileData: { mimeType: string; fileUri: string } };

/**
 * A part of the model's answer exactly as it came (text, a thought, an opaque
 * thoughtSignature ...): a continued conversation sends it back untouched.
 */
export type ReplyPart = Readonly<Record<string, unknown>>;

/** The thinking levels, as the service spells them on the wire. */
export type ThinkingLevel = 'MINIMAL' | 'LOW' | 'MEDIUM' | 'HIGH';

/** How much a model may think before it answers; each model family takes its own form. */
export type ThinkingConfig = { thinkingBudget: number } | { thinkingLevel: ThinkingLevel };

export interface GenerationConfig {
  temperature: number;
  maxOutputTokens: number;
  thinkingConfig?: ThinkingConfig;
  /** Structured output: "application/json" with the answer's `responseSchema`. */
  responseMimeType?: string;
  responseSchema?: object;
}

/** One turn of a conversation; a single-turn request leaves out the role. */
export interface GeminiContent {
  role?: 'user' | 'model';
  parts: (GeminiPart | ReplyPart)[];
}

/** The body of a generateContent request; keys are sent in this order. */
export interface GenerateContentBody {
  contents: GeminiContent[];
  generationConfig: GenerationConfig;
}

/** What a generateContent reply came to. */
export interface GeminiAnswer {
  /** The visible text: every text part of the first candidate that is not a thought, in order. */
  text: string;
  /** The first candidate's parts as they came, thoughts and signatures included. */
  parts: ReplyPart[];
  /** Why the model stopped: "STOP", "MAX_TOKENS", "SAFETY" and so on; absent without one. */
  finishReason?: string;
  /** Why the service refused the request as a whole (promptFeedback.blockReason). */
  blockReason?: string;
  /** Tokens the model spent thinking. */
  thoughtsTokenCount?: number;
}

/**
 * Why a request came to nothing, for the text a person reads:
 * no key set up, the key refused, the quota used up, the service failing or overloaded,
 * the service out of reach while the device says it is online, a request it refused, one
 * too large to send inline, an upload that failed, no connection (the device says it is
 * offline), no answer in time, an answer that could not be read, or a memo no longer there.
 */
export type GeminiFailureKind =
  | 'no-key'
  | 'unreachable'
  | 'key-refused'
  | 'quota'
  | 'busy'
  | 'rejected'
  | 'too-large'
  | 'upload-failed'
  | 'offline'
  | 'timeout'
  | 'bad-reply'
  | 'cancelled';

export interface GeminiFailure {
  ok: false;
  kind: GeminiFailureKind;
  /** Technical detail, safe to store and show: "API error: 429 (the service's message)". */
  detail: string;
}

export type GeminiResult<T> = { ok: true; value: T } | GeminiFailure;

export interface RequestOptions {
  /** The request's bound; the base bound of the timing when absent. */
  timeoutMs?: number;
  /** Asked before every attempt: false ends the request unsent (its memo was deleted). */
  isWanted?: () => boolean;
  /** Sends even when the device says it is offline, as when a person asks for it. */
  evenOffline?: boolean;
  /**
   * Told the seconds of a wait the service asked for that is longer than the usual ones,
   * and 0 once it is over.
   */
  onRetryWait?: (seconds: number) => void;
  settings?: GeminiSettings;
}

export interface GeminiReply {
  status: number;
  headers: Headers;
  text: string;
}

interface ServiceError {
  message?: string;
  status?: string;
  /** Milliseconds the service asks the caller to wait (google.rpc.RetryInfo). */
  retryDelayMs?: number;
  reasons: string[];
}

/** "1.5s", "30s" → milliseconds. */
function durationMs(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const match = /^(\d+(?:\.\d+)?)s$/.exec(value.trim());
  return match ? Math.round(Number(match[1]) * 1000) : undefined;
}

/** The service's error record, from a body that may not be JSON at all. */
function serviceError(body: string): ServiceError {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return { reasons: [] };
  }
  const error = (parsed as { error?: Record<string, unknown> } | null)?.error;
  if (!error || typeof error !== 'object') return { reasons: [] };
  const details = Array.isArray(error.details) ? (error.details as Record<string, unknown>[]) : [];
  const reasons = details
    .map((detail) => detail?.reason)
    .filter((reason): reason is string => typeof reason === 'string');
  const retryDelayMs = details
    .map((detail) => durationMs(detail?.retryDelay))
    .find((delay) => delay !== undefined);
  return {
    message: typeof error.message === 'string' ? error.message : undefined,
    status: typeof error.status === 'string' ? error.status : undefined,
    retryDelayMs,
    reasons,
  };
}

function failureKind(status: number, error: ServiceError): GeminiFailureKind {
  const message = error.message ?? '';
  if (status === 408) return 'timeout';
  if (status === 413 || /payload size|request too large|exceeds the limit/i.test(message)) {
    return 'too-large';
  }
  if (status === 429) return 'quota';
  if (
    status === 401 ||
    status === 403 ||
    error.reasons.includes('API_KEY_INVALID') ||
    (status === 400 && /api key/i.test(message))
  ) {
    return 'key-refused';
  }
  if (status >= 500) return 'busy';
  return 'rejected';
}

// The statuses the official client retries, 529 (overloaded) among them.
/** Longer service messages are cut before they are stored. */
const MAX_MESSAGE_LENGTH = 300;

const RETRIED_STATUSES = new Set([408, 429, 500, 502, 503, 504, 529]);

/** The wait before attempt `attempt` + 1: doubling, with jitter, never under `atLeast`. */
function retryWait(attempt: number, atLeast = 0): number {
  const timing = getGeminiTiming();
  const backoff = Math.min(timing.retryBaseMs * 2 ** (attempt - 1), timing.retryMaxMs);
  // Half fixed, half random: memos that failed together do not all come back together.
  const jittered = backoff / 2 + timing.random() * (backoff / 2);
  return Math.max(jittered, atLeast);
}

function apiErrorDetail(status: number, message: string | undefined, settings: GeminiSettings) {
  if (!message) return `API error: ${status}`;
  const safe = redactApiKey(message, settings).slice(0, MAX_MESSAGE_LENGTH);
  return `API error: ${status} (${safe})`;
}

/**
 * Whether `url` lies on the configured service's origin (scheme, host and port), the only
 * place the key may go: an address named in a reply can point anywhere.
 */
export function isServiceAddress(url: string, settings: GeminiSettings): boolean {
  try {
    return new URL(url).origin === new URL(settings.baseUrl).origin;
  } catch {
    return false;
  }
}

/**
 * One exchange with the Generative Language API at `path` (after the base address, or a
 * whole address on the service's own origin), with the key in its header. Retries 408, 429,
 * 500, 502, 503, 504, 529 and failed connections a bounded number of times, waiting longer
 * each time (and at least the retryDelay the service asks for; a longer one than the usual
 * waits only with `onRetryWait` and within the timing's `serviceWaitMs`). Every attempt ends
 * within its bound. A status outside 200 to 299 is logged with its body (the key blotted
 * out) and becomes a failure; the body itself is never put in one.
 */
export async function geminiFetch(
  path: string,
  init: { method: string; headers?: Record<string, string>; body?: BodyInit },
  options: RequestOptions = {},
): Promise<GeminiResult<GeminiReply>> {
  const settings = options.settings ?? getGeminiSettings();
  if (!settings.apiKey) return { ok: false, kind: 'no-key', detail: API_KEY_NOT_SET };
  const timing = getGeminiTiming();
  const timeoutMs = options.timeoutMs ?? requestBound();
  const url = /^https?:/.test(path) ? path : `${settings.baseUrl}${path}`;
  if (!isServiceAddress(url, settings)) {
    return {
      ok: false,
      kind: 'rejected',
      detail: isServiceAddress(settings.baseUrl, settings)
        ? 'An address outside the configured service was not sent the key.'
        : 'The configured service address is not a web address.',
    };
  }
  let failure: GeminiFailure = { ok: false, kind: 'unreachable', detail: 'Network error' };
  for (let attempt = 1; attempt <= timing.maxAttempts; attempt += 1) {
    if (options.isWanted && !options.isWanted()) {
      return { ok: false, kind: 'cancelled', detail: 'The memo is gone.' };
    }
    if (!options.evenOffline && !isOnline()) {
      return { ok: false, kind: 'offline', detail: 'The device is offline.' };
    }
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    let status: number;
    let headers: Headers;
    let text: string;
    try {
      const response = await fetch(url, {
        method: init.method,
        headers: { ...init.headers, 'x-goog-api-key': settings.apiKey },
        body: init.body,
        signal: controller.signal,
      });
      status = response.status;
      headers = response.headers;
      text = await response.text();
    } catch (error) {
      if (controller.signal.aborted) {
        return {
          ok: false,
          kind: 'timeout',
          detail: `No answer from the service within ${Math.ceil(timeoutMs / 1000)} s.`,
        };
      }
      logError('Gemini network error:', error);
      // A connection reset or refused while the device says it is online is the service's
      // failure (a blocked host, a wrong address, an outage), not a missing connection.
      const offline = !isOnline();
      failure = {
        ok: false,
        kind: offline ? 'offline' : 'unreachable',
        detail: `Network error: ${errorMessage(error, 'the service could not be reached')}`,
      };
      if (offline) return failure;
      if (attempt < timing.maxAttempts) await timing.sleep(retryWait(attempt));
      continue;
    } finally {
      clearTimeout(timer);
    }
    if (status >= 200 && status < 300) return { ok: true, value: { status, headers, text } };

    console.error('Gemini API error:', redactApiKey(text.slice(0, 2000), settings));
    const error = serviceError(text);
    failure = {
      ok: false,
      kind: failureKind(status, error),
      detail: apiErrorDetail(status, error.message, settings),
    };
    if (!RETRIED_STATUSES.has(status) || attempt === timing.maxAttempts) return failure;
    const asked = error.retryDelayMs ?? 0;
    if (asked > timing.retryMaxMs) {
      // More rest than the usual waits: taken when the caller can show it and it is not
      // too long, or else the failure says how long the service wants.
      const seconds = Math.ceil(asked / 1000);
      if (!options.onRetryWait || asked > timing.serviceWaitMs) {
        return { ...failure, detail: `${failure.detail} ${retryAskedText(seconds)}` };
      }
      options.onRetryWait(seconds);
      await timing.sleep(asked);
      options.onRetryWait(0);
      continue;
    }
    await timing.sleep(retryWait(attempt, asked));
  }
  return failure;
}

/** What the technical line says of a retryDelay the app did not wait out. */
export function retryAskedText(seconds: number): string {
  return `The service asks to retry in ${seconds} s.`;
}

/** A reply body as JSON, or the failure that says it could not be read (never the body). */
export function parseReply(reply: GeminiReply): GeminiResult<unknown> {
  try {
    return { ok: true, value: JSON.parse(reply.text) };
  } catch {
    console.error(
      'Gemini API error:',
      'a reply that is not JSON',
      redactApiKey(reply.text.slice(0, 200)),
    );
    return { ok: false, kind: 'bad-reply', detail: "The service's reply could not be read." };
  }
}

interface ReplyShape {
  candidates?: {
    content?: { parts?: unknown[] };
    finishReason?: unknown;
  }[];
  promptFeedback?: { blockReason?: unknown };
  usageMetadata?: { thoughtsTokenCount?: unknown };
}

/** The visible text and the stop reasons of a generateContent reply. */
export function readAnswer(reply: unknown): GeminiAnswer {
  const shape = (reply ?? {}) as ReplyShape;
  const candidate = Array.isArray(shape.candidates) ? shape.candidates[0] : undefined;
  const parts = (Array.isArray(candidate?.content?.parts) ? candidate.content.parts : []).filter(
    (part): part is ReplyPart => typeof part === 'object' && part !== null,
  );
  const text = parts
    .filter((part) => part.thought !== true && typeof part.text === 'string')
    .map((part) => part.text as string)
    .join('');
  const { finishReason } = candidate ?? {};
  const blockReason = shape.promptFeedback?.blockReason;
  const thoughts = shape.usageMetadata?.thoughtsTokenCount;
  return {
    text,
    parts,
    // A reason of another type is still a reason: it must not read as no reason at all.
    finishReason:
      finishReason === undefined || finishReason === null ? undefined : String(finishReason),
    blockReason: typeof blockReason === 'string' ? blockReason : undefined,
    thoughtsTokenCount: typeof thoughts === 'number' ? thoughts : undefined,
  };
}

/** The path of `method` of the configured model ("models/" in its name is left out). */
export function modelPath(settings: GeminiSettings, method: 'generateContent' | 'countTokens') {
  return `/v1beta/models/${encodeURIComponent(settings.model)}:${method}`;
}

/** Posts `body` to the configured model's generateContent method. */
export async function generateContent(
  body: GenerateContentBody,
  options: RequestOptions = {},
): Promise<GeminiResult<GeminiAnswer>> {
  const settings = options.settings ?? getGeminiSettings();
  const reply = await geminiFetch(
    modelPath(settings, 'generateContent'),
    { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
    { ...options, settings },
  );
  if (!reply.ok) return reply;
  const parsed = parseReply(reply.value);
  return parsed.ok ? { ok: true, value: readAnswer(parsed.value) } : parsed;
}
