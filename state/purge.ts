import { PURGE } from 'redux-persist';

/** Matches the persistor's purge signal, which empties the item and tab collections. */
export const isPurgeAction = (action: { type: string }): boolean => action.type === PURGE;
