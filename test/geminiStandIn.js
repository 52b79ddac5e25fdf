// A local stand-in for the Generative Language API on 127.0.0.1: generateContent,
// countTokens (under /v1beta and /v1) and the Files API (resumable upload, file state,
// deletion). It checks the key like the service, refuses every request the service would
// refuse (geminiRequestRules.js), answers the browser's CORS preflight (the web app calls it from
// another origin), keeps every request for the tests to inspect, and replies from queues that
// tests fill, or else with a text that says plainly it is not a model. Tests can ask for the
// service's harder behaviours: thinking that uses up the output cap, MAX_TOKENS in rounds,
// blocked answers, oversized inline requests, 429 with a retryDelay, 503, a reply that never
// comes and a dropped connection. CommonJS, so that jest and plain node scripts can both
// require it.
const http = require('node:http');

const { UPLOAD_PATH, createFileStore, header } = require('./geminiFiles');
// What the stand-in answers of itself; the rest are the replies tests queue, exported below.
const { invalidKeyReply, deniedKeyReply, defaultReply, ...queueable } = require('./geminiReplies');
const { errorReply, textReply } = queueable;
const { checkModelRequest, checkUploadStart } = require('./geminiRequestRules');
const segments = require('./geminiSegments');
const { closeServer, createReplyQueue } = require('./replyQueue');

/** The service refuses requests larger than this; audio that big goes through its Files API. */
const MAX_REQUEST_BYTES = 20 * 1024 * 1024;

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': [
    'content-type',
    'x-goog-api-key',
    'x-goog-upload-protocol',
    'x-goog-upload-command',
    'x-goog-upload-header-content-length',
    'x-goog-upload-header-content-type',
    'x-goog-upload-offset',
  ].join(', '),
  'Access-Control-Expose-Headers':
    'x-goog-upload-url, x-goog-upload-status, x-goog-upload-chunk-granularity, x-goog-upload-size-received',
  'Access-Control-Max-Age': '600',
};

const MODEL_PATH = /^\/(v1beta|v1)\/models\/([^/:]+):(generateContent|countTokens)$/;
const FILE_PATH = /^\/v1beta\/(files\/[^/]+)$/;

function send(response, reply) {
  const status = reply.status ?? 200;
  const headers = { ...CORS_HEADERS, ...reply.headers };
  if (reply.raw !== undefined) {
    response.writeHead(status, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' });
    response.end(reply.raw);
    return;
  }
  const body = reply.text !== undefined ? textReply(reply.text).json : (reply.json ?? {});
  response.writeHead(status, { ...headers, 'Content-Type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(body));
}

function readBody(request) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    request.on('data', (chunk) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/**
 * Starts the stand-in on 127.0.0.1:`port` (0 picks a free port). It accepts only `apiKey`,
 * in the x-goog-api-key header or the `key` parameter as the service does (the upload
 * address also takes requests without it, as the service's does): a missing key is refused
 * with 403, another key with 400 API_KEY_INVALID, and `deniedApiKey` (a key barred from the
 * API) with 403. Requests the service would refuse are refused as it does (see
 * geminiRequestRules.js), and never reach the queued replies.
 *
 * The returned object has:
 * - `url`, `port`;
 * - `requests`: every request so far, as { kind, method, path, query, model, headers, size,
 *   rawBody, body } (kind "generateContent", "countTokens", "upload-start", "upload",
 *   "file-get" or "file-delete"; rawBody and body are left out for uploaded bytes);
 * - `generateRequests()`: the generateContent requests only;
 * - `reply(...replies)`: queues replies for the next generateContent requests, one each, in
 *   order. A reply is { text } (a success carrying that text), { status, json, headers? },
 *   { status, raw } (a body that is not JSON), { hang: true } (no answer ever), { drop: true }
 *   (the connection is cut), or a function of the request returning one of those, or a
 *   promise of one;
 * - `uploadReply(...replies)`: the same for the next requests to the upload address, where
 *   null (or a function returning null) lets that request through to the stand-in's upload;
 * - `respondWith(handler)`: answers every generateContent request with `handler(request)`
 *   once the queue is empty (null goes back to the stand-in's own answer);
 * - `hold()`: queues a reply that waits: returns { received, release }, where `received`
 *   resolves to the request once it arrives and `release(reply)` lets the answer go;
 * - `files`: the uploaded files by name ("files/<id>"), each { name, displayName, mimeType,
 *   sizeBytes, sha256, uri, state }; `deletedFiles`: the names deleted, in order; `uploaded`:
 *   every file uploaded, deleted or not;
 * - `setAudioSeconds(fn)`: how long the audio of an uploaded file is, for countTokens (32
 *   tokens a second); by default its size at 16 000 bytes a second;
 * - `setProcessing(polls, outcome)`: new files stay PROCESSING for `polls` looks, then
 *   become `outcome` ("ACTIVE", or "FAILED" as a file the service could not process);
 * - `setInlineLimit(bytes, status)`: requests larger than `bytes` are refused with `status`
 *   (400 as the service does, or 413 as a proxy might);
 * - `reset()`: forgets requests, queues, files, handler and limits, and cuts replies that hang;
 * - `close()`.
 */
function start({ port = 0, apiKey, deniedApiKey, host = '127.0.0.1', processingPolls = 1 } = {}) {
  if (!apiKey) throw new Error('The stand-in needs the API key it is to expect.');
  const requests = [];
  const queue = createReplyQueue();
  const uploadQueue = createReplyQueue();
  const store = createFileStore({ baseUrl: () => baseUrl, processingPolls });
  const { files, deletedFiles, uploaded } = store;
  const hanging = new Set();
  let handler = null;
  let inlineLimit = { bytes: MAX_REQUEST_BYTES, status: 400 };
  let baseUrl = '';

  async function answer(request) {
    // Structured output: settings the service refuses, and the stand-in's own segments.
    const refused = segments.structuredOutputProblem(request.body);
    if (refused) return errorReply(400, refused);
    const next = queue.next(
      handler ?? ((r) => segments.defaultSegmentsReply(r) ?? defaultReply(r, files)),
    );
    return typeof next === 'function' ? next(request) : next;
  }

  async function uploadAnswer(request, fallback) {
    const next = uploadQueue.next(null);
    const reply = typeof next === 'function' ? await next(request) : next;
    return reply ?? fallback();
  }

  /** Sends `reply`, or hangs or drops as it asks. */
  function deliver(incoming, response, reply) {
    if (reply.hang) {
      hanging.add(incoming.socket);
      incoming.socket.once('close', () => hanging.delete(incoming.socket));
      return;
    }
    if (reply.drop) {
      incoming.socket.destroy();
      return;
    }
    send(response, reply);
  }

  const server = http.createServer(async (incoming, response) => {
    try {
      if (incoming.method === 'OPTIONS') {
        response.writeHead(204, CORS_HEADERS);
        response.end();
        return;
      }
      const raw = await readBody(incoming);
      const [path, query = ''] = (incoming.url ?? '/').split('?');
      const modelMatch = MODEL_PATH.exec(path);
      const fileMatch = FILE_PATH.exec(path);
      const isUpload = path === UPLOAD_PATH;
      const kind = modelMatch
        ? modelMatch[3]
        : isUpload
          ? query.includes('upload_id=')
            ? 'upload'
            : 'upload-start'
          : fileMatch
            ? incoming.method === 'DELETE'
              ? 'file-delete'
              : 'file-get'
            : undefined;
      if (!kind) {
        send(response, errorReply(404, `The path ${path} is not served by the stand-in.`));
        return;
      }
      const text = kind === 'upload' ? '' : raw.toString('utf8');
      let body;
      try {
        body = text ? JSON.parse(text) : undefined;
      } catch {
        body = undefined;
      }
      const request = {
        kind,
        method: incoming.method,
        path,
        query,
        model: modelMatch ? decodeURIComponent(modelMatch[2]) : undefined,
        headers: { ...incoming.headers },
        size: raw.length,
        rawBody: text,
        body,
      };
      requests.push(request);
      // The upload address carries its own authority, as the service's does.
      const key = header(incoming, 'x-goog-api-key') ?? new URLSearchParams(query).get('key');
      if (kind !== 'upload' && key !== apiKey) {
        send(response, key && key !== deniedApiKey ? invalidKeyReply() : deniedKeyReply(!!key));
        return;
      }
      if (kind === 'upload-start') {
        const refused =
          body === undefined && text
            ? errorReply(400, 'Invalid JSON payload received.')
            : checkUploadStart(body);
        if (refused) {
          send(response, refused);
          return;
        }
      }
      if (kind === 'upload-start' || kind === 'upload') {
        const reply = await uploadAnswer(request, () =>
          kind === 'upload-start'
            ? store.startUpload(incoming, body)
            : store.continueUpload(incoming, query, raw),
        );
        deliver(incoming, response, reply);
        return;
      }
      if (kind === 'file-get' || kind === 'file-delete') {
        const file = files.get(fileMatch[1]);
        if (!file) {
          send(response, errorReply(404, `The file ${fileMatch[1]} does not exist.`));
          return;
        }
        if (kind === 'file-delete') {
          files.delete(file.name);
          deletedFiles.push(file.name);
          send(response, { status: 200, json: {} });
          return;
        }
        if (file.state === 'PROCESSING' && --file.pollsLeft <= 0) file.state = file.outcome;
        send(response, { status: 200, json: store.fileJson(file) });
        return;
      }
      if (incoming.method !== 'POST') {
        send(response, errorReply(405, `${kind} takes POST, not ${incoming.method}.`));
        return;
      }
      if (raw.length > inlineLimit.bytes) {
        send(
          response,
          errorReply(
            inlineLimit.status,
            `Request payload size exceeds the limit: ${inlineLimit.bytes} bytes.`,
          ),
        );
        return;
      }
      if (body === undefined) {
        send(response, errorReply(400, 'Invalid JSON payload received.'));
        return;
      }
      const refused = checkModelRequest({
        method: kind,
        model: request.model,
        version: modelMatch[1],
        body,
        findFile: store.findFile,
      });
      if (refused) {
        send(response, refused);
        return;
      }
      if (kind === 'countTokens') {
        send(response, store.countTokens(request));
        return;
      }
      deliver(incoming, response, await answer(request));
    } catch (error) {
      send(response, errorReply(500, `The stand-in failed: ${error.message}`));
    }
  });

  function cutHanging() {
    for (const socket of hanging) socket.destroy();
    hanging.clear();
  }

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const actual = server.address().port;
      baseUrl = `http://${host}:${actual}`;
      resolve({
        url: baseUrl,
        port: actual,
        requests,
        generateRequests: () => requests.filter((request) => request.kind === 'generateContent'),
        reply: queue.reply,
        uploadReply: uploadQueue.reply,
        respondWith(next) {
          handler = next;
        },
        hold: queue.hold,
        files,
        deletedFiles,
        uploaded,
        setAudioSeconds: store.setAudioSeconds,
        setInlineLimit(bytes, status = 400) {
          inlineLimit = { bytes, status };
        },
        setProcessing: store.setProcessing,
        reset() {
          requests.length = 0;
          queue.clear();
          uploadQueue.clear();
          store.reset();
          handler = null;
          inlineLimit = { bytes: MAX_REQUEST_BYTES, status: 400 };
          cutHanging();
        },
        close: () => {
          cutHanging();
          return closeServer(server);
        },
      });
    });
  });
}

module.exports = { start, ...queueable };
