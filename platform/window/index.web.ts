// The window in a browser. Unlike its twin index.ts it can load the app again: the web build
// fetches some screens only when they are first opened, and one that failed to arrive is
// fetched anew only by a fresh load of the page.
import { setWindowBackground } from './background';
import type { AppWindow } from './types';

export { setWindowBackground };

export const reloadApp = (() => {
  window.location.reload();
  return true;
}) satisfies AppWindow['reloadApp'];
