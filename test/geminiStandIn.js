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
const crypto = require('node:crypto');
const http = require('node:http');

const { checkModelRequest, checkUploadStart } = require('./geminiRequestRules');
const { closeServer, createReplyQueue } = require('./replyQueue');

/** The service refuses requests larger than this; audio that big goes through its Files API. */
const MAX_REQUEST_BYTES = 20 * 1024 * 1024;
/** Upload pieces other than the last must be multiples of this. */
const UPLOAD_GRANULARITY = 256 * 1024;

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
const UPLOAD_PATH = '/upload/v1beta/files';

const STATUS_NAMES = {
  400: 'INVALID_ARGUMENT',
  403: 'PERMISSION_DENIED',
  404: 'NOT_FOUND',
  405: 'METHOD_NOT_ALLOWED',
  408: 'DEADLINE_EXCEEDED',
  413: 'INVALID_ARGUMENT',
  429: 'RESOURCE_EXHAUSTED',
  500: 'INTERNAL',
  502: 'UNAVAILABLE',
  503: 'UNAVAILABLE',
  504: 'DEADLINE_EXCEEDED',
  529: 'UNAVAILABLE',
};

/** What the service answers a key it does not know: 400 with reason API_KEY_INVALID. */
function invalidKeyReply() {
  const message = 'API key not valid. Please pass a valid API key.';
  return {
    status: 400,
    json: {
      error: {
        code: 400,
        message,
        status: 'INVALID_ARGUMENT',
        details: [
          {
            '@type': 'type.googleapis.com/google.rpc.ErrorInfo',
            reason: 'API_KEY_INVALID',
            domain: 'googleapis.com',
            metadata: { service: 'generativelanguage.googleapis.com' },
          },
          { '@type': 'type.googleapis.com/google.rpc.LocalizedMessage', locale: 'en-US', message },
        ],
      },
    },
  };
}

/** What the service answers a request without a key, or with a key barred from the API. */
function deniedKeyReply(hasKey) {
  return errorReply(
    403,
    hasKey
      ? 'Requests to this API generativelanguage.googleapis.com method are blocked.'
      : "Method doesn't allow unregistered callers (callers without established identity). Please use API Key or other form of API consumer identity to call this API.",
    [
      {
        '@type': 'type.googleapis.com/google.rpc.ErrorInfo',
        reason: hasKey ? 'API_KEY_SERVICE_BLOCKED' : 'CREDENTIALS_MISSING',
        domain: 'googleapis.com',
      },
    ],
  );
}

/** A reply in the service's error form: { error: { code, message, status, details } }. */
function errorReply(status, message, details) {
  const error = { code: status, message, status: STATUS_NAMES[status] ?? 'UNKNOWN' };
  if (details) error.details = details;
  return { status, json: { error } };
}

/** A 429 (or another status) that asks the caller to wait `retryDelay` ("2s") first. */
function retryReply(retryDelay = '2s', status = 429) {
  return errorReply(status, 'Resource has been exhausted (e.g. check quota).', [
    { '@type': 'type.googleapis.com/google.rpc.RetryInfo', retryDelay },
  ]);
}

/** A successful reply whose first candidate carries `parts` and stopped for `finishReason`. */
function partsReply(parts, finishReason = 'STOP', usageMetadata) {
  const content = parts.length > 0 ? { parts, role: 'model' } : { role: 'model' };
  const json = { candidates: [{ content, finishReason }], modelVersion: 'local-stand-in' };
  if (usageMetadata) json.usageMetadata = usageMetadata;
  return { status: 200, json };
}

/** A successful reply whose only candidate carries `text`. */
function textReply(text) {
  return partsReply([{ text }]);
}

/** An answer cut off at the output cap: `text` so far (none when empty). */
function maxTokensReply(text = '') {
  return partsReply(text ? [{ text }] : [], 'MAX_TOKENS');
}

/** An answer the service stopped for `finishReason` ("SAFETY", "RECITATION", ...). */
function blockedReply(finishReason, text = '') {
  return partsReply(text ? [{ text }] : [], finishReason);
}

/** A request the service refused as a whole: no candidates, promptFeedback.blockReason. */
function promptBlockedReply(blockReason = 'PROHIBITED_CONTENT') {
  return { status: 200, json: { promptFeedback: { blockReason }, modelVersion: 'local-stand-in' } };
}

/** Whether a generateContent request carries audio (inline or uploaded). */
function audioOf(request) {
  const parts = request.body?.contents?.[0]?.parts ?? [];
  const part = parts.find((candidate) => candidate && (candidate.inlineData || candidate.fileData));
  return part?.inlineData ?? part?.fileData;
}

/** The opaque signature the stand-in's thinking model puts on its answer's text. */
const THOUGHT_SIGNATURE = Buffer.from('stand-in thought signature').toString('base64');

/**
 * A model that thinks `thoughts` tokens before answering unless told not to, its thoughts
 * counted against maxOutputTokens as the service counts them: when they use the cap up, the
 * answer ends in MAX_TOKENS with no text. Otherwise the answer has a thought part first, then
 * `title` (or, for a request with audio, `transcript`).
 */
function thinkingModel({ thoughts = 500, title = 'Thought-out title', transcript } = {}) {
  return (request) => {
    const config = request.body?.generationConfig ?? {};
    const thinking = config.thinkingConfig ?? {};
    let used = thoughts;
    if (typeof thinking.thinkingBudget === 'number') used = Math.min(used, thinking.thinkingBudget);
    if (thinking.thinkingLevel === 'MINIMAL') used = Math.min(used, 32);
    const cap = config.maxOutputTokens ?? 65536;
    if (used >= cap) {
      return partsReply([], 'MAX_TOKENS', { thoughtsTokenCount: cap, totalTokenCount: cap });
    }
    const text = audioOf(request) ? (transcript ?? 'A transcript from a thinking model.') : title;
    return partsReply(
      [
        { text: 'Considering what was said...', thought: true },
        { text, thoughtSignature: THOUGHT_SIGNATURE },
      ],
      'STOP',
      { thoughtsTokenCount: used },
    );
  };
}

/**
 * A transcript given in `pieces`, one per answer: every answer but the last ends in
 * MAX_TOKENS. The piece is chosen by how much of the transcript the request's model turns
 * already hold, so a client that loses or repeats text gets the wrong piece.
 */
function inRounds(pieces) {
  return (request) => {
    const sofar = (request.body?.contents ?? [])
      .filter((turn) => turn?.role === 'model')
      .flatMap((turn) => turn.parts ?? [])
      .map((part) => part?.text ?? '')
      .join('');
    let round = 0;
    while (round < pieces.length - 1 && sofar.startsWith(pieces.slice(0, round + 1).join(''))) {
      round += 1;
    }
    return partsReply(
      [{ text: pieces[round] }],
      round >= pieces.length - 1 ? 'STOP' : 'MAX_TOKENS',
    );
  };
}

function clock(seconds) {
  return `${Math.floor(seconds / 60)}:${String(Math.floor(seconds % 60)).padStart(2, '0')}`;
}

/** The stand-in's own answer: says what it received, and that it is no model. */
function defaultReply(request, files) {
  const parts = request.body?.contents?.[0]?.parts ?? [];
  const inline = parts.find((part) => part && part.inlineData)?.inlineData;
  if (inline) {
    const bytes = Buffer.from(String(inline.data ?? ''), 'base64').length;
    return textReply(
      `(Local stand-in, not a model) Received ${bytes} bytes of ${inline.mimeType}; ` +
        'this text stands in for a transcript.',
    );
  }
  const uploaded = parts.find((part) => part && part.fileData)?.fileData;
  if (uploaded) {
    const file = [...files.values()].find((entry) => entry.uri === uploaded.fileUri);
    const range = /音声の([\d:]+)から([\d:]+)まで/.exec(
      parts.map((part) => part?.text ?? '').join(''),
    );
    return textReply(
      `(Local stand-in, not a model) Received an uploaded file of ${file ? file.sizeBytes : 'unknown'} bytes of ${uploaded.mimeType}` +
        (range ? ` from ${range[1]} to ${range[2]}` : '') +
        '; this text stands in for a transcript.',
    );
  }
  return textReply('Stand-in title');
}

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

function header(incoming, name) {
  const value = incoming.headers[name];
  return Array.isArray(value) ? value[0] : value;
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
  const files = new Map();
  const deletedFiles = [];
  const uploaded = [];
  const uploads = new Map();
  const hanging = new Set();
  let handler = null;
  let audioSeconds = (file) => file.sizeBytes / 16000;
  let inlineLimit = { bytes: MAX_REQUEST_BYTES, status: 400 };
  let processing = { polls: processingPolls, outcome: 'ACTIVE' };
  let nextId = 1;
  let baseUrl = '';

  async function answer(request) {
    const next = queue.next(handler ?? ((r) => defaultReply(r, files)));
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

  function startUpload(incoming, body) {
    if (header(incoming, 'x-goog-upload-protocol') !== 'resumable') {
      return errorReply(400, 'Only the resumable upload protocol is served here.');
    }
    if (header(incoming, 'x-goog-upload-command') !== 'start') {
      return errorReply(400, 'The first request of an upload must be "start".');
    }
    const length = Number(header(incoming, 'x-goog-upload-header-content-length'));
    const mimeType = header(incoming, 'x-goog-upload-header-content-type');
    if (!Number.isFinite(length) || length < 0 || !mimeType) {
      return errorReply(400, 'The upload must state its length and type.');
    }
    const id = `upload${nextId++}`;
    uploads.set(id, {
      length,
      mimeType,
      displayName: body?.file?.display_name ?? body?.file?.displayName ?? '',
      received: 0,
      hash: crypto.createHash('sha256'),
    });
    return {
      status: 200,
      headers: {
        'X-Goog-Upload-URL': `${baseUrl}${UPLOAD_PATH}?upload_id=${id}`,
        'X-Goog-Upload-Status': 'active',
        'X-Goog-Upload-Chunk-Granularity': String(UPLOAD_GRANULARITY),
      },
      json: {},
    };
  }

  function continueUpload(incoming, query, bytes) {
    const id = new URLSearchParams(query).get('upload_id');
    const upload = uploads.get(id);
    if (!upload) return errorReply(404, 'No such upload.');
    const command = (header(incoming, 'x-goog-upload-command') ?? '')
      .split(',')
      .map((s) => s.trim());
    const offset = Number(header(incoming, 'x-goog-upload-offset'));
    if (!command.includes('upload')) return errorReply(400, 'Expected an "upload" command.');
    if (offset !== upload.received) {
      return errorReply(400, `The offset ${offset} is not the ${upload.received} bytes received.`);
    }
    const final = command.includes('finalize');
    if (!final && bytes.length % UPLOAD_GRANULARITY !== 0) {
      return errorReply(400, 'A piece other than the last must be a multiple of 256 KiB.');
    }
    upload.received += bytes.length;
    upload.hash.update(bytes);
    const status = { 'X-Goog-Upload-Size-Received': String(upload.received) };
    if (!final)
      return { status: 200, headers: { ...status, 'X-Goog-Upload-Status': 'active' }, json: {} };
    uploads.delete(id);
    if (upload.received !== upload.length) {
      return errorReply(
        400,
        `Received ${upload.received} bytes of the ${upload.length} announced.`,
      );
    }
    const fileId = `standin${nextId++}`;
    const file = {
      name: `files/${fileId}`,
      displayName: upload.displayName,
      mimeType: upload.mimeType,
      sizeBytes: upload.received,
      sha256: upload.hash.digest('hex'),
      uri: `${baseUrl}/v1beta/files/${fileId}`,
      state: processing.polls > 0 ? 'PROCESSING' : processing.outcome,
      pollsLeft: processing.polls,
      outcome: processing.outcome,
    };
    files.set(file.name, file);
    uploaded.push(file);
    return {
      status: 200,
      headers: { ...status, 'X-Goog-Upload-Status': 'final' },
      json: { file: fileJson(file) },
    };
  }

  /** The uploaded file that `uri` names, by its address or by its name at the end of it. */
  function findFile(uri) {
    const text = String(uri ?? '');
    const byUri = [...files.values()].find((file) => file.uri === text);
    const name = /(files\/[^/?#]+)$/.exec(text)?.[1];
    return byUri ?? (name ? files.get(name) : undefined);
  }

  function fileJson(file) {
    return {
      name: file.name,
      displayName: file.displayName,
      mimeType: file.mimeType,
      sizeBytes: String(file.sizeBytes),
      uri: file.uri,
      state: file.state,
    };
  }

  function countTokens(request) {
    const parts = request.body?.contents?.[0]?.parts ?? [];
    let tokens = 0;
    for (const part of parts) {
      if (part?.text) tokens += Math.ceil(part.text.length / 4);
      if (part?.inlineData) {
        tokens += Math.ceil(
          (Buffer.from(part.inlineData.data ?? '', 'base64').length / 16000) * 32,
        );
      }
      if (part?.fileData) {
        const file = findFile(part.fileData.fileUri);
        if (!file) return errorReply(400, `No file ${part.fileData.fileUri}.`);
        tokens += Math.ceil(audioSeconds(file) * 32);
      }
    }
    return { status: 200, json: { totalTokens: tokens } };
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
            ? startUpload(incoming, body)
            : continueUpload(incoming, query, raw),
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
        send(response, { status: 200, json: fileJson(file) });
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
        findFile,
      });
      if (refused) {
        send(response, refused);
        return;
      }
      if (kind === 'countTokens') {
        send(response, countTokens(request));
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
        setAudioSeconds(next) {
          audioSeconds = next;
        },
        setInlineLimit(bytes, status = 400) {
          inlineLimit = { bytes, status };
        },
        setProcessing(polls, outcome = 'ACTIVE') {
          processing = { polls, outcome };
        },
        reset() {
          requests.length = 0;
          queue.clear();
          uploadQueue.clear();
          files.clear();
          deletedFiles.length = 0;
          uploaded.length = 0;
          uploads.clear();
          handler = null;
          audioSeconds = (file) => file.sizeBytes / 16000;
          inlineLimit = { bytes: MAX_REQUEST_BYTES, status: 400 };
          processing = { polls: processingPolls, outcome: 'ACTIVE' };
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

module.exports = {
  start,
  textReply,
  errorReply,
  retryReply,
  partsReply,
  maxTokensReply,
  blockedReply,
  promptBlockedReply,
  thinkingModel,
  inRounds,
  clock,
};
