// The accessibility props of a button that stays on or off. The phones have a role of their
// own for it with a checked state; toggleButtonProps.web.ts gives the web's pressed button.
import type { AccessibilityProps } from 'react-native';

/** A button that is on (`isOn`) or off, as a screen reader should announce it. */
export function toggleButtonProps(isOn: boolean): AccessibilityProps {
  return { accessibilityRole: 'togglebutton', accessibilityState: { checked: isOn } };
}
