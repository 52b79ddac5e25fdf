import { PURGE } from 'redux-persist';

import { translate } from '@/localisation/i18n';
import { CLEAR_STATE } from '@/state/rootReducer';
import type { AppDispatch } from '@/state/store';
import { addTab, createFirstTabEntity, updateCurrentTabId } from '@/state/tabsSlice';
import type { Locale } from '@/state/types';

import { cancelAllReminders } from './reminderSchedule';

/**
 * Returns the app to its first-start state: default preferences, no items, no saved copy,
 * no scheduled reminders, and one fresh tab titled in `locale`, the language in use at the
 * press (the defaults alone would title it in the device's language).
 */
export function initializeData(dispatch: AppDispatch, locale: Locale): void {
  dispatch(CLEAR_STATE());
  // The same signal persistor.purge() sends, sent through the dispatch at hand so that it
  // reaches the store this screen is drawn from: the saved copy is removed and the tab and
  // item collections empty themselves, the first tab of the defaults included.
  dispatch({
    type: PURGE,
    result: (removal: Promise<unknown>) =>
      removal.catch((error: unknown) => console.error(`Removing the saved state failed: ${error}`)),
  });
  void cancelAllReminders();
  const tab = createFirstTabEntity({ title: translate(locale, 'rMlsmGtuzv') });
  dispatch(addTab(tab));
  dispatch(updateCurrentTabId(tab.id));
}
