import type { DataPart, Sharing } from '@/platform/sharing/types';

import { joinBytes, memoryFiles } from './memoryFiles';

/** What was offered to another app, in order. */
export interface SharedThing {
  kind: 'file' | 'data' | 'text';
  fileName?: string;
  mimeType?: string;
  title: string;
  bytes?: Uint8Array;
  uri?: string;
  message?: string;
}

/**
 * Sharing that keeps what it was given, as a browser without Web Share does: files are
 * "downloaded" (kept here), texts copied. A piece naming a file is read from `files` when it
 * is shared, as the platform's twins read it. Use it with jest.mock('@/platform/sharing', ...).
 */
export function createMemorySharing(files = memoryFiles) {
  const shared: SharedThing[] = [];
  const join = (parts: readonly DataPart[]) =>
    joinBytes(
      parts.map((part) => {
        if (part instanceof Uint8Array) return part;
        const file = files.entries.get(part.uri);
        if (!file) throw new Error(`The file does not exist: ${part.uri}`);
        const { checked } = part;
        const written =
          checked &&
          (file.bytes.length !== checked.size ||
            (checked.modifiedAt !== undefined && file.modifiedAt !== checked.modifiedAt));
        if (written) throw new Error(`The file changed while it was being shared: ${part.uri}`);
        return file.bytes;
      }),
    );
  const sharing: Sharing = {
    async shareFile(uri, file) {
      shared.push({ kind: 'file', uri, ...file });
      return { outcome: 'downloaded', fileName: file.fileName };
    },
    async shareData(parts, file) {
      let bytes: Uint8Array;
      try {
        bytes = join(parts);
      } catch (error) {
        // As the platform's twins answer: a file that cannot be shared fails the share.
        return { outcome: 'failed', error: error instanceof Error ? error.message : String(error) };
      }
      shared.push({ kind: 'data', bytes, ...file });
      return { outcome: 'downloaded', fileName: file.fileName };
    },
    async shareText(title, message) {
      shared.push({ kind: 'text', title, message });
      return { outcome: 'copied' };
    },
  };
  return { ...sharing, shared };
}

export const memorySharing = createMemorySharing();
