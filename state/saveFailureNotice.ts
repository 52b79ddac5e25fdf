// Tells the user once when saving starts to fail, not at every retry of the same failure.
import { showNotice } from './snackbarSlice';
import type { Notice } from './snackbarSlice';

export type Dispatch = (action: ReturnType<typeof showNotice>) => unknown;

/** Shows "SAVE_FAILED" at the first failure of a run of them; a success ends the run. */
export function createSaveFailureNotice(dispatch: () => Dispatch) {
  let isFailing = false;
  return {
    failed() {
      if (isFailing) return;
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
