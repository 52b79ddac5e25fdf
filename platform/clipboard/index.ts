// The clipboard through expo-clipboard, which uses the browser's clipboard on the web,
// so one file serves both.
import { setStringAsync } from 'expo-clipboard';

/** Puts `text` on the clipboard; resolves once it is there. */
export async function copyText(text: string): Promise<void> {
  await setStringAsync(text);
}
