/*
 * Lays out the preferences screens as one stack, with headers shown and titles looked up through
 * the translation hook on each render. Options shared by the screens are set on the stack, and a
 * screen's own options win over them.
 */
import { Stack } from 'expo-router';

import { useTranslation } from '@/localisation/useTranslation';
import { backTo } from '@/ui/BackButton';

const FROM_PREFERENCES = backTo('/preferences');
/**
 * Given as a screen's own headerLeft, it replaces whatever the stack's options put there with
 * nothing.
 */
const NONE = () => null;

/** The preferences stack; its titles follow the interface language. */
export default function PreferencesLayout() {
  const { t } = useTranslation();
  return (
    <Stack
      initialRouteName="preferences"
      screenOptions={{ headerShown: true, ...FROM_PREFERENCES }}
    >
      <Stack.Screen name="biometrics" options={{ title: t('kPZyjTcQJH') }} />
      <Stack.Screen name="languages" options={{ title: t('RLoYkTjGqO') }} />
      <Stack.Screen name="notifications" options={{ title: t('utVNrp2BR1') }} />
      {/* The tab's own first screen: the bottom bar is its way elsewhere. */}
      <Stack.Screen name="preferences" options={{ title: t('htmvHFFOas'), headerLeft: NONE }} />
      <Stack.Screen name="recently-deleted" options={{ title: t('RECENTLY_DELETED') }} />
      <Stack.Screen name="theme" options={{ title: t('FjRJOuzCDw') }} />
      <Stack.Screen name="timestamps" options={{ title: t('TIMESTAMPS_PREFERENCE') }} />
    </Stack>
  );
}
