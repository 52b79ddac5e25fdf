/**
 * Keeping the app's window out of pictures the system takes of it: the app switcher's
 * thumbnail, screenshots and screen recordings.
 */
export interface ScreenCapture {
  /**
   * Marks the window as private (`true`) or lets the system picture it again (`false`).
   * Resolves once the system has taken the change; rejects when it could not.
   */
  setWindowPrivate(isPrivate: boolean): Promise<void>;
}
