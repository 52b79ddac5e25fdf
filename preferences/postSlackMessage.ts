import { getWebhookUrl } from './webhookSettings';

/** Why a message did not reach the webhook. None of these carry the address itself. */
export type SlackPostFailure =
  | { kind: 'not_configured' }
  | { kind: 'insecure' }
  | { kind: 'unreachable' }
  | { kind: 'status'; status: number; statusText: string };

/** A failed post; its message is safe to log, as it never holds the webhook address. */
export class SlackPostError extends Error {
  constructor(readonly failure: SlackPostFailure) {
    super(describe(failure));
    this.name = 'SlackPostError';
  }
}

function describe(failure: SlackPostFailure): string {
  switch (failure.kind) {
    case 'not_configured':
      return 'Error posting message to Slack: no webhook address is set';
    case 'insecure':
      return 'Error posting message to Slack: the webhook address is not an https address';
    case 'unreachable':
      return 'Error posting message to Slack: the webhook could not be reached';
    case 'status':
      return `Error posting message to Slack: ${failure.statusText || failure.status}`;
  }
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
// Scheme and authority, read by hand: the URL classes of the phone runtimes are lenient in
// different ways, and this decision has to come out the same everywhere.
const ADDRESS = /^([a-z][a-z\d+.-]*):\/\/([^/?#]*)/i;

/**
 * The webhook address when it may carry feedback: https anywhere, plain http only to this
 * machine (the tests' stand-in), since the address is a credential and the text is private.
 */
function usableAddress(text: string): string | SlackPostFailure {
  const address = text.trim();
  if (!address) return { kind: 'not_configured' };
  const match = ADDRESS.exec(address);
  // A user part ("name@host") could make the address look like another host's.
  if (!match || match[2].includes('@') || /\s/.test(address)) return { kind: 'insecure' };
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase().replace(/:\d*$/, '');
  if (!host) return { kind: 'insecure' };
  if (scheme === 'https') return address;
  if (scheme === 'http' && LOOPBACK_HOSTS.has(host)) return address;
  return { kind: 'insecure' };
}

/**
 * Why feedback cannot be sent at all with the webhook address the app has (none set up, or
 * one that may not carry it), or undefined when it can be tried: the form says so up front.
 */
export function webhookProblem(): SlackPostFailure | undefined {
  const address = usableAddress(getWebhookUrl());
  return typeof address === 'string' ? undefined : address;
}

/**
 * Posts `text` to the Slack incoming webhook as {"text": …}. Resolves once the webhook has
 * accepted it (a 2xx answer); otherwise rejects with a `SlackPostError`.
 */
export async function postSlackMessage(text: string): Promise<void> {
  const address = usableAddress(getWebhookUrl());
  if (typeof address !== 'string') throw new SlackPostError(address);
  let response: Response;
  try {
    response = await fetch(address, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ text }),
    });
  } catch {
    // The client's own error may name the address; it goes no further than here.
    throw new SlackPostError({ kind: 'unreachable' });
  }
  if (!response.ok) {
    throw new SlackPostError({
      kind: 'status',
      status: response.status,
      statusText: response.statusText,
    });
  }
}
