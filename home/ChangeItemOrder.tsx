/*
 * Shows the current order's label on a button and owns the open state of the dialog. The dialog
 * gets that state with its setter, closes itself and writes the choice to the store, from where
 * the new label comes back here.
 */
import { useState } from 'react';
import { Button } from 'react-native-paper';

import { useTranslation } from '@/localisation/useTranslation';
import { useAppSelector } from '@/state/hooks';
import { selectItemOrder } from '@/state/itemsSlice';
import { buttonTarget } from '@/ui/touchTarget';
import { useAppTheme } from '@/ui/useAppTheme';

import ChangeItemOrderModal, { ITEM_ORDER_LABELS } from './ChangeItemOrderModal';

/** The item order of every tab page, as a button that opens the dialog to change it. */
export default function ChangeItemOrder() {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  // Without a stored order the label falls back to 'my-order', so the label lookup below has a
  // key.
  const itemOrder = useAppSelector(selectItemOrder) ?? 'my-order';
  const [isVisible, setIsVisible] = useState(false);

  return (
    <>
      <Button
        icon="filter-variant"
        mode="text"
        contentStyle={buttonTarget}
        textColor={colors.text}
        onPress={() => setIsVisible(true)}
      >
        {t(ITEM_ORDER_LABELS[itemOrder])}
      </Button>
      <ChangeItemOrderModal isVisible={isVisible} setIsVisible={setIsVisible} />
    </>
  );
}
