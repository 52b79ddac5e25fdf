// The one store of the running app, created when the code loads.
import { flushWhenBackgrounded } from './persistence';
import { makeStore } from './store';

export const { store, persistor, flush: flushPendingSaves } = makeStore();

flushWhenBackgrounded(persistor);
