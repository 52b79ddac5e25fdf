import { readRange } from '@/platform/files';

import { geminiFetch, parseReply } from './geminiRequest';
import type { GeminiFailure, GeminiResult, RequestOptions } from './geminiRequest';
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

export interface UploadOptions extends Pick<RequestOptions, 'isWanted'> {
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
  const own = ['offline', 'no-key', 'key-refused', 'quota', 'cancelled', 'timeout'];
  return own.includes(failed.kind) ? failed : { ...failed, kind: 'upload-failed' };
}

function fileOf(value: unknown): FileRecord | undefined {
  const file = (value as { file?: FileRecord } | null)?.file ?? (value as FileRecord | null);
  return file && typeof file === 'object' ? file : undefined;
}

/**
 * Uploads the recording at `uri` ({size, mimeType}) with the Files API's resumable protocol
 * and waits until the service has it ready (state ACTIVE). The caller deletes it when done.
 */
export async function uploadRecording(
  uri: string,
  { size, mimeType }: { size: number; mimeType: string },
  { onProgress, isWanted, chunkBytes = UPLOAD_CHUNK_BYTES }: UploadOptions = {},
): Promise<GeminiResult<UploadedFile>> {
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
    { isWanted },
  );
  if (!started.ok) return asUploadFailure(started);
  const uploadUrl = started.value.headers.get('x-goog-upload-url');
  if (!uploadUrl) return uploadFailure('the service gave no upload address.');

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
      { isWanted, timeoutMs: requestBound({ bytes: length }) },
    );
    if (!sent.ok) return asUploadFailure(sent);
    offset += length;
    onProgress?.(size === 0 ? 1 : offset / size);
    if (final) {
      const parsed = parseReply(sent.value);
      if (!parsed.ok) return asUploadFailure(parsed);
      last = parsed.value;
      break;
    }
  }

  let file = fileOf(last);
  if (typeof file?.name !== 'string' || typeof file.uri !== 'string') {
    return uploadFailure('the service did not say where the file is.');
  }
  const fileName = file.name;
  const fileUri = file.uri;
  const timing = getGeminiTiming();
  for (let poll = 0; file?.state !== undefined && file.state !== 'ACTIVE'; poll += 1) {
    if (file.state === 'FAILED') {
      await deleteUploadedFile({ name: fileName, uri: fileUri, mimeType });
      return uploadFailure('the service could not process the file.');
    }
    if (poll >= MAX_POLLS) return uploadFailure('the service did not finish processing the file.');
    await timing.sleep(timing.pollMs);
    const looked = await geminiFetch(`/v1beta/${fileName}`, { method: 'GET' }, { isWanted });
    if (!looked.ok) return asUploadFailure(looked);
    const parsed = parseReply(looked.value);
    if (!parsed.ok) return asUploadFailure(parsed);
    file = fileOf(parsed.value);
  }
  return {
    ok: true,
    value: {
      name: fileName,
      uri: fileUri,
      mimeType: typeof file?.mimeType === 'string' ? file.mimeType : mimeType,
    },
  };
}

/** Deletes an uploaded file; a failure only goes to the log (the service drops it in 48 hours). */
export async function deleteUploadedFile(file: UploadedFile): Promise<void> {
  const deleted = await geminiFetch(`/v1beta/${file.name}`, { method: 'DELETE' });
  if (!deleted.ok) console.error('Gemini file deletion failed:', deleted.detail);
}
