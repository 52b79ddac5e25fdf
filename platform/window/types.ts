/** The app's window: what shows behind its views, and starting it afresh. */
export interface AppWindow {
  /** Sets the colour shown behind the app's views (also while the app is still loading). */
  setWindowBackground(color: string): void;
  /**
   * Loads the app again from its start, the saved state with it; false where the platform
   * cannot (a phone app's code is all in its bundle, so there is nothing to fetch again).
   */
  reloadApp(): boolean;
  /**
   * Takes the frame that the page drew before any script away, now that the app draws its
   * own (nothing where there is no such frame: a phone app has its splash screen).
   */
  removeAppShell(): void;
  /** Keeps the theme preference where the page's frame reads it at the next start. */
  rememberShellTheme(theme: 'system' | 'dark' | 'light'): void;
}
