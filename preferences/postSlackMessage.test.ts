import type { WebhookStandIn } from '@/test/webhookStandIn';
import { start } from '@/test/webhookStandIn';

import { postSlackMessage, SlackPostError } from './postSlackMessage';
import { configureWebhook } from './webhookSettings';

let webhook: WebhookStandIn;

beforeAll(async () => {
  webhook = await start();
});
afterEach(() => {
  webhook.reset();
  configureWebhook();
});
afterAll(() => webhook.close());

/** The failure a post ends in, or null when it succeeds. */
async function failureOf(text: string) {
  // Handing the error back as a value means a post that unexpectedly succeeds yields null and
  // fails the comparison, instead of skipping assertions in a catch block.
  try {
    await postSlackMessage(text);
    return null;
  } catch (error) {
    return error;
  }
}

describe('a message the webhook accepts', () => {
  it.each([
    ['plain text', 'Love the app'],
    ['line breaks and quotation marks', 'Line one\n"quoted" and \'single\'\nend'],
    ['text that looks like JSON', '", "channel": "#general", "text": "x'],
    ['Japanese and emoji', '録音がとても便利です 🎙️'],
  ])('arrives unchanged: %s', async (_, text) => {
    configureWebhook(webhook.url);
    expect(await failureOf(text)).toBeNull();
    // Exactly one post is expected, which relies on the reset after the test before.
    expect(webhook.posts.map((post) => post.text)).toEqual([text]);
    // Compares the whole body: the text that looks like JSON must stay inside "text" and add no
    // "channel" field.
    expect(JSON.parse(webhook.posts[0].rawBody)).toEqual({ text });
    expect(webhook.posts[0].headers['content-type']).toBe('application/json');
  });
});

describe('a message the webhook refuses', () => {
  it.each([
    [403, 'Forbidden', 'Error posting message to Slack: Forbidden'],
    [404, 'Not Found', 'Error posting message to Slack: Not Found'],
    [500, 'Internal Server Error', 'Error posting message to Slack: Internal Server Error'],
  ])('answered %i, fails with its status text', async (status, statusText, message) => {
    configureWebhook(webhook.url);
    // The body differs from the status text, so the expected message shows that only the latter is
    // used.
    webhook.reply({ status, statusText, body: 'invalid_token' });
    const error = await failureOf('hello');
    expect(error).toBeInstanceOf(SlackPostError);
    expect((error as SlackPostError).message).toBe(message);
    expect((error as SlackPostError).failure).toEqual({ kind: 'status', status, statusText });
  });

  it('fails as unreachable when nothing answers, without naming the address', async () => {
    const closed = await start();
    const address = closed.url;
    await closed.close();
    configureWebhook(address);
    const error = (await failureOf('hello')) as SlackPostError;
    expect(error.failure).toEqual({ kind: 'unreachable' });
    expect(error.message).not.toContain(String(closed.port));
  });
});

describe('the webhook address', () => {
  // The host is compared whole: "127.0.0.1.example.com" is not in the loopback set although it
  // starts like an entry. The address with "@" is refused before its host is looked at.
  it.each<[string, string, string]>([
    ['no address', '', 'not_configured'],
    ['spaces only', '   ', 'not_configured'],
    ['plain http to another host', 'http://hooks.example.com/services/T/B/X', 'insecure'],
    ['http to a host that starts like the loopback', 'http://127.0.0.1.example.com/x', 'insecure'],
    ['a user part hiding another host', 'http://127.0.0.1@example.com/x', 'insecure'],
    ['another scheme', 'ftp://hooks.example.com/x', 'insecure'],
    ['no scheme', 'hooks.slack.com/services/T/B/X', 'insecure'],
  ])('is refused when it is %s, and nothing is sent', async (_, address, kind) => {
    configureWebhook(address);
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    const error = (await failureOf('hello')) as SlackPostError;
    expect(error.failure).toEqual({ kind });
    expect(fetchSpy).not.toHaveBeenCalled();
    // Skipped for blank addresses, because every string contains the empty string and the check
    // would fail.
    if (address.trim()) expect(error.message).not.toContain(address.trim());
    fetchSpy.mockRestore();
  });

  it.each([
    ['localhost', (port: number) => `http://localhost:${port}`],
    ['127.0.0.1', (port: number) => `http://127.0.0.1:${port}`],
  ])('may be plain http to %s', async (_, base) => {
    configureWebhook(`${base(webhook.port)}${new URL(webhook.url).pathname}`);
    expect(await failureOf('hello')).toBeNull();
    expect(webhook.posts).toHaveLength(1);
  });
});
