import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { useTranslation } from '@/localisation/useTranslation';
import { useAppSelector } from '@/state/hooks';
import { selectTabById } from '@/state/tabsSlice';
import type { ItemEntity } from '@/state/types';
import { buttonTarget } from '@/ui/touchTarget';
import { useAppTheme } from '@/ui/useAppTheme';

import MoveAnotherTabModal from './MoveAnotherTabModal';

export interface MoveAnotherTabProps {
  item: Pick<ItemEntity, 'id' | 'tabId'>;
}

/** The memo's tab, as a button that opens the list of tabs to move it to. */
export default function MoveAnotherTab({ item }: MoveAnotherTabProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const tab = useAppSelector((state) => selectTabById(state, item.tabId));
  const [isModalVisible, setIsModalVisible] = useState(false);

  return (
    <>
      <Button
        mode="text"
        icon="chevron-down"
        contentStyle={styles.content}
        textColor={colors.onSurface}
        onPress={() => setIsModalVisible(true)}
        // Without a tab the button has no text, so it is named after what it does.
        accessibilityLabel={tab?.title || t('jKzoTZrUsN')}
        style={styles.button}
      >
        {tab?.title ?? ''}
      </Button>
      <MoveAnotherTabModal
        visible={isModalVisible}
        setVisible={setIsModalVisible}
        tabId={tab ? tab.id : ''}
        itemId={item.id}
      />
    </>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-start' },
  // The chevron follows the title.
  content: { flexDirection: 'row-reverse', ...buttonTarget },
});
