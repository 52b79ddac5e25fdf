// The root window's background colour through expo-system-ui, which sets the document's
// background on the web, so one file serves both.
import { setBackgroundColorAsync } from 'expo-system-ui';

/** Sets the colour shown behind the app's views (also while the app is still loading). */
export function setWindowBackground(color: string): void {
  setBackgroundColorAsync(color).catch(() => {
    // Purely cosmetic: the app's own views paint over it.
  });
}
