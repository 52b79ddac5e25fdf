// Titles are ordered for the device's own language, not the one chosen in the app, so the
// collator is built with the runtime's default locale.
const collator = new Intl.Collator();

/** Locale-aware comparison of two texts in the device's default language. */
export function compareText(a: string, b: string): number {
  return collator.compare(a ?? '', b ?? '');
}
