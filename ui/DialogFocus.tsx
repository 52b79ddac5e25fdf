// What a dialog or a sheet does for assistive technology and the keyboard while it is open.
// On the phones the screen reader stays inside it and its escape gesture closes it;
// DialogFocus.web.tsx also moves the browser's focus into it, keeps it there and gives it
// back to the control that opened it.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';

export interface DialogFocusProps {
  /**
   * Closes the dialog by VoiceOver's escape gesture; Escape and the browser's Back reach the
   * dialog's useBackCloses.
   */
  onClose(): void;
  /** What the dialog is, in the interface language. */
  label?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The content of a dialog or sheet, held as one modal whole for the screen reader. */
export default function DialogFocus({ onClose, label, style, children }: DialogFocusProps) {
  return (
    <View accessibilityViewIsModal onAccessibilityEscape={onClose} aria-label={label} style={style}>
      {children}
    </View>
  );
}
