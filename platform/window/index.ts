// The window on iOS and Android. Its twin index.web.ts can load the page again; a phone app
// has nothing to fetch again, its screens all being in the bundle.
import { setWindowBackground } from './background';
import type { AppWindow } from './types';

export { setWindowBackground };

export const reloadApp = (() => false) satisfies AppWindow['reloadApp'];

/** A phone app shows its native splash screen instead of a frame of the page. */
export const removeAppShell = (() => {}) satisfies AppWindow['removeAppShell'];

export const rememberShellTheme = ((_theme) => {}) satisfies AppWindow['rememberShellTheme'];
