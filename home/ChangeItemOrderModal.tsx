/*
 * Lists the item orders as radio rows in a portal above the screen and writes the pressed one to
 * the store. The parent holds the visibility; a choice, the backdrop, a back action and
 * `DialogFocus` each end in `setIsVisible(false)`. The tick follows the store, not local state.
 */
import { StyleSheet } from 'react-native';
import { List, Modal, Portal, Text } from 'react-native-paper';

import { useTranslation } from '@/localisation/useTranslation';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { selectItemOrder, updateItemOrder } from '@/state/itemsSlice';
import type { ItemOrder } from '@/state/types';
import { useIsDarkTheme } from '@/state/useIsDarkTheme';
import DialogFocus from '@/ui/DialogFocus';
import { useAppTheme } from '@/ui/useAppTheme';
import { useBackCloses } from '@/ui/useBackCloses';

/** The catalogue key of each item order's label, in the order the dialog lists them. */
export const ITEM_ORDER_LABELS = {
  'my-order': 'JuInpwyRkh',
  'created-at': 'XZcLxKAGYp',
  alphabetical: 'xYHUmjWEua',
} as const satisfies Record<ItemOrder, string>;

/**
 * `Object.keys` keeps the order in which these string keys are written, so moving a line in
 * `ITEM_ORDER_LABELS` moves its row. The cast is needed because `Object.keys` returns `string[]`;
 * `satisfies` above makes a missing or extra order a type error.
 */
const ITEM_ORDERS = Object.keys(ITEM_ORDER_LABELS) as ItemOrder[];

// The dialog and its backdrop appear at once, and go at once since the dialog is dropped.
const NO_ANIMATION = { animation: { scale: 0 } };

export interface ChangeItemOrderModalProps {
  isVisible: boolean;
  setIsVisible: (visible: boolean) => void;
}

/** The dialog that chooses the order of the memos on every tab page. */
export default function ChangeItemOrderModal({
  isVisible,
  setIsVisible,
}: ChangeItemOrderModalProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { colors } = useAppTheme();
  const isDark = useIsDarkTheme();
  const itemOrder = useAppSelector(selectItemOrder);
  // Called on every render, open or not, as hooks must be; the flag tells it whether the dialog is
  // open.
  useBackCloses(isVisible, () => setIsVisible(false));

  // Pressing the order already chosen takes the same path: the dialog closes and the same value is
  // dispatched again.
  const onPressItemOrder = (order: ItemOrder) => {
    setIsVisible(false);
    dispatch(updateItemOrder(order));
  };

  // The modal is mounted only while open, so `visible` is constantly true and closing means
  // unmounting it, with no hidden dialog left in the tree.
  return (
    <Portal>
      {isVisible ? (
        <Modal
          visible
          onDismiss={() => setIsVisible(false)}
          theme={NO_ANIMATION}
          overlayAccessibilityLabel={t('bHIvjGUIBu')}
          contentContainerStyle={[styles.box, { backgroundColor: isDark ? '#222222' : '#ffffff' }]}
        >
          <DialogFocus onClose={() => setIsVisible(false)} label={t('oJhFvuOkqE')}>
            <Text variant="titleMedium" style={styles.heading}>
              {t('oJhFvuOkqE')}
            </Text>
            {ITEM_ORDERS.map((order) => (
              <List.Item
                key={order}
                title={t(ITEM_ORDER_LABELS[order])}
                onPress={() => onPressItemOrder(order)}
                // One of several, the chosen one checked.
                accessibilityRole="radio"
                aria-checked={order === itemOrder}
                right={(props) =>
                  order === itemOrder ? (
                    <List.Icon {...props} icon="check" color={colors.primary} />
                  ) : null
                }
              />
            ))}
          </DialogFocus>
        </Modal>
      ) : null}
    </Portal>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 32, borderRadius: 8, paddingVertical: 8 },
  heading: { fontWeight: 'bold', paddingHorizontal: 16, paddingVertical: 8 },
});
