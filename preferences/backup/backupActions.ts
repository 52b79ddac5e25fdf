// The backup and restore commands of the preferences screen, as function actions that read
// the store at the moment they run.
import type { Files } from '@/platform/files/types';
import type { AppDispatch, RootState } from '@/state/store';

import type { BackupContents } from './backupFormat';
import { createBackup } from './createBackup';
import { planRestore } from './restoreBackup';

/** Backs up the library as it is now; see createBackup. */
export function backUpLibrary(
  files: Pick<Files, 'checksum'>,
  options: Parameters<typeof createBackup>[2],
) {
  return (_dispatch: AppDispatch, getState: () => RootState) =>
    createBackup(getState(), files, options);
}

/** What restoring `contents` would add to the library as it is now. */
export function planRestoreNow(contents: BackupContents) {
  return (_dispatch: AppDispatch, getState: () => RootState) => planRestore(contents, getState());
}
