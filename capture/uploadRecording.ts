import { readRange } from '@/platform/files';

import { geminiFetch, isServiceAddress, parseReply } from './geminiRequest';
import type { GeminiFailure, GeminiReply, GeminiResult, RequestOptions } from './geminiRequest';
import { getGeminiSettings } from './geminiSettings';
import { getGeminiTiming, requestBound } from './geminiTiming';

/** A recording uploaded through the Files API, ready to be named in a request. */
export interface UploadedFile {
  /** "files/<id>", for looking it up and deleting it. */
  name: string;
  /** What a request's fileData names. */
  uri: string;
  mimeType: string;
}

/**
 * The upload goes in pieces of this size (a multiple of the service's 256 KiB granularity),
 * so that a long recording is never held in memory whole and the row can show how far it got.
 */
export const UPLOAD_CHUNK_BYTES = 8 * 1024 * 1024;
/** Looks at a file the service is still processing, before the upload counts as failed. */
const MAX_POLLS = 60;

/** A file's name as the service gives it; anything else is not put into a path. */
const FILE_NAME = /^files\/[A-Za-z0-9_-]+$/;

export interface UploadOptions extends Pick<
  RequestOptions,
  'isWanted' | 'evenOffline' | 'onRetryWait'
> {
  /** Called with the share sent so far, from 0 to 1. */
  onProgress?: (fraction: number) => void;
  chunkBytes?: number;
}

interface FileRecord {
  name?: unknown;
  uri?: unknown;
  mimeType?: unknown;
  state?: unknown;
}

function uploadFailure(detail: string): GeminiFailure {
  return { ok: false, kind: 'upload-failed', detail: `Upload failed: ${detail}` };
}

/**
 * A failed exchange of the upload: no connection, no key or the key refused, the quota and
 * a deleted memo keep their own meaning; anything else is an upload that failed.
 */
function asUploadFailure(failed: GeminiFailure): GeminiFailure {
  const own = ['offline', 'unreachable', 'no-key', 'key-refused', 'quota', 'cancelled', 'timeout'];
  return own.includes(failed.kind) ? failed : { ...failed, kind: 'upload-failed' };
}

function fileOf(value: unknown): FileRecord | undefined {
  const file = (value as { file?: FileRecord } | null)?.file ?? (value as FileRecord | null);
  return file && typeof file === 'object' ? file : undefined;
}

/** The upload status a reply states: "active" while it takes more, "final" at its end. */
function uploadStatus(reply: GeminiReply): string {
  return (reply.headers.get('x-goog-upload-status') ?? '').trim().toLowerCase();
}

/**
 * Uploads the recording at `uri` ({size, mimeType}) with the Files API's resumable protocol
 * and waits until the service has it ready (state ACTIVE). The caller deletes it when done;
 * an upload given up after the service made the file deletes it here.
 */
export async function uploadRecording(
  uri: string,
  { size, mimeType }: { size: number; mimeType: string },
  { onProgress, chunkBytes = UPLOAD_CHUNK_BYTES, ...requestOptions }: UploadOptions = {},
): Promise<GeminiResult<UploadedFile>> {
  const settings = getGeminiSettings();
  const name = uri.slice(uri.lastIndexOf('/') + 1) || 'recording';
  const started = await geminiFetch(
    '/upload/v1beta/files',
    {
      method: 'POST',
      headers: {
        'X-Goog-Upload-Protocol': 'resumable',
        'X-Goog-Upload-Command': 'start',
        'X-Goog-Upload-Header-Content-Length': String(size),
        'X-Goog-Upload-Header-Content-Type': mimeType,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ file: { display_name: name } }),
    },
    { ...requestOptions, settings },
  );
  if (!started.ok) return asUploadFailure(started);
  const given = started.value.headers.get('x-goog-upload-url');
  if (!given) return uploadFailure('the service gave no upload address.');
  let uploadUrl: string;
  try {
    uploadUrl = new URL(given, settings.baseUrl).href;
  } catch {
    return uploadFailure('the service gave an upload address that is not one.');
  }
  // The bytes go with the key, which only the configured service may have.
  if (!isServiceAddress(uploadUrl, settings)) {
    return uploadFailure('the upload address is not on the configured service.');
  }

  onProgress?.(0);
  let last: unknown;
  for (let offset = 0; offset < size || (size === 0 && offset === 0);) {
    const length = Math.min(chunkBytes, size - offset);
    const bytes = await readRange(uri, offset, length);
    const final = offset + length >= size;
    const sent = await geminiFetch(
      uploadUrl,
      {
        method: 'POST',
        headers: {
          'X-Goog-Upload-Command': final ? 'upload, finalize' : 'upload',
          'X-Goog-Upload-Offset': String(offset),
        },
        body: bytes as unknown as BodyInit,
      },
      { ...requestOptions, settings, timeoutMs: requestBound({ bytes: length }) },
    );
    if (!sent.ok) return asUploadFailure(sent);
    const status = uploadStatus(sent.value);
    offset += length;
    onProgress?.(size === 0 ? 1 : offset / size);
    if (final) {
      const parsed = parseReply(sent.value);
      last = parsed.ok ? parsed.value : undefined;
      if (status !== 'final') {
        await deleteNamedFile(fileOf(last)?.name);
        return uploadFailure(`the service ended the upload as "${status || 'nothing'}".`);
      }
      if (!parsed.ok) return asUploadFailure(parsed);
      break;
    }
    if (status !== 'active') {
      return uploadFailure(`the service stopped taking the upload ("${status || 'nothing'}").`);
    }
  }

  const file = fileOf(last);
  if (
    typeof file?.name !== 'string' ||
    !FILE_NAME.test(file.name) ||
    typeof file.uri !== 'string'
  ) {
    return uploadFailure('the service did not say where the file is.');
  }
  const uploaded: UploadedFile = {
    name: file.name,
    uri: file.uri,
    mimeType: typeof file.mimeType === 'string' ? file.mimeType : mimeType,
  };
  const ready = await untilActive(uploaded, file.state, requestOptions);
  // A file given up on (it failed, never became ready, or the memo went) is of no more use.
  if (!ready.ok) await deleteUploadedFile(uploaded);
  return ready;
}

/** Looks at an uploaded file until the service has it ready, within a bounded number of looks. */
async function untilActive(
  file: UploadedFile,
  firstState: unknown,
  options: Omit<UploadOptions, 'onProgress' | 'chunkBytes'>,
): Promise<GeminiResult<UploadedFile>> {
  const timing = getGeminiTiming();
  let state = firstState;
  let mimeType = file.mimeType;
  for (let poll = 0; state !== undefined && state !== 'ACTIVE'; poll += 1) {
    if (state === 'FAILED') return uploadFailure('the service could not process the file.');
    if (poll >= MAX_POLLS) return uploadFailure('the service did not finish processing the file.');
    await timing.sleep(timing.pollMs);
    const looked = await geminiFetch(`/v1beta/${file.name}`, { method: 'GET' }, options);
    if (!looked.ok) return asUploadFailure(looked);
    const parsed = parseReply(looked.value);
    if (!parsed.ok) return asUploadFailure(parsed);
    const record = fileOf(parsed.value);
    state = record?.state;
    if (typeof record?.mimeType === 'string') mimeType = record.mimeType;
  }
  return { ok: true, value: { ...file, mimeType } };
}

async function deleteNamedFile(name: unknown): Promise<void> {
  if (typeof name === 'string' && FILE_NAME.test(name)) {
    await deleteUploadedFile({ name, uri: '', mimeType: '' });
  }
}

/** Deletes an uploaded file; a failure only goes to the log (the service drops it in 48 hours). */
export async function deleteUploadedFile(file: UploadedFile): Promise<void> {
  // Even for a memo that is gone or a device that says it is offline: best effort.
  const deleted = await geminiFetch(
    `/v1beta/${file.name}`,
    { method: 'DELETE' },
    { evenOffline: true },
  );
  if (!deleted.ok) console.error('Gemini file deletion failed:', deleted.detail);
}
