import type { ErrorBoundaryProps } from 'expo-router';
import { useLayoutEffect } from 'react';
import { Pressable, StyleSheet, Text, useColorScheme, View } from 'react-native';

import { translate } from '@/localisation/i18n';
import { reloadApp, removeAppShell } from '@/platform/window';
import { selectLocale } from '@/state/preferencesSlice';
import { MIN_TOUCH_TARGET } from '@/ui/touchTarget';

import { store } from './appStore';

/** Whether `error` is a screen's code that did not arrive (the web build loads some later). */
function isLoadFailure(error: Error): boolean {
  return error.name === 'AsyncRequireError' || /Loading (module|chunk)/i.test(error.message);
}

/**
 * Shown in place of the app when drawing it failed, a screen whose code could not be fetched
 * included. It stands outside the app's providers, so it reads the language from the store
 * itself and takes its colours from the system.
 */
export default function AppErrorScreen({ error, retry }: ErrorBoundaryProps) {
  const isDark = useColorScheme() === 'dark';
  // A failure before the app's first frame must not stay hidden under the page's frame.
  useLayoutEffect(removeAppShell, []);
  const locale = selectLocale(store.getState());
  const foreground = isDark ? '#ffffff' : '#000000';
  // In a browser a fresh load is what fetches a missing screen again (a failed one is not
  // asked for twice); a phone app draws the screen again.
  const tryAgain = () => {
    if (!reloadApp()) void retry();
  };

  return (
    <View style={[styles.screen, { backgroundColor: isDark ? '#000000' : '#ffffff' }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: foreground }]}>
        {translate(locale, 'APP_ERROR_TITLE')}
      </Text>
      <Text style={[styles.message, { color: foreground }]}>
        {isLoadFailure(error) ? translate(locale, 'SCREEN_LOAD_FAILED') : error.message}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={tryAgain}
        style={[styles.button, { borderColor: foreground }]}
      >
        <Text style={[styles.buttonText, { color: foreground }]}>
          {translate(locale, 'APP_ERROR_RETRY')}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 24, justifyContent: 'center', gap: 16 },
  title: { fontSize: 28, fontWeight: 'bold' },
  message: { fontSize: 16, lineHeight: 24 },
  button: {
    minHeight: MIN_TOUCH_TARGET,
    borderWidth: 2,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  buttonText: { fontSize: 16, fontWeight: 'bold' },
});
