// The window in a browser. Unlike its twin index.ts it can load the app again: the web build
// fetches some screens only when they are first opened, and one that failed to arrive is
// fetched anew only by a fresh load of the page. It also hands over from the frame that
// public/index.html draws before any script has arrived.
import { setWindowBackground } from './background';
import type { AppWindow } from './types';

export { setWindowBackground };

export const reloadApp = (() => {
  window.location.reload();
  return true;
}) satisfies AppWindow['reloadApp'];

/** Where the page's frame reads the theme before any script has run; public/index.html names it too. */
const SHELL_THEME_KEY = 'app-shell-theme';

export const removeAppShell = (() => {
  document.getElementById('app-shell')?.remove();
}) satisfies AppWindow['removeAppShell'];

export const rememberShellTheme = ((theme) => {
  try {
    if (localStorage.getItem(SHELL_THEME_KEY) !== theme)
      localStorage.setItem(SHELL_THEME_KEY, theme);
  } catch {
    // Storage refused (full, or a private window): the frame follows the system instead.
  }
}) satisfies AppWindow['rememberShellTheme'];
