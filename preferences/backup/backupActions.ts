// The backup and restore commands of the preferences screen, as function actions that read
// the store at the moment they run.
import * as deviceFiles from '@/platform/files';
import type { Files } from '@/platform/files/types';
import { selectItems } from '@/state/itemsSlice';
import type { AppDispatch, RootState } from '@/state/store';
import { selectTrashRecordings } from '@/state/trashSlice';

import type { BackupContents } from './backupFormat';
import { createBackup } from './createBackup';
import { planRestore } from './restoreBackup';
import { removeUnfinishedRestores } from './restoreFileNames';

/** Backs up the library as it is now; see createBackup. */
export function backUpLibrary(
  files: Pick<Files, 'checksum'>,
  options: Parameters<typeof createBackup>[2],
) {
  return (_dispatch: AppDispatch, getState: () => RootState) =>
    createBackup(getState(), files, options);
}

/**
 * What restoring `contents` would add to the library as it is now; memos without a tab go
 * into a tab titled `recoveredTabTitle`.
 */
export function planRestoreNow(contents: BackupContents, recoveredTabTitle: string) {
  return (_dispatch: AppDispatch, getState: () => RootState) =>
    planRestore(contents, getState(), recoveredTabTitle);
}

const fileName = (uri: string) => uri.slice(uri.lastIndexOf('/') + 1);

/**
 * At start, once the saved memos are back: removes what restores that did not finish left
 * behind. Never rejects; a failure is logged and the next start tries again.
 */
export function removeUnfinishedRestoresNow(
  files: Pick<Files, 'listRecordings' | 'deleteFile'> = deviceFiles,
) {
  return async (_dispatch: AppDispatch, getState: () => RootState): Promise<number> => {
    const state = getState();
    const referred = new Set(
      [...selectItems(state).map((item) => item.filename), ...selectTrashRecordings(state)].map(
        fileName,
      ),
    );
    try {
      return await removeUnfinishedRestores(files, referred);
    } catch (error) {
      console.error('Error looking for recordings of unfinished restores:', error);
      return 0;
    }
  };
}
