// Every message of the app (notices, the copy confirmation, the feedback form's thanks)
// shows in one place and one style: a snackbar at the foot of the screen, floating above the
// bottom bar and the record button that rises above it, never over a header.

/** The bottom bar and the record button above it: messages float above both. */
export const MESSAGE_ABOVE_BOTTOM_BAR = 88;

/** The colours of a message: dark grey on light screens' white, white on dark screens. */
export function messageColours(isDark: boolean): { background: string; foreground: string } {
  return isDark
    ? { background: '#333', foreground: '#fff' }
    : { background: '#fff', foreground: '#333' };
}
