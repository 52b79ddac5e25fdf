// The one store of the running app, created when the code loads.
import { translate } from '@/localisation/i18n';
import { flushWhenBackgrounded } from '@/state/persistence';
import { makeStore } from '@/state/store';

export const {
  store,
  persistor,
  flush: flushPendingSaves,
} = makeStore({
  firstTabTitle: (locale) => translate(locale, 'rMlsmGtuzv'),
  recoveredTabTitle: (locale) => translate(locale, 'RECOVERED_TAB_TITLE'),
});

flushWhenBackgrounded(persistor);
