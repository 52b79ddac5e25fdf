import { IconButton } from 'react-native-paper';

import { useTranslation } from '@/localisation/useTranslation';

import { iconButtonTarget } from './touchTarget';

/** The close button of a sheet or dialog: an icon with a 44-point target, labelled "Close". */
export default function CloseButton({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <IconButton
      style={iconButtonTarget}
      icon="close"
      onPress={onPress}
      accessibilityLabel={t('bHIvjGUIBu')}
    />
  );
}
