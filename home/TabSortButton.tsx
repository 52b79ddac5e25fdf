/*
 * Shows the current tab order as a text button and mounts the dialog that changes it while it is
 * wanted. The order comes from the store, so the label follows a choice without the dialog
 * reporting back; the one thing shared with the dialog is the setter that hides it.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useTranslation } from '@/localisation/useTranslation';
import { useAppSelector } from '@/state/hooks';
import { selectTabOrder } from '@/state/tabsSlice';
import { buttonTarget } from '@/ui/touchTarget';

import TabSortModal from './TabSortModal';

/** The tab order, as a button that opens the dialog to change it. */
export default function TabSortButton() {
  const { t } = useTranslation();
  const tabOrder = useAppSelector(selectTabOrder);
  const [isVisibleModal, setIsVisibleModal] = useState(false);

  // Just "alphabet" has a label of its own; any other value reads as the custom order.
  return (
    <View style={styles.row}>
      <Button
        icon="filter-variant"
        mode="text"
        contentStyle={buttonTarget}
        onPress={() => setIsVisibleModal(true)}
      >
        {tabOrder === 'alphabet' ? t('xYHUmjWEua') : t('JuInpwyRkh')}
      </Button>
      {isVisibleModal ? <TabSortModal setIsVisibleModal={setIsVisibleModal} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end' },
});
