import { isOnline } from '@/platform/network';

import { getGeminiSettings } from './geminiSettings';
import type { GeminiSettings } from './geminiSettings';
import { getGeminiTiming, requestBound } from './geminiTiming';

/** The `error` of a request that was not sent because the build carries no key. */
export const API_KEY_NOT_SET = 'The Gemini API key is not set (EXPO_PUBLIC_GEMINI_API_KEY).';

/** One part of a request: an instruction, inline audio, or audio uploaded beforehand. */
export type GeminiPart =
  | { text: string }
  | { inlineData: { mimeType: string; data: string } }
  | { fileData: { mimeType: string; fileUri: string } };

/** How much a model may think before it answers; each model family takes its own form. */
export type ThinkingConfig = { thinkingBudget: number } | { thinkingLevel: string };

export interface GenerationConfig {
  temperature: number;
  maxOutputTokens: number;
  thinkingConfig?: ThinkingConfig;
}

/** One turn of a conversation; a single-turn request leaves out the role. */
export interface GeminiContent {
  role?: 'user' | 'model';
  parts: GeminiPart[];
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
  /** Why the model stopped: "STOP", "MAX_TOKENS", "SAFETY" and so on; absent without a candidate. */
  finishReason?: string;
  /** Why the service refused the request as a whole (promptFeedback.blockReason). */
  blockReason?: string;
  /** Tokens the model spent thinking. */
  thoughtsTokenCount?: number;
}

/**
 * Why a request came to nothing, for the text a person reads:
 * no key set up, the key refused, the quota used up, the service failing or overloaded,
 * a request it refused, one too large to send inline, an upload that failed, no connection, no answer in time, an
 * answer that could not be read, or a memo no longer there to send for.
 */
export type GeminiFailureKind =
  | 'no-key'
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
  settings?: GeminiSettings;
}

export interface GeminiReply {
  status: number;
  headers: Headers;
  text: string;
}

const REDACTED = '[redacted]';
/** No run of this many characters of the key may appear in a stored, shown or logged text. */
const SECRET_RUN = 6;
/** Longer service messages are cut before they are stored. */
const MAX_MESSAGE_LENGTH = 300;

/**
 * `text` with every run of six or more characters of `secret` blotted out: a service or a
 * proxy that quotes part of a key, or a parser message that cuts through it, must not carry
 * enough of it to be pieced together.
 */
export function redactSecret(text: string, secret: string): string {
  if (!secret) return text;
  if (secret.length < SECRET_RUN) return text.split(secret).join(REDACTED);
  let out = '';
  let i = 0;
  while (i < text.length) {
    let length = 0;
    if (i + SECRET_RUN <= text.length && secret.includes(text.slice(i, i + SECRET_RUN))) {
      length = SECRET_RUN;
      while (i + length < text.length && secret.includes(text.slice(i, i + length + 1))) {
        length += 1;
      }
    }
    if (length > 0) {
      out += REDACTED;
      i += length;
    } else {
      out += text[i];
      i += 1;
    }
  }
  return out;
}

/** `text` with the API key, and every run of six or more of its characters, blotted out. */
export function redactApiKey(text: string, settings: GeminiSettings = getGeminiSettings()): string {
  return redactSecret(text, settings.apiKey);
}

interface ErrorLike {
  name?: unknown;
  message?: unknown;
  cause?: unknown;
}

// Duck-typed rather than `instanceof Error`: errors from native modules, or from another
// realm, are not instances of this realm's Error.
function messageOf(error: unknown): string | undefined {
  const message = (error as ErrorLike | null)?.message;
  return typeof error === 'object' && typeof message === 'string' && message ? message : undefined;
}

/** The message of a caught exception, safe to store and show, or `fallback` without one. */
export function errorMessage(error: unknown, fallback: string): string {
  const message = messageOf(error);
  return message ? redactApiKey(message) : fallback;
}

/**
 * Writes `prefix` and the exception to the error log. The exception goes as text with the
 * key blotted out: a network layer may quote the request, headers included, in its message.
 */
export function logError(prefix: string, error: unknown): void {
  console.error(prefix, redactApiKey(describeError(error)));
}

function describeError(error: unknown): string {
  const message = messageOf(error);
  if (message === undefined) return String(error);
  const { name, cause } = error as ErrorLike;
  const causeText = cause === undefined ? '' : ` (cause: ${messageOf(cause) ?? String(cause)})`;
  return `${typeof name === 'string' ? name : 'Error'}: ${message}${causeText}`;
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

const RETRIED_STATUSES = new Set([429, 500, 502, 503, 504]);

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
 * One exchange with the Generative Language API at `path` (after the base address), with
 * the key in its header. Retries 429, 500, 502, 503, 504 and network failures a bounded
 * number of times, waiting longer each time (and at least the retryDelay the service asks
 * for); every attempt ends within its bound. A status outside 200 to 299 is logged with its
 * body (the key blotted out) and becomes a failure; the body itself is never put in one.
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
  let failure: GeminiFailure = { ok: false, kind: 'offline', detail: 'Network error' };
  for (let attempt = 1; attempt <= timing.maxAttempts; attempt += 1) {
    if (options.isWanted && !options.isWanted()) {
      return { ok: false, kind: 'cancelled', detail: 'The memo is gone.' };
    }
    if (!isOnline()) return { ok: false, kind: 'offline', detail: 'The device is offline.' };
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
      failure = {
        ok: false,
        kind: 'offline',
        detail: `Network error: ${errorMessage(error, 'the service could not be reached')}`,
      };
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
    // A service that wants more rest than the app waits at all has run out for now.
    if ((error.retryDelayMs ?? 0) > timing.retryMaxMs) return failure;
    await timing.sleep(retryWait(attempt, error.retryDelayMs));
  }
  return failure;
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
    content?: { parts?: { text?: unknown; thought?: unknown }[] };
    finishReason?: unknown;
  }[];
  promptFeedback?: { blockReason?: unknown };
  usageMetadata?: { thoughtsTokenCount?: unknown };
}

/** The visible text and the stop reasons of a generateContent reply. */
export function readAnswer(reply: unknown): GeminiAnswer {
  const shape = (reply ?? {}) as ReplyShape;
  const candidate = Array.isArray(shape.candidates) ? shape.candidates[0] : undefined;
  const parts = Array.isArray(candidate?.content?.parts) ? candidate.content.parts : [];
  const text = parts
    .filter((part) => part && part.thought !== true && typeof part.text === 'string')
    .map((part) => part.text as string)
    .join('');
  const { finishReason } = candidate ?? {};
  const blockReason = shape.promptFeedback?.blockReason;
  const thoughts = shape.usageMetadata?.thoughtsTokenCount;
  return {
    text,
    finishReason: typeof finishReason === 'string' ? finishReason : undefined,
    blockReason: typeof blockReason === 'string' ? blockReason : undefined,
    thoughtsTokenCount: typeof thoughts === 'number' ? thoughts : undefined,
  };
}

/** Posts `body` to the configured model's generateContent method. */
export async function generateContent(
  body: GenerateContentBody,
  options: RequestOptions = {},
): Promise<GeminiResult<GeminiAnswer>> {
  const settings = options.settings ?? getGeminiSettings();
  const reply = await geminiFetch(
    `/v1beta/models/${encodeURIComponent(settings.model)}:generateContent`,
    { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
    { ...options, settings },
  );
  if (!reply.ok) return reply;
  const parsed = parseReply(reply.value);
  return parsed.ok ? { ok: true, value: readAnswer(parsed.value) } : parsed;
}
