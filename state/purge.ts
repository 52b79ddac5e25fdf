/** The purge signal: the saved state is deleted and the item and tab collections empty. */
export const PURGE = 'PURGE_SAVED_STATE';

export type PurgeAction = {
  type: typeof PURGE;
  /** Receives the deletion of the saved state, which settles once it is done. */
  result?: (done: Promise<void>) => void;
};

/** The purge signal; `result` receives the deletion of the saved state. */
export const purgeSavedState = (result?: PurgeAction['result']): PurgeAction => ({
  type: PURGE,
  result,
});

/** Matches the purge signal, which empties the item and tab collections. */
export const isPurgeAction = (action: { type: string }): action is PurgeAction =>
  action.type === PURGE;
