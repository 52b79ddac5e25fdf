import { getGeminiSettings } from './geminiSettings';
import type { GeminiSettings } from './geminiSettings';

// What the client writes to the log or keeps of an exception never carries the API key.

const REDACTED = '[redacted]';
/** No run of this many characters of the key may appear in a stored, shown or logged text. */
const SECRET_RUN = 6;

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
