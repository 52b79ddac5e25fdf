// Sharing in a browser through the Web Share API, with the file where the browser can share
// files. Where it cannot, the file is downloaded and the text put on the clipboard, and the
// result says so, so that the screen can tell the person what happened. The native twin
// (index.ts) hands everything to the system share sheet.
import { copyText } from '../clipboard';
import type { DataPart, FileToShare, ShareResult, Sharing } from './types';
import { blobAt } from '../files/index.web';

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

function download(blob: Blob, fileName: string): ShareResult {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its own reference by the time the click returns; a minute is
  // ample for a browser that reads the address later.
  setTimeout(() => URL.revokeObjectURL(url), 60000);
  return { outcome: 'downloaded', fileName };
}

async function offer(parts: BlobPart[], file: FileToShare): Promise<ShareResult> {
  const shared = new File(parts, file.fileName, { type: file.mimeType });
  const data: ShareData = { files: [shared], title: file.title };
  if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
    try {
      await navigator.share(data);
      return { outcome: 'shared' };
    } catch (error) {
      if (isAbort(error)) return { outcome: 'dismissed' };
      // Refused (no recent tap, a policy): the download still gets the file to the person.
    }
  }
  return download(shared, file.fileName);
}

export const shareFile: Sharing['shareFile'] = async (uri, file) => {
  try {
    return await offer([await blobAt(uri)], file);
  } catch (error) {
    return { outcome: 'failed', error: describe(error) };
  }
};

/** The file of a part, refused when it was written since the app described it. */
async function fileOf(part: Exclude<DataPart, Uint8Array>): Promise<Blob> {
  const blob = await blobAt(part.uri);
  const { checked } = part;
  const written =
    checked &&
    (blob.size !== checked.size ||
      (checked.modifiedAt !== undefined &&
        blob instanceof File &&
        blob.lastModified !== checked.modifiedAt));
  if (written) throw new Error(`The file changed while it was being shared: ${part.uri}`);
  return blob;
}

/**
 * The pieces as parts of one Blob: a recording's part is its file, left on disk. A file's
 * Blob is a snapshot: should the file be written after this, the browser fails the share
 * rather than sharing other bytes.
 */
const blobParts = (parts: readonly DataPart[]): Promise<BlobPart[]> =>
  Promise.all(
    parts.map((part) =>
      part instanceof Uint8Array ? (part as Uint8Array<ArrayBuffer>) : fileOf(part),
    ),
  );

export const shareData: Sharing['shareData'] = async (parts, file) => {
  try {
    return await offer(await blobParts(parts), file);
  } catch (error) {
    return { outcome: 'failed', error: describe(error) };
  }
};

export const shareText: Sharing['shareText'] = async (title, message) => {
  const data: ShareData = { title, text: message };
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return { outcome: 'shared' };
    } catch (error) {
      if (isAbort(error)) return { outcome: 'dismissed' };
    }
  }
  try {
    await copyText(message);
    return { outcome: 'copied' };
  } catch (error) {
    return { outcome: 'failed', error: describe(error) };
  }
};
