/**
 * One window at a time uses the saved state. A window that starts asks the one using it to
 * write what it holds and let go; that one then shows that the app is open in another
 * window, with a button that takes it back.
 */
export interface SingleWindow {
  /** Whether this page let the app go to another window, and shows only that it did. */
  hasYielded(): boolean;
  /**
   * Resolves once this window is the one that uses the saved state, after the window that
   * had it has written what it holds and let go. Never resolves in a page that has yielded.
   */
  claim(): Promise<void>;
  /**
   * Calls `handOver` when another window asks for the app; once its promise settles (or it
   * fails), this window lets go and shows that the app is open elsewhere. Returns the removal.
   */
  onAskedToHandOver(handOver: () => Promise<void>): () => void;
  /** Takes the app back into this window (the button of the notice). */
  takeBackHere(): void;
}
