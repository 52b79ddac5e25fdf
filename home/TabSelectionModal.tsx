/*
 * Lists the tabs from the store as radio rows, under a header with the close and sort buttons and
 * above a button that adds a tab. Pressing a row closes the sheet and then, over two timer turns,
 * changes the current tab, moves the pager and raises the scroll flag for the strip. A finished
 * drag hands the new order to `reorderTabs`, and the rows follow the store from there.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import type { DragEndParams, RenderItemParams } from 'react-native-draggable-flatlist';
import { IconButton, List } from 'react-native-paper';
import { useStore } from 'react-redux';

import { useTranslation } from '@/localisation/useTranslation';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import type { RootState } from '@/state/store';
import {
  selectCurrentTabId,
  selectTabOrder,
  selectTabs,
  updateCurrentTabId,
  updateShouldTabsScroll,
} from '@/state/tabsSlice';
import type { TabEntity } from '@/state/types';
import { useIsDarkTheme } from '@/state/useIsDarkTheme';
import CloseHeader from '@/ui/CloseHeader';
import { useHorizontalFlatList } from '@/ui/HorizontalFlatListContext';
import { touchKit } from '@/ui/touchKit';
import { iconButtonTarget } from '@/ui/touchTarget';
import { useAppTheme } from '@/ui/useAppTheme';

import AddTabButton from './AddTabButton';
import { reorderTabs } from './reorderTabs';
import TabSortButton from './TabSortButton';

/**
 * The id stays with a tab when it moves, so a row keeps its identity through a reorder, which an
 * index would not give.
 */
const keyExtractor = (tab: TabEntity) => tab.id;
const LONG_PRESS_MS = 200;

/** The content of the tab selection sheet: jump to a tab, reorder tabs, add one. */
export default function TabSelectionModal({
  closeTabSelectionModal,
}: {
  closeTabSelectionModal: () => void;
}) {
  const { DraggableFlatList } = touchKit();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const { colors } = useAppTheme();
  const isDark = useIsDarkTheme();
  const tabs = useAppSelector(selectTabs);
  const currentTabId = useAppSelector(selectCurrentTabId);
  // Both ways to start a drag, the handle and the long press on the row, depend on this, so under
  // another order such as "alphabet" a row can be pressed but not moved.
  const draggable = useAppSelector(selectTabOrder) === 'custom';
  const { horizontalFlatListRef } = useHorizontalFlatList();

  // Takes the tab from the pressed row but reads its place from the store later, when the timeout
  // runs.
  const choose = useCallback(
    (tab: TabEntity) => {
      closeTabSelectionModal();
      // The sheet closes first; the current tab changes one turn later and the strip is
      // asked to scroll one turn after that.
      setTimeout(() => {
        dispatch(updateCurrentTabId(tab.id));
        // Queued before the pager is told to move, yet it runs after this callback has ended, so
        // the order is current tab, pager, then strip.
        setTimeout(() => dispatch(updateShouldTabsScroll(true)), 0);
        // Looked up at this moment rather than taken from the rendered `tabs`, so it matches the
        // order the store has now. With c, a, b in the store, choosing b gives 2; a tab that is no
        // longer there gives -1 and the pager stays where it is.
        const index = selectTabs(store.getState()).findIndex((entry) => entry.id === tab.id);
        if (index >= 0) horizontalFlatListRef.current?.scrollToIndex({ index, animated: true });
      }, 0);
    },
    [closeTabSelectionModal, dispatch, store, horizontalFlatListRef],
  );

  // `data` is the complete list in its order after the drop, not just the row that moved.
  const onDragEnd = useCallback(
    ({ data }: DragEndParams<TabEntity>) => reorderTabs(dispatch, data),
    [dispatch],
  );

  // The current tab, `draggable` and the theme values are dependencies because the rows read them
  // from this closure; without `currentTabId`, for example, the check mark would stay on the tab
  // chosen before.
  const renderItem = useCallback(
    ({ item, drag, isActive }: RenderItemParams<TabEntity>) => (
      <View style={styles.entry}>
        {/* Beside the row, not inside it: a control inside a control is out of a screen
            reader's reach. */}
        {draggable ? (
          <IconButton
            style={[iconButtonTarget, styles.handle]}
            icon="drag-vertical"
            onPressIn={drag}
            accessibilityLabel={t('DRAG_TO_REORDER')}
          />
        ) : null}
        <List.Item
          title={item.title}
          titleNumberOfLines={1}
          onPress={() => choose(item)}
          onLongPress={draggable ? drag : undefined}
          delayLongPress={LONG_PRESS_MS}
          // One of several, the current tab checked.
          accessibilityRole="radio"
          aria-checked={item.id === currentTabId}
          style={[
            styles.row,
            isActive && [styles.lifted, { backgroundColor: isDark ? '#333' : '#fff' }],
          ]}
          right={
            item.id === currentTabId
              ? (props) => <List.Icon {...props} icon="check" color={colors.primary} />
              : undefined
          }
        />
      </View>
    ),
    [choose, colors.primary, currentTabId, draggable, isDark, t],
  );

  // The container and the list both take `flex: 1`, so the list fills the height left under the
  // header and scrolls within it, with the add button as its last entry.
  return (
    <View style={styles.container}>
      <CloseHeader onClose={closeTabSelectionModal} style={styles.top}>
        <TabSortButton />
      </CloseHeader>
      <DraggableFlatList
        data={tabs}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        onDragEnd={onDragEnd}
        ListFooterComponent={AddTabButton}
        containerStyle={styles.list}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  top: { paddingLeft: 8 },
  list: { flex: 1 },
  entry: { flexDirection: 'row', alignItems: 'center' },
  row: { flex: 1, backgroundColor: 'transparent' },
  // The handle's touch target fills the row's height rather than adding to it.
  handle: { marginVertical: 0 },
  lifted: {
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
});
