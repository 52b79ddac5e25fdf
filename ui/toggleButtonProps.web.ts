// The browser's twin of toggleButtonProps.ts: ARIA has no toggle role, and a button with
// aria-checked is refused by the audit; a button with aria-pressed is the web's toggle.
import type { AccessibilityProps } from 'react-native';

/** A button that is on (`isOn`) or off, as a screen reader should announce it. */
export function toggleButtonProps(isOn: boolean): AccessibilityProps & { 'aria-pressed': boolean } {
  return { role: 'button', 'aria-pressed': isOn };
}
