/*
 * Shows the current tab's title above its actions and turns each press into a store action,
 * closing the surrounding sheet where the action calls for it. Renaming leaves the sheet open,
 * duplicating closes it first, and deleting closes it once the user has confirmed. The colour row
 * is handed both callbacks and does its own switching.
 */
import { StyleSheet, View } from 'react-native';
import { Divider, List } from 'react-native-paper';
import { useStore } from 'react-redux';

import { countText } from '@/localisation/countText';
import { useTranslation } from '@/localisation/useTranslation';
import { confirm } from '@/platform/alert';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { selectItems } from '@/state/itemsSlice';
import type { RootState } from '@/state/store';
import { selectCurrentTab, updateIsOpenTabTitleModal } from '@/state/tabsSlice';
import CloseHeader from '@/ui/CloseHeader';
import { useAppTheme } from '@/ui/useAppTheme';

import { deleteCurrentTab } from './deleteCurrentTab';
import { duplicateCurrentTab } from './duplicateTab';
import ThemeColorButton from './ThemeColorButton';

export interface TabSettingsModalProps {
  /** Closes the tab settings sheet. */
  closeTabSettingsModal: () => void;
  /** Opens the colour sheet. */
  openThemeColorModal: () => void;
}

/** The content of the tab settings sheet: rename, duplicate, colour and delete the current tab. */
export default function TabSettingsModal({
  closeTabSettingsModal,
  openThemeColorModal,
}: TabSettingsModalProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { colors } = useAppTheme();
  const currentTab = useAppSelector(selectCurrentTab);
  // The store itself, for reading the memos at the moment of a press. Selecting them with a hook
  // instead would rerender the sheet as memos change, for a number needed just once.
  const store = useStore<RootState>();

  // The sheet stays open under the title dialog.
  const onPressChangeTabName = () => {
    dispatch(updateIsOpenTabTitleModal(true));
  };

  // The sheet is dismissed before the copy starts, so the user doesn't wait on it in front of an
  // open sheet. The result isn't awaited, which the void makes explicit.
  const onPressDuplicateTab = () => {
    closeTabSettingsModal();
    void dispatch(duplicateCurrentTab());
  };

  const onPressDeleteTab = async () => {
    // Counted at the press, so the message says what goes with the tab now.
    const state = store.getState();
    // Memos point to their tab by id, so the count is a filter over those of all tabs: with two in
    // the current tab and one in another it is 2.
    const memoCount = selectItems(state).filter(
      (item) => item.tabId === state.tabs.currentTabId,
    ).length;
    // None gets a sentence of its own; otherwise the number is first put into words by countText
    // and then set into the longer message. The dialog can't be dismissed by tapping outside, so
    // the user has to pick one of its buttons.
    const confirmed = await confirm({
      title: t('SozqreEGrU'),
      message:
        memoCount === 0
          ? t('TAB_DELETE_NO_MEMOS')
          : t('TAB_DELETE_MEMOS', { memosText: countText(t, 'COUNT_MEMOS', memoCount) }),
      cancelText: t('UVurUSGhWE'),
      okText: t('OHfeUpdNXS'),
      cancelable: false,
    });
    // Declining returns before anything is closed or dispatched, so the user is back on the open
    // sheet with the tab untouched.
    if (!confirmed) return;
    closeTabSettingsModal();
    dispatch(deleteCurrentTab());
  };

  return (
    <View style={styles.container}>
      <CloseHeader title={currentTab?.title ?? ''} titleLines={2} onClose={closeTabSettingsModal} />
      <View style={[styles.group, { borderColor: colors.outlineVariant }]}>
        <List.Item
          title={t('KTxvdqpYkv')}
          left={(props) => <List.Icon {...props} icon="pencil" />}
          onPress={onPressChangeTabName}
          accessibilityRole="button"
        />
        <Divider />
        <List.Item
          title={t('cHLvYvMMKk')}
          left={(props) => <List.Icon {...props} icon="content-duplicate" />}
          onPress={onPressDuplicateTab}
          accessibilityRole="button"
        />
        <Divider />
        <ThemeColorButton
          closeTabSettingsModal={closeTabSettingsModal}
          openThemeColorModal={openThemeColorModal}
        />
      </View>
      <View style={[styles.group, { borderColor: colors.outlineVariant }]}>
        <List.Item
          title={t('KSbuiBGaXe')}
          titleStyle={{ color: colors.error }}
          left={(props) => <List.Icon {...props} icon="delete" color={colors.error} />}
          onPress={onPressDeleteTab}
          accessibilityRole="button"
        />
      </View>
    </View>
  );
}

/**
 * The hidden overflow clips the rows to the group's rounded corners, which their pressed
 * background would otherwise cover.
 */
const styles = StyleSheet.create({
  container: { paddingHorizontal: 16, paddingBottom: 32, gap: 12 },
  group: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 12, overflow: 'hidden' },
});
