// The device's preferred languages, through expo-localization (which reads
// navigator.languages on the web, so one file serves both).
import { getLocales } from 'expo-localization';

/** Language codes of the device's preferred locales, most preferred first. */
export function getPreferredLanguageCodes(): string[] {
  try {
    return getLocales()
      .map((locale) => locale.languageCode ?? '')
      .filter((code) => code.length > 0);
  } catch {
    return [];
  }
}
