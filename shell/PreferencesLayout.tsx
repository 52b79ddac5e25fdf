import { Stack } from 'expo-router';

import { useTranslation } from '@/localisation/useTranslation';
import { backButtonOptions } from '@/ui/BackButton';

/** The preferences stack; its titles follow the interface language. */
export default function PreferencesLayout() {
  const { t } = useTranslation();
  return (
    <Stack
      initialRouteName="preferences"
      screenOptions={{ headerShown: true, ...backButtonOptions }}
    >
      <Stack.Screen name="biometrics" options={{ title: t('kPZyjTcQJH') }} />
      <Stack.Screen name="languages" options={{ title: t('RLoYkTjGqO') }} />
      <Stack.Screen name="notifications" options={{ title: t('utVNrp2BR1') }} />
      <Stack.Screen name="preferences" options={{ title: t('htmvHFFOas') }} />
      <Stack.Screen name="recently-deleted" options={{ title: t('RECENTLY_DELETED') }} />
      <Stack.Screen name="theme" options={{ title: t('FjRJOuzCDw') }} />
      <Stack.Screen name="timestamps" options={{ title: t('TIMESTAMPS_PREFERENCE') }} />
    </Stack>
  );
}
