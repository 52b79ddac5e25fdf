/**
 * The platform's way of saying "back" (Android's back button; in a browser its Back button
 * and the Escape key) offered first to what is open on top of a screen: a sheet or a dialog
 * closes before the screen is left, as Android does for its own dialogs.
 */
export interface BackPress {
  /**
   * While held, the next "back" calls `close` instead of going back, the latest hold first.
   * Returns the release, to call once the sheet or dialog has closed some other way or goes.
   */
  holdBack(close: () => void): () => void;
}
