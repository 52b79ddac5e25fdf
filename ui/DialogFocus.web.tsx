// The browser's twin of DialogFocus.tsx: the focus moves into the dialog when it opens, Tab
// and Shift+Tab go round inside it, and the focus goes back to the control that opened it
// however it closes. Of dialogs open one over another, the topmost holds the focus. Escape
// and the browser's Back close it through useBackCloses, which every dialog and sheet holds.
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { DialogFocusProps } from './DialogFocus';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

// Listened to on the way down, before a text field, which keeps its keys to itself.
const openDialogs: HTMLElement[] = [];

function focusables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => !element.closest('[inert], [aria-hidden="true"]') && element.offsetParent !== null,
  );
}

function keepFocusInside(event: KeyboardEvent) {
  const container = openDialogs[openDialogs.length - 1];
  if (event.key !== 'Tab' || !container) return;
  const inside = focusables(container);
  const active = document.activeElement;
  if (inside.length === 0) {
    event.preventDefault();
    container.focus();
    return;
  }
  const first = inside[0];
  const last = inside[inside.length - 1];
  if (!active || !container.contains(active)) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  } else if (event.shiftKey && (active === first || active === container)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

/** The content of a dialog or sheet, holding the keyboard's focus while it is open. */
export default function DialogFocus({ label, style, children }: DialogFocusProps) {
  const ref = useRef<View>(null);
  // What had the focus when the dialog was drawn first: a field inside may take the focus
  // of itself before this component's effect runs.
  const [opener] = useState(() => document.activeElement as HTMLElement | null);

  useEffect(() => {
    const container = ref.current as unknown as HTMLElement | null;
    if (!container) return undefined;
    if (openDialogs.length === 0) document.addEventListener('keydown', keepFocusInside, true);
    openDialogs.push(container);
    if (!container.contains(document.activeElement)) {
      (focusables(container)[0] ?? container).focus({ preventScroll: true });
    }
    return () => {
      openDialogs.splice(openDialogs.indexOf(container), 1);
      if (openDialogs.length === 0) document.removeEventListener('keydown', keepFocusInside, true);
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [opener]);

  return (
    <View ref={ref} tabIndex={-1} role="dialog" aria-modal aria-label={label} style={style}>
      {children}
    </View>
  );
}
