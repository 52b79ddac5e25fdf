// Tells the user once when saving starts to fail, not at every retry of the same failure.
import { showNotice } from './snackbarSlice';
import type { Notice } from './snackbarSlice';

export type Dispatch = (action: ReturnType<typeof showNotice>) => unknown;

/**
 * Shows "SAVE_FAILED" at the first failure of a run of them; a success ends the run. It does
 * not take the place of the word that the saved memos could not be read (`showing` is the
 * notice up now), which would leave an empty screen with only a save failure to explain it:
 * the next failing try tells it, once that word is gone.
 */
export function createSaveFailureNotice(
  dispatch: () => Dispatch,
  showing: () => Notice | null = () => null,
) {
  let isFailing = false;
  return {
    failed() {
      if (isFailing || showing() === 'SAVED_STATE_UNREADABLE') return;
      isFailing = true;
      dispatch()(showNotice('SAVE_FAILED'));
    },
    succeeded() {
      isFailing = false;
    },
  };
}

/** Shows a notice about the saved state. */
export function notifyWith(dispatch: () => Dispatch) {
  return (notice: Notice) => dispatch()(showNotice(notice));
}
