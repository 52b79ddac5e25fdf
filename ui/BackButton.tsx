import { useRouter } from 'expo-router';
import type { ColorValue } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useTranslation } from '@/localisation/useTranslation';

import { iconButtonTarget } from './touchTarget';

/**
 * The back button of the screens' headers, with a touch target of the full 44 points (the
 * navigation's own is the size of its arrow, 30 points in the browser).
 */
export default function BackButton({ tintColor }: { tintColor?: ColorValue }) {
  const { t } = useTranslation();
  const router = useRouter();
  return (
    <IconButton
      icon="arrow-left"
      iconColor={typeof tintColor === 'string' ? tintColor : undefined}
      style={iconButtonTarget}
      onPress={() => router.back()}
      accessibilityLabel={t('LEMUazsUjy')}
    />
  );
}

/** Header options that put `BackButton` wherever a header can go back. */
export const backButtonOptions = {
  headerLeft: ({ canGoBack, tintColor }: { canGoBack?: boolean; tintColor?: ColorValue }) =>
    canGoBack ? <BackButton tintColor={tintColor} /> : null,
};
