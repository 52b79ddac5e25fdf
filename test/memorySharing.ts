import type { Sharing } from '@/platform/sharing/types';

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
 * "downloaded" (kept here), texts copied. Use it with jest.mock('@/platform/sharing', ...).
 */
export function createMemorySharing() {
  const shared: SharedThing[] = [];
  const join = (parts: readonly Uint8Array[]) => {
    const all = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
    let at = 0;
    for (const part of parts) {
      all.set(part, at);
      at += part.length;
    }
    return all;
  };
  const sharing: Sharing = {
    async shareFile(uri, file) {
      shared.push({ kind: 'file', uri, ...file });
      return { outcome: 'downloaded', fileName: file.fileName };
    },
    async shareData(parts, file) {
      shared.push({ kind: 'data', bytes: join(parts), ...file });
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
