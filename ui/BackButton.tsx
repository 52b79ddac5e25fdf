import type { ColorValue } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useTranslation } from '@/localisation/useTranslation';

import { iconButtonTarget } from './touchTarget';
import type { ParentScreen } from './useGoBack';
import { useGoBack } from './useGoBack';

export interface BackButtonProps {
  tintColor?: ColorValue;
  /** Where the button leads when there is no screen below this one to go back to. */
  parent: ParentScreen;
}

/**
 * The back button of the screens' headers, with a touch target of the full 44 points (the
 * navigation's own is the size of its arrow, 30 points in the browser).
 */
export default function BackButton({ tintColor, parent }: BackButtonProps) {
  const { t } = useTranslation();
  const goBack = useGoBack(parent);
  return (
    <IconButton
      icon="arrow-left"
      iconColor={typeof tintColor === 'string' ? tintColor : undefined}
      style={iconButtonTarget}
      onPress={goBack}
      accessibilityLabel={t('LEMUazsUjy')}
    />
  );
}

/**
 * Header options that put `BackButton` on a screen opened from `parent`: it is there also
 * when the screen was the first one opened, and leads to `parent` then.
 */
export const backTo = (parent: ParentScreen) => ({
  headerLeft: ({ tintColor }: { tintColor?: ColorValue }) => (
    <BackButton tintColor={tintColor} parent={parent} />
  ),
});
