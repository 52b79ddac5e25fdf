import { translate } from '@/localisation/i18n';
import { deleteAllRecordings } from '@/platform/files';
import { purgeSavedState } from '@/state/purge';
import { CLEAR_STATE } from '@/state/rootReducer';
import { showNotice } from '@/state/snackbarSlice';
import type { AppDispatch } from '@/state/store';
import { addTab, createFirstTabEntity, updateCurrentTabId } from '@/state/tabsSlice';
import type { Locale } from '@/state/types';

import { cancelAllReminders } from './reminderSchedule';

/**
 * Returns the app to its first-start state: default preferences, no items, no saved copy,
 * no recordings, no scheduled reminders, and one fresh tab titled in `locale`, the language
 * in use at the press (the defaults alone would title it in the device's language). The
 * store changes at once; a snackbar says when the saved state and the recordings are gone,
 * or that some recordings could not be deleted.
 */
export async function initializeData(dispatch: AppDispatch, locale: Locale): Promise<void> {
  dispatch(CLEAR_STATE());
  // The saved state is deleted and the tab and item collections empty themselves, the
  // first tab of the defaults included.
  let removal: Promise<void> = Promise.resolve();
  dispatch(
    purgeSavedState((done) => {
      removal = done;
    }),
  );
  void cancelAllReminders();
  const tab = createFirstTabEntity({ title: translate(locale, 'rMlsmGtuzv') });
  dispatch(addTab(tab));
  dispatch(updateCurrentTabId(tab.id));

  const recordings = deleteAllRecordings().then(
    () => true,
    (error: unknown) => {
      console.error(translate(locale, 'RECORDING_DELETE_FAILED_LOG'), error);
      return false;
    },
  );
  // A deletion of the saved state that fails is shown by the save itself, and tried again.
  const isSavedStateGone = await removal.then(
    () => true,
    () => false,
  );
  const areRecordingsGone = await recordings;
  if (!areRecordingsGone) dispatch(showNotice('DATA_INITIALIZED_RECORDINGS_LEFT'));
  else if (isSavedStateGone) dispatch(showNotice('DATA_INITIALIZED'));
}
