// The touch libraries (reorderable lists, bottom sheets, gestures and the animation library
// under them) are a third of the web app's code, and the first screen's text needs none of
// them. They are fetched as a chunk of their own from the app's first line on, while the
// first bundle runs and the saved state is read; the frame waits for both, so every list and
// sheet finds them there and nothing is drawn twice. In the phone apps they are in the one
// bundle, and the wait is none.
import type * as TouchKitModules from './touchKitModules';

type TouchKit = typeof TouchKitModules;

let kit: TouchKit | null = null;
let loading: Promise<TouchKit> | null = null;

/**
 * Starts fetching the touch libraries, once; later calls share the fetch. A failed fetch is
 * forgotten, so the error screen's "try again" fetches anew.
 */
export function loadTouchKit(): Promise<TouchKit> {
  loading ??= import('./touchKitModules').then(
    (loaded) => {
      kit = loaded;
      return loaded;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Whether the touch libraries are there. */
export function hasTouchKit(): boolean {
  return kit !== null;
}

/** The touch libraries; only for what is drawn inside the frame, which waits for them. */
export function touchKit(): TouchKit {
  if (!kit) throw new Error('The touch libraries are used before they have been loaded.');
  return kit;
}
