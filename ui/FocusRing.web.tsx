// The browser's twin of FocusRing.tsx: one style rule for the whole page, in the theme's
// accent colour, so that the ring stands out in light and dark alike (the browser's own is
// a thin dark line, lost on the dark theme).
import { useEffect } from 'react';

const RULE_ID = 'app-focus-ring';

/** Draws the focus ring of every control in `color` while the app is shown. */
export default function FocusRing({ color }: { color: string }) {
  useEffect(() => {
    const style = document.createElement('style');
    style.id = RULE_ID;
    style.textContent = `:focus-visible { outline: 3px solid ${color} !important; outline-offset: -3px; }`;
    document.head.appendChild(style);
    return () => style.remove();
  }, [color]);
  return null;
}
