// A local stand-in for a Slack incoming webhook, on 127.0.0.1. Like Slack it takes a POST of
// JSON with a "text" member at its own path and answers "ok" with 200, or a short plain-text
// error ("invalid_payload", "no_text", "no_service" …) with its status. It answers the
// browser's CORS preflight, keeps every post for the tests to inspect, and replies from a
// queue that tests fill. CommonJS, so that jest and plain node scripts can both require it.
const http = require('node:http');

const { closeServer, createReplyQueue } = require('./replyQueue');

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': 'content-type',
  'Access-Control-Max-Age': '600',
};

/** The path of a webhook address: /services/<team>/<channel>/<token>. */
const DEFAULT_PATH = '/services/T000/B000/XXXXXXXXXXXXXXXXXXXXXXXX';

const STATUS_TEXTS = {
  400: 'Bad Request',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  410: 'Gone',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  503: 'Service Unavailable',
};

function send(response, { status = 200, body = 'ok', statusText } = {}) {
  response.writeHead(status, statusText ?? STATUS_TEXTS[status], {
    ...CORS_HEADERS,
    'Content-Type': 'text/plain; charset=utf-8',
  });
  response.end(body);
}

function readBody(request) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    request.on('data', (chunk) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

/**
 * Starts the stand-in on 127.0.0.1:`port` (0 picks a free port) for the webhook at `path`.
 *
 * The returned object has:
 * - `url` (the whole webhook address), `port`;
 * - `posts`: every accepted message so far, as { text, headers, rawBody };
 * - `requests`: every request that reached the webhook path, accepted or not;
 * - `reply(...replies)`: queues replies for the next valid posts, one each, in order. A reply
 *   is { status, body, statusText } (an error answer; body defaults to "ok") or a function of
 *   the request returning one, or a promise of one;
 * - `hold()`: queues a reply that waits: { received, release(reply) };
 * - `reset()`: forgets posts, requests and the queue;
 * - `close()`.
 *
 * `onPost(text)`, if given, hears each accepted message as it arrives (the demo prints them).
 */
function start({ port = 0, host = '127.0.0.1', path = DEFAULT_PATH, onPost } = {}) {
  const posts = [];
  const requests = [];
  const queue = createReplyQueue();

  const server = http.createServer(async (incoming, response) => {
    try {
      if (incoming.method === 'OPTIONS') {
        response.writeHead(204, CORS_HEADERS);
        response.end();
        return;
      }
      const rawBody = await readBody(incoming);
      if ((incoming.url ?? '/').split('?')[0] !== path) {
        send(response, { status: 404, body: 'no_service' });
        return;
      }
      const request = { method: incoming.method, headers: { ...incoming.headers }, rawBody };
      requests.push(request);
      if (incoming.method !== 'POST') {
        send(response, { status: 405, body: 'invalid_method' });
        return;
      }
      if (!String(incoming.headers['content-type'] ?? '').startsWith('application/json')) {
        send(response, { status: 400, body: 'invalid_payload' });
        return;
      }
      let body;
      try {
        body = JSON.parse(rawBody);
      } catch {
        send(response, { status: 400, body: 'invalid_payload' });
        return;
      }
      if (!body || typeof body.text !== 'string' || body.text === '') {
        send(response, { status: 400, body: 'no_text' });
        return;
      }
      const next = queue.next({ status: 200, body: 'ok' });
      const reply = await (typeof next === 'function' ? next(request) : next);
      if ((reply.status ?? 200) < 300) {
        posts.push({ text: body.text, headers: request.headers, rawBody });
        onPost?.(body.text);
      }
      send(response, reply);
    } catch (error) {
      send(response, { status: 500, body: `stand_in_failed: ${error.message}` });
    }
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const actual = server.address().port;
      resolve({
        url: `http://${host}:${actual}${path}`,
        port: actual,
        posts,
        requests,
        reply: queue.reply,
        hold: queue.hold,
        reset() {
          posts.length = 0;
          requests.length = 0;
          queue.clear();
        },
        close: () => closeServer(server),
      });
    });
  });
}

module.exports = { start, DEFAULT_PATH };
