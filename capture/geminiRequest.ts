import { getGeminiSettings } from './geminiSettings';
import type { GeminiSettings } from './geminiSettings';

/** The `error` of a request that was not sent because the build carries no key. */
export const API_KEY_NOT_SET = 'The Gemini API key is not set (EXPO_PUBLIC_GEMINI_API_KEY).';

/** One part of a generateContent request: an instruction or inline audio. */
export type GeminiPart = { text: string } | { inlineData: { mimeType: string; data: string } };

/** The body of a generateContent request; keys are sent in this order. */
export interface GenerateContentBody {
  contents: { parts: GeminiPart[] }[];
  generationConfig: { temperature: number; maxOutputTokens: number };
}

/**
 * What a generateContent call came to: the reply's text (undefined when the reply has none
 * at candidates[0].content.parts[0].text), or an error text for the caller's result record.
 */
export type GenerateContentOutcome =
  { ok: true; text: string | undefined } | { ok: false; error: string };

const REDACTED = '[redacted]';

/** `text` with every occurrence of the API key blotted out. */
export function redactApiKey(text: string, settings: GeminiSettings = getGeminiSettings()): string {
  return settings.apiKey ? text.split(settings.apiKey).join(REDACTED) : text;
}

function replyText(reply: unknown): string | undefined {
  const text = (reply as { candidates?: { content?: { parts?: { text?: unknown }[] } }[] } | null)
    ?.candidates?.[0]?.content?.parts?.[0]?.text;
  return typeof text === 'string' ? text : undefined;
}

/**
 * Posts `body` to the model's generateContent method. A status outside 200 to 299 is
 * logged with the reply's body and becomes "API error: <status>". Throws when the request
 * cannot be sent or the reply is not JSON; the callers log those under their own prefixes.
 */
export async function generateContent(
  body: GenerateContentBody,
  settings: GeminiSettings = getGeminiSettings(),
): Promise<GenerateContentOutcome> {
  if (!settings.apiKey) return { ok: false, error: API_KEY_NOT_SET };
  const response = await fetch(
    `${settings.baseUrl}/v1beta/models/${encodeURIComponent(settings.model)}:generateContent`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'x-goog-api-key': settings.apiKey },
      body: JSON.stringify(body),
    },
  );
  if (!response.ok) {
    console.error('Gemini API error:', redactApiKey(await response.text(), settings));
    return { ok: false, error: `API error: ${response.status}` };
  }
  return { ok: true, text: replyText(await response.json()) };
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
