// The one store of the running app, created when the code loads.
import { translate } from '@/localisation/i18n';
import { flushWhenBackgrounded } from '@/state/persistence';
import { makeStore } from '@/state/store';

import { afterFirstFramePainted } from './firstCommit';

export const {
  store,
  persistor,
  flush: flushPendingSaves,
} = makeStore({
  firstTabTitle: (locale) => translate(locale, 'rMlsmGtuzv'),
  recoveredTabTitle: (locale) => translate(locale, 'RECOVERED_TAB_TITLE'),
  // The current tab's memos are drawn first, the rest put in after that frame.
  afterFirstFrame: afterFirstFramePainted,
});

flushWhenBackgrounded(persistor);
