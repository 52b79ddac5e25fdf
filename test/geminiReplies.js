// The replies of the Generative Language API's loopback stand-in (geminiStandIn.js), in
// the service's own forms: answers and their stop reasons, errors, and the models the tests
// can ask for (one that thinks, one that answers in MAX_TOKENS rounds).
'use strict';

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
  return errorReply(400, message, [
    {
      '@type': 'type.googleapis.com/google.rpc.ErrorInfo',
      reason: 'API_KEY_INVALID',
      domain: 'googleapis.com',
      metadata: { service: 'generativelanguage.googleapis.com' },
    },
    { '@type': 'type.googleapis.com/google.rpc.LocalizedMessage', locale: 'en-US', message },
  ]);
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

module.exports = {
  invalidKeyReply,
  deniedKeyReply,
  errorReply,
  retryReply,
  partsReply,
  textReply,
  maxTokensReply,
  blockedReply,
  promptBlockedReply,
  thinkingModel,
  inRounds,
  clock,
  defaultReply,
};
