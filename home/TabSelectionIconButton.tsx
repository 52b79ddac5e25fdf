import { useRef } from 'react';
import { IconButton } from 'react-native-paper';

import { useTranslation } from '@/localisation/useTranslation';
import { iconButtonTarget } from '@/ui/touchTarget';

import TabSelectionSheet from './TabSelectionSheet';
import type { TabSelectionSheetHandle } from './TabSelectionSheet';

/** The list button at the end of the tab strip, with its own tab selection sheet. */
export default function TabSelectionIconButton() {
  const { t } = useTranslation();
  const sheet = useRef<TabSelectionSheetHandle>(null);
  return (
    <>
      <IconButton
        style={iconButtonTarget}
        icon="format-list-bulleted"
        onPress={() => sheet.current?.open()}
        accessibilityLabel={t('TAB_LIST_BUTTON')}
      />
      <TabSelectionSheet ref={sheet} />
    </>
  );
}
