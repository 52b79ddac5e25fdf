// The names restored recordings are written under. A restore writes every recording first
// and adds the memos that refer to them only at the end, so a restore cut off in between (the
// app killed, the page closed) leaves files that no memo refers to. Their names say that a
// restore wrote them: at the next start each is either a memo's by then (the restore
// finished) or removed. The recorder's own files and duplication's copies never take them.
import type { Files, StoredRecording } from '@/platform/files/types';

/**
 * "recording_" keeps them among the recordings that "Initialize data" deletes on a phone,
 * and out of the search for recordings cut off by a crash.
 */
export const RESTORED_FILE_PREFIX = 'recording_restored-';

/** The name of memo `id`'s restored recording; `unique` sets it apart from one left there. */
export function restoredFileName(id: string, extension: string, unique?: string): string {
  return `${RESTORED_FILE_PREFIX}${id}${unique ? `-${unique}` : ''}${extension}`;
}

/** Whether the file called `name` was written by a restore. */
export function isRestoredFile(name: string): boolean {
  return name.startsWith(RESTORED_FILE_PREFIX);
}

/**
 * Removes the files of restores that did not finish: those written by a restore that no memo,
 * nor anything in Recently Deleted, refers to (`referred` holds the names they refer to).
 * Resolves to how many were removed; one that cannot be removed is tried again next time.
 */
export async function removeUnfinishedRestores(
  files: Pick<Files, 'listRecordings' | 'deleteFile'>,
  referred: ReadonlySet<string>,
): Promise<number> {
  const left = (await files.listRecordings()).filter(
    (file: StoredRecording) => isRestoredFile(file.name) && !referred.has(file.name),
  );
  let removed = 0;
  for (const file of left) {
    try {
      await files.deleteFile(file.uri);
      removed += 1;
    } catch (error) {
      console.error('Error removing a recording of an unfinished restore:', error);
    }
  }
  return removed;
}
