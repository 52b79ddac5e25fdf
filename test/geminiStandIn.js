// A local stand-in for the Generative Language API's generateContent method, on 127.0.0.1.
// It checks the key header like the service, answers the browser's CORS preflight (the web
// app calls it from another origin), keeps every request for the tests to inspect, and
// replies from a queue that tests fill, or else with a text that says plainly it is not a
// model. CommonJS, so that jest and plain node scripts can both require it.
const http = require('node:http');

const { closeServer, createReplyQueue } = require('./replyQueue');

/** The service refuses requests larger than this; audio that big goes through its Files API. */
const MAX_REQUEST_BYTES = 20 * 1024 * 1024;

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': 'content-type, x-goog-api-key',
  'Access-Control-Max-Age': '600',
};

const METHOD_PATH = /^\/v1beta\/models\/([^/:]+):generateContent$/;

const STATUS_NAMES = {
  400: 'INVALID_ARGUMENT',
  403: 'PERMISSION_DENIED',
  404: 'NOT_FOUND',
  405: 'METHOD_NOT_ALLOWED',
  413: 'INVALID_ARGUMENT',
  429: 'RESOURCE_EXHAUSTED',
  500: 'INTERNAL',
  503: 'UNAVAILABLE',
};

/** A reply in the service's error form: { error: { code, message, status } }. */
function errorReply(status, message) {
  return {
    status,
    json: { error: { code: status, message, status: STATUS_NAMES[status] ?? 'UNKNOWN' } },
  };
}

/** A successful reply whose only candidate carries `text`. */
function textReply(text) {
  return {
    status: 200,
    json: {
      candidates: [{ content: { parts: [{ text }], role: 'model' }, finishReason: 'STOP' }],
      modelVersion: 'local-stand-in',
    },
  };
}

/** The stand-in's own answer: says what it received, and that it is no model. */
function defaultReply(request) {
  const parts = request.body?.contents?.[0]?.parts ?? [];
  const audio = parts.find((part) => part && part.inlineData)?.inlineData;
  if (audio) {
    const bytes = Buffer.from(String(audio.data ?? ''), 'base64').length;
    return textReply(
      `(Local stand-in, not a model) Received ${bytes} bytes of ${audio.mimeType}; ` +
        'this text stands in for a transcript.',
    );
  }
  return textReply('Stand-in title');
}

function send(response, reply) {
  const status = reply.status ?? 200;
  if (reply.raw !== undefined) {
    response.writeHead(status, { ...CORS_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' });
    response.end(reply.raw);
    return;
  }
  const body = reply.text !== undefined ? textReply(reply.text).json : (reply.json ?? {});
  response.writeHead(status, {
    ...CORS_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
  });
  response.end(JSON.stringify(body));
}

function readBody(request) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    request.on('data', (chunk) => {
      size += chunk.length;
      chunks.push(chunk);
    });
    request.on('end', () => resolve({ text: Buffer.concat(chunks).toString('utf8'), size }));
    request.on('error', reject);
  });
}

/**
 * Starts the stand-in on 127.0.0.1:`port` (0 picks a free port). It accepts only `apiKey`
 * in the x-goog-api-key header.
 *
 * The returned object has:
 * - `url`, `port`;
 * - `requests`: every generateContent request so far, as { method, path, headers, rawBody,
 *   body } (body parsed from JSON, or undefined);
 * - `reply(...replies)`: queues replies for the next requests, one each, in order. A reply is
 *   { text } (a success carrying that text), { status, json } or { status, raw } (a body that
 *   is not JSON), or a function of the request returning one of those, or a promise of one;
 * - `respondWith(handler)`: answers every request with `handler(request)` once the queue is
 *   empty (null goes back to the stand-in's own answer);
 * - `hold()`: queues a reply that waits: returns { received, release }, where `received`
 *   resolves to the request once it arrives and `release(reply)` lets the answer go;
 * - `reset()`: forgets requests, queue and handler;
 * - `close()`.
 */
function start({ port = 0, apiKey, host = '127.0.0.1' } = {}) {
  if (!apiKey) throw new Error('The stand-in needs the API key it is to expect.');
  const requests = [];
  const queue = createReplyQueue();
  let handler = null;

  async function answer(request) {
    const next = queue.next(handler ?? defaultReply);
    return typeof next === 'function' ? next(request) : next;
  }

  const server = http.createServer(async (incoming, response) => {
    try {
      if (incoming.method === 'OPTIONS') {
        response.writeHead(204, CORS_HEADERS);
        response.end();
        return;
      }
      const { text, size } = await readBody(incoming);
      const path = (incoming.url ?? '/').split('?')[0];
      const match = METHOD_PATH.exec(path);
      if (!match) {
        send(response, errorReply(404, `The path ${path} is not a generateContent method.`));
        return;
      }
      let body;
      try {
        body = JSON.parse(text);
      } catch {
        body = undefined;
      }
      const request = {
        method: incoming.method,
        path,
        query: (incoming.url ?? '').includes('?') ? incoming.url.split('?')[1] : '',
        model: decodeURIComponent(match[1]),
        headers: { ...incoming.headers },
        rawBody: text,
        body,
      };
      requests.push(request);
      if (incoming.method !== 'POST') {
        send(response, errorReply(405, `generateContent takes POST, not ${incoming.method}.`));
        return;
      }
      if (incoming.headers['x-goog-api-key'] !== apiKey) {
        send(
          response,
          errorReply(
            403,
            incoming.headers['x-goog-api-key']
              ? 'API key not valid. Please pass a valid API key.'
              : "Method doesn't allow unregistered callers. Please use an API key.",
          ),
        );
        return;
      }
      if (size > MAX_REQUEST_BYTES) {
        send(response, errorReply(400, `Request payload size exceeds the limit: ${size} bytes.`));
        return;
      }
      if (body === undefined) {
        send(response, errorReply(400, 'Invalid JSON payload received.'));
        return;
      }
      send(response, await answer(request));
    } catch (error) {
      send(response, errorReply(500, `The stand-in failed: ${error.message}`));
    }
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const actual = server.address().port;
      resolve({
        url: `http://${host}:${actual}`,
        port: actual,
        requests,
        reply: queue.reply,
        respondWith(next) {
          handler = next;
        },
        hold: queue.hold,
        reset() {
          requests.length = 0;
          queue.clear();
          handler = null;
        },
        close: () => closeServer(server),
      });
    });
  });
}

module.exports = { start, textReply, errorReply };
