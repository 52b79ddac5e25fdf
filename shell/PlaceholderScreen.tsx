import { Stack } from 'expo-router';
import { View } from 'react-native';

import { useTranslation } from '@/localisation/useTranslation';

import { useAppTheme } from './useAppTheme';

/**
 * An empty page in the current background colour, for screens still to be built. Screens
 * pushed over the tabs show a header with "Back", so nobody is left without a way out.
 */
export default function PlaceholderScreen({ withHeader = false }: { withHeader?: boolean }) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  return (
    <>
      {withHeader ? (
        <Stack.Screen
          options={{ headerShown: true, title: '', headerBackTitle: t('LEMUazsUjy') }}
        />
      ) : null}
      <View style={{ flex: 1, backgroundColor: colors.background }} />
    </>
  );
}
