import { useColorScheme } from 'react-native';

import { useAppSelector } from './hooks';
import { selectTheme } from './preferencesSlice';
import type { ThemePreference } from './types';

/** Whether `preference` resolves to dark, given the system's scheme. */
export function resolveIsDark(
  preference: ThemePreference | undefined,
  systemScheme: string | null | undefined,
): boolean {
  if (!preference || preference === 'system') return systemScheme === 'dark';
  return preference === 'dark';
}

/** True when the app draws dark: the theme preference, or the system's scheme under "system". */
export function useIsDarkTheme(): boolean {
  const preference = useAppSelector(selectTheme);
  const systemScheme = useColorScheme();
  return resolveIsDark(preference, systemScheme);
}
