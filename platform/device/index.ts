// Facts about the app build through expo-constants, which works the same on the web.
import Constants from 'expo-constants';

/** The app's version from its build configuration, or an empty text when it has none. */
export function getAppVersion(): string {
  return Constants.expoConfig?.version ?? '';
}
