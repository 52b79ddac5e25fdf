// Hooks for `npm run bench`, built in only when EXPO_PUBLIC_BENCH is "1". The setting is
// inlined when the app is built, so in every other build this file is an empty branch that
// the minifier drops.
import { readAsBase64 } from '@/platform/files';

if (process.env.EXPO_PUBLIC_BENCH === '1') {
  // The benchmark times the app's own reading of a recording as Base64 against the
  // browser's FileReader, side by side in one page.
  (globalThis as { __voiceMemoBench?: object }).__voiceMemoBench = { readAsBase64 };
}
