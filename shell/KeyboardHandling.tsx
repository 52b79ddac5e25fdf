import type { ReactNode } from 'react';
import { View } from 'react-native';

// Android resizes the window for the on-screen keyboard and the web has none, so here the
// wrapper only fills the window. The iOS twin (KeyboardHandling.ios.tsx) moves content up.
export default function KeyboardHandling({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
