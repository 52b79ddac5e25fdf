import type { ReactNode } from 'react';
import { KeyboardAvoidingView } from 'react-native';

// iOS lays the keyboard over the window, so text inputs near the bottom (the feedback
// form) are pushed up by padding. The other platforms use KeyboardHandling.tsx.
export default function KeyboardHandling({ children }: { children: ReactNode }) {
  return (
    <KeyboardAvoidingView style={{ flex: 1 }} behavior="padding">
      {children}
    </KeyboardAvoidingView>
  );
}
