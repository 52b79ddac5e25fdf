import { Pressable, StyleSheet, Text, useColorScheme, View } from 'react-native';

import { translate } from '@/localisation/i18n';
import { takeBackHere } from '@/platform/singleWindow';
import { initialLocale } from '@/state/constants';
import { MIN_TOUCH_TARGET } from '@/ui/touchTarget';

/**
 * Shown in place of the app in a window that handed it over to another one: only one window
 * uses the saved state at a time, so that neither writes over the other's changes. The
 * saved state is not read here, so the language is the device's and the colours the system's.
 */
export default function InAnotherWindow() {
  const isDark = useColorScheme() === 'dark';
  const colour = isDark ? '#ffffff' : '#000000';
  return (
    <View style={[styles.screen, { backgroundColor: isDark ? '#000000' : '#ffffff' }]}>
      <Text accessibilityRole="header" style={[styles.notice, { color: colour }]}>
        {translate(initialLocale, 'WINDOW_ELSEWHERE')}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={takeBackHere}
        style={[styles.button, { backgroundColor: isDark ? '#69b0ff' : '#007aff' }]}
      >
        <Text style={styles.buttonText}>{translate(initialLocale, 'WINDOW_USE_HERE')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 24, alignItems: 'center', justifyContent: 'center', gap: 24 },
  notice: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  button: {
    minHeight: MIN_TOUCH_TARGET,
    minWidth: 160,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  buttonText: { color: '#ffffff', fontSize: 16, fontWeight: 'bold' },
});
