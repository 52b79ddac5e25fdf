// The browser's twin of useEscapeKey.ts: one listener on the document for every dialog and
// sheet, so that one Escape closes only the topmost of those open.
import { useEffect, useRef } from 'react';

// Listened to on the way down, so that Escape in a text field closes its dialog too.
const openOnes: { current: () => void }[] = [];

function onKeyDown(event: KeyboardEvent) {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  const topmost = openOnes[openOnes.length - 1];
  if (!topmost) return;
  event.preventDefault();
  topmost.current();
}

/** While `isActive`, Escape calls `onEscape`; of several open at once, the last opened. */
export function useEscapeKey(onEscape: () => void, isActive = true) {
  const handler = useRef(onEscape);
  useEffect(() => {
    handler.current = onEscape;
  });
  useEffect(() => {
    if (!isActive) return undefined;
    const entry = handler;
    if (openOnes.length === 0) document.addEventListener('keydown', onKeyDown, true);
    openOnes.push(entry);
    return () => {
      openOnes.splice(openOnes.indexOf(entry), 1);
      if (openOnes.length === 0) document.removeEventListener('keydown', onKeyDown, true);
    };
  }, [isActive]);
}
