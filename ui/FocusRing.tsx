// The ring around the control that has the keyboard's focus. The phones draw their own for
// a hardware keyboard and for the screen reader's cursor; FocusRing.web.tsx draws the web's.

/** Draws the focus ring in `color`: nothing to do on the phones. */
export default function FocusRing(_props: { color: string }) {
  return null;
}
