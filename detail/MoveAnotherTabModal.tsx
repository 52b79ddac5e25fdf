/*
 * Draws the tab list in a portal, and mounts it only while `visible` is true. The parent owns that
 * flag: the backdrop, the header and a chosen row all go through one `close`, which hands false
 * back to it. The tabs come from the store, while the memo's id and tab come in as props. Choosing
 * a row also dispatches the memo's new tab, so the store holds the move and nothing is returned to
 * the parent.
 */
import { FlatList, Pressable, StyleSheet } from 'react-native';
import { Icon, Modal, Portal, Text } from 'react-native-paper';

import { useTranslation } from '@/localisation/useTranslation';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { updateItem } from '@/state/itemsSlice';
import { selectTabs } from '@/state/tabsSlice';
import CloseHeader from '@/ui/CloseHeader';
import DialogFocus from '@/ui/DialogFocus';
import { useAppTheme } from '@/ui/useAppTheme';
import { useBackCloses } from '@/ui/useBackCloses';

// The dialog and its backdrop appear and go at once.
const NO_ANIMATION = { animation: { scale: 0 } };

export interface MoveAnotherTabModalProps {
  visible: boolean;
  setVisible: (visible: boolean) => void;
  /** The memo's current tab, or the empty text when that tab is gone. */
  tabId: string;
  itemId: string;
}

/** The list of all tabs; choosing one moves the memo there and keeps the detail screen open. */
export default function MoveAnotherTabModal({
  visible,
  setVisible,
  tabId,
  itemId,
}: MoveAnotherTabModalProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { colors } = useAppTheme();
  const tabs = useAppSelector(selectTabs);

  const close = () => setVisible(false);
  // Called on each render, also while the dialog is closed, since a hook cannot sit inside the
  // condition below; the flag tells it which of the two it is.
  useBackCloses(visible, close);

  // Runs for the checked row too: tapping the memo's own tab closes the dialog and writes the same
  // tab again.
  const move = (targetTabId: string) => {
    close();
    dispatch(updateItem({ id: itemId, changes: { tabId: targetTabId } }));
  };

  return (
    <Portal>
      {visible ? (
        <Modal
          visible
          onDismiss={close}
          theme={NO_ANIMATION}
          overlayAccessibilityLabel={t('bHIvjGUIBu')}
          contentContainerStyle={[styles.box, { backgroundColor: colors.surface }]}
        >
          <DialogFocus onClose={close} label={t('jKzoTZrUsN')}>
            <CloseHeader title={t('jKzoTZrUsN')} onClose={close} style={styles.header} />
            <FlatList
              data={tabs}
              keyExtractor={(tab) => tab.id}
              style={styles.list}
              renderItem={({ item: tab }) => {
                // Compared by identifier, not by title, so two tabs of the same title are still
                // told apart. With tabs 'a' and 'b' and `tabId` 'b', only the second row gets the
                // check icon and the checked state.
                const isCurrent = tab.id === tabId;
                return (
                  <Pressable
                    onPress={() => move(tab.id)}
                    // One of several, the memo's own tab checked.
                    accessibilityRole="radio"
                    aria-checked={isCurrent}
                    style={({ pressed }) => [
                      styles.row,
                      { borderBottomColor: colors.outlineVariant },
                      pressed && { backgroundColor: colors.surfaceVariant },
                    ]}
                  >
                    <Text style={styles.tabTitle} numberOfLines={1}>
                      {tab.title}
                    </Text>
                    {isCurrent ? <Icon source="check" size={20} color={colors.primary} /> : null}
                  </Pressable>
                );
              }}
            />
          </DialogFocus>
        </Modal>
      ) : null}
    </Portal>
  );
}

/**
 * `flexGrow: 0` stops the list from stretching, so the box is as high as its rows until 70% of the
 * height stops it and the list scrolls. The title's `flex: 1` pushes the check to the right edge.
 */
const styles = StyleSheet.create({
  box: { marginHorizontal: 24, borderRadius: 12, paddingBottom: 8, maxHeight: '70%' },
  header: { paddingLeft: 20 },
  list: { flexGrow: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  tabTitle: { flex: 1, fontSize: 16 },
});
