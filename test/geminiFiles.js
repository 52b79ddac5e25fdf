// The Files API of the Generative Language API's loopback stand-in (geminiStandIn.js):
// resumable uploads in pieces, the files they make with their processing state, and the
// token count of the audio they hold.
'use strict';

/**
 * Keeps uploads and the files made from them in memory, behind handlers that return reply objects.
 * `startUpload` records what a client announces and hands out an address with an upload id;
 * `continueUpload` follows that id, and its finalizing piece turns the upload into a file that
 * `findFile` and `countTokens` can reach. Piece bytes are only counted and hashed, not kept, so
 * audio length is worked out from size. All state belongs to one `createFileStore` call, so two
 * stores share nothing.
 */
const crypto = require('node:crypto');

const { errorReply } = require('./geminiReplies');

/** Upload pieces other than the last must be multiples of this. */
const UPLOAD_GRANULARITY = 256 * 1024;
const UPLOAD_PATH = '/upload/v1beta/files';

/**
 * `name` must be in lower case, as Node lower-cases incoming header names. An absent header gives
 * undefined.
 */
function header(incoming, name) {
  const value = incoming.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * The files of one stand-in. `baseUrl()` gives its address once it listens; new files stay
 * PROCESSING for `processingPolls` looks by default.
 */
function createFileStore({ baseUrl, processingPolls }) {
  const files = new Map();
  const deletedFiles = [];
  const uploaded = [];
  const uploads = new Map();
  // Takes 16000 bytes as one second: a file of 1600000 bytes lasts 100 seconds, which
  // `countTokens` makes 3200 tokens.
  let audioSeconds = (file) => file.sizeBytes / 16000;
  let processing = { polls: processingPolls, outcome: 'ACTIVE' };
  // Uploads and files draw on the same counter, so a first upload `upload1` finished before
  // another starts becomes `files/standin2`.
  let nextId = 1;

  function startUpload(incoming, body) {
    if (header(incoming, 'x-goog-upload-protocol') !== 'resumable') {
      return errorReply(400, 'Only the resumable upload protocol is served here.');
    }
    if (header(incoming, 'x-goog-upload-command') !== 'start') {
      return errorReply(400, 'The first request of an upload must be "start".');
    }
    const length = Number(header(incoming, 'x-goog-upload-header-content-length'));
    const mimeType = header(incoming, 'x-goog-upload-header-content-type');
    // A missing length header becomes NaN and is refused here; a length of 0 passes.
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
        'X-Goog-Upload-URL': `${baseUrl()}${UPLOAD_PATH}?upload_id=${id}`,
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
    // A missing offset is NaN, which equals nothing, so it is refused too. The checks come before
    // the count and hash change, so a refused piece leaves the upload as it was and can be sent
    // again.
    if (offset !== upload.received) {
      return errorReply(400, `The offset ${offset} is not the ${upload.received} bytes received.`);
    }
    const final = command.includes('finalize');
    // 262144 or 524288 bytes pass, 300000 do not unless the piece finalizes.
    if (!final && bytes.length % UPLOAD_GRANULARITY !== 0) {
      return errorReply(400, 'A piece other than the last must be a multiple of 256 KiB.');
    }
    upload.received += bytes.length;
    upload.hash.update(bytes);
    const status = { 'X-Goog-Upload-Size-Received': String(upload.received) };
    if (!final)
      return { status: 200, headers: { ...status, 'X-Goog-Upload-Status': 'active' }, json: {} };
    // Removed before the length check, so a mismatch ends the upload as well: a further piece gets
    // 404.
    uploads.delete(id);
    if (upload.received !== upload.length) {
      return errorReply(
        400,
        `Received ${upload.received} bytes of the ${upload.length} announced.`,
      );
    }
    const fileId = `standin${nextId++}`;
    // Polls and outcome are copied in, so a later `setProcessing` leaves this file alone. With 0
    // polls it starts in its outcome state.
    const file = {
      name: `files/${fileId}`,
      displayName: upload.displayName,
      mimeType: upload.mimeType,
      sizeBytes: upload.received,
      sha256: upload.hash.digest('hex'),
      uri: `${baseUrl()}/v1beta/files/${fileId}`,
      state: processing.polls > 0 ? 'PROCESSING' : processing.outcome,
      pollsLeft: processing.polls,
      outcome: processing.outcome,
    };
    // The map and the list hold the same object, so a state change shows in both.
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
    // Lets an address with another host still match, provided it ends in the name with no query
    // after it.
    const name = /(files\/[^/?#]+)$/.exec(text)?.[1];
    return byUri ?? (name ? files.get(name) : undefined);
  }

  // The size goes out as a string, the JSON form of an int64; hash, polls left and outcome stay
  // inside.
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

  // Reads only the first content and rounds each part up by itself: 10 characters of text make 3
  // tokens. The first unknown file ends the count with a 400.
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

  return {
    files,
    deletedFiles,
    uploaded,
    startUpload,
    continueUpload,
    findFile,
    fileJson,
    countTokens,
    setAudioSeconds(next) {
      audioSeconds = next;
    },
    setProcessing(polls, outcome = 'ACTIVE') {
      processing = { polls, outcome };
    },
    // Empties the collections in place, since callers hold the same objects. The id counter runs
    // on, so ids from before a reset do not come back.
    reset() {
      files.clear();
      deletedFiles.length = 0;
      uploaded.length = 0;
      uploads.clear();
      audioSeconds = (file) => file.sizeBytes / 16000;
      processing = { polls: processingPolls, outcome: 'ACTIVE' };
    },
  };
}

module.exports = { UPLOAD_PATH, createFileStore, header };
