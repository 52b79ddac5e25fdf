/*
 * Offers the tab orders as a list of radio rows in a modal dialog and writes the one pressed to
 * the store. Whether it is shown belongs to the parent: the dialog is visible for as long as it is
 * mounted, and a choice, the backdrop, the back action and the focus wrapper all leave through the
 * same setter. Choosing does more than leaving, as it also asks the pager to realign.
 */
import { StyleSheet } from 'react-native';
import { List, Modal, Portal, Text } from 'react-native-paper';

import { useTranslation } from '@/localisation/useTranslation';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import {
  selectTabOrder,
  updateShouldSyncTabsAndHorizontalFlatList,
  updateTabOrder,
} from '@/state/tabsSlice';
import type { TabOrder } from '@/state/types';
import { useIsDarkTheme } from '@/state/useIsDarkTheme';
import DialogFocus from '@/ui/DialogFocus';
import { useAppTheme } from '@/ui/useAppTheme';
import { useBackCloses } from '@/ui/useBackCloses';

export interface TabSortModalProps {
  /** Hides the dialog when given false. */
  setIsVisibleModal: (visible: boolean) => void;
}

/**
 * The rows in the order shown. The labels are typed as exact translation keys, so a misspelt one
 * fails to compile.
 */
const CHOICES: readonly { value: TabOrder; label: 'JuInpwyRkh' | 'xYHUmjWEua' }[] = [
  { value: 'custom', label: 'JuInpwyRkh' },
  { value: 'alphabet', label: 'xYHUmjWEua' },
];

/** The dialog that chooses the order of the tabs in the strip, the pager and the sheet. */
export default function TabSortModal({ setIsVisibleModal }: TabSortModalProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { colors } = useAppTheme();
  const isDark = useIsDarkTheme();
  const tabOrder = useAppSelector(selectTabOrder);
  // Always on, since this component is mounted just while the dialog is open.
  useBackCloses(true, () => setIsVisibleModal(false));

  // Pressing the row already ticked takes the same path, so the pager is asked to realign then
  // too. The order is stored before the request, so whoever acts on the request finds the new
  // positions. For example, a tab at index 2 whose title sorts second moves from the third page to
  // the second.
  const choose = (order: TabOrder) => {
    dispatch(updateTabOrder(order));
    setIsVisibleModal(false);
    // Page positions follow the display order, so the pager must find the current tab anew.
    dispatch(updateShouldSyncTabsAndHorizontalFlatList(true));
  };

  // The portal draws the dialog above the whole screen rather than inside the narrow row that
  // holds the button.
  return (
    <Portal>
      <Modal
        visible
        onDismiss={() => setIsVisibleModal(false)}
        overlayAccessibilityLabel={t('bHIvjGUIBu')}
        contentContainerStyle={[styles.box, { backgroundColor: isDark ? '#222222' : '#ffffff' }]}
      >
        <DialogFocus onClose={() => setIsVisibleModal(false)} label={t('oJhFvuOkqE')}>
          <Text variant="titleMedium" style={styles.heading}>
            {t('oJhFvuOkqE')}
          </Text>
          {CHOICES.map(({ value, label }) => (
            <List.Item
              key={value}
              title={t(label)}
              onPress={() => choose(value)}
              // One of several, the chosen one checked.
              accessibilityRole="radio"
              aria-checked={value === tabOrder}
              right={(props) =>
                value === tabOrder ? (
                  <List.Icon {...props} icon="check" color={colors.primary} />
                ) : null
              }
            />
          ))}
        </DialogFocus>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 32, borderRadius: 8, paddingVertical: 8 },
  heading: { fontWeight: 'bold', paddingHorizontal: 16, paddingVertical: 8 },
});
