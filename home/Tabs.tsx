import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import type { DragEndParams, RenderItemParams } from 'react-native-draggable-flatlist';
import type { FlatList } from 'react-native-gesture-handler';
import { IconButton } from 'react-native-paper';
import { useStore } from 'react-redux';

import { useTranslation } from '@/localisation/useTranslation';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import type { RootState } from '@/state/store';
import {
  selectCurrentTabId,
  selectShouldTabsScroll,
  selectTabOrder,
  selectTabs,
  selectTabWidthObject,
  updateShouldTabsScroll,
} from '@/state/tabsSlice';
import type { TabEntity } from '@/state/types';
import { useIsDarkTheme } from '@/state/useIsDarkTheme';
import { touchKit } from '@/ui/touchKit';
import { iconButtonTarget } from '@/ui/touchTarget';

import { addNewTab } from './addNewTab';
import { reorderTabs } from './reorderTabs';
import Tab from './Tab';
import { stripColour } from './tabColours';
import TabSelectionIconButton from './TabSelectionIconButton';
import { STRIP_INSET, tabStripOffset } from './tabStripScroll';

const keyExtractor = (tab: TabEntity) => tab.id;

/** The row of tab chips above the pager, with "+" at its end and the list button. */
export default function Tabs() {
  const { DraggableFlatList } = touchKit();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const isDark = useIsDarkTheme();
  const tabs = useAppSelector(selectTabs);
  const widths = useAppSelector(selectTabWidthObject);
  const currentTabId = useAppSelector(selectCurrentTabId);
  const shouldTabsScroll = useAppSelector(selectShouldTabsScroll);
  const draggable = useAppSelector(selectTabOrder) === 'custom';
  const listRef = useRef<FlatList<TabEntity>>(null);
  const { width: windowWidth } = useWindowDimensions();
  const centredFor = useRef(windowWidth);

  // The middle of the strip moves with the window's width: the current chip goes to the new
  // middle.
  useEffect(() => {
    if (centredFor.current === windowWidth) return;
    centredFor.current = windowWidth;
    dispatch(updateShouldTabsScroll(true));
  }, [windowWidth, dispatch]);

  // Bring the current chip to the middle one turn after the request, so chips drawn in
  // this turn have been measured.
  useEffect(() => {
    if (!shouldTabsScroll || !widths) return;
    const timer = setTimeout(() => {
      const offset = tabStripOffset({ tabs, widths, currentTabId, windowWidth });
      listRef.current?.scrollToOffset({ offset, animated: true });
      dispatch(updateShouldTabsScroll(false));
    }, 0);
    return () => clearTimeout(timer);
  }, [shouldTabsScroll, widths, tabs, currentTabId, windowWidth, dispatch]);

  // At start (and after a reload) the strip opens at its beginning: once the chips up to
  // the current one have been measured, the current chip is brought into view.
  const hasPlaced = useRef(false);
  useEffect(() => {
    if (hasPlaced.current || !widths) return;
    const position = tabs.findIndex((tab) => tab.id === currentTabId);
    if (position < 0 || tabs.slice(0, position + 1).some((tab) => !(widths[tab.id] > 0))) return;
    hasPlaced.current = true;
    if (position > 0) dispatch(updateShouldTabsScroll(true));
  }, [widths, tabs, currentTabId, dispatch]);

  const handleTabAddition = useCallback(() => {
    addNewTab(dispatch, store.getState());
  }, [dispatch, store]);

  const onDragEnd = useCallback(
    ({ data }: DragEndParams<TabEntity>) => reorderTabs(dispatch, data),
    [dispatch],
  );

  const renderItem = useCallback(
    ({ item, drag, isActive }: RenderItemParams<TabEntity>) => (
      <Tab tab={item} drag={draggable ? drag : undefined} isActive={isActive} />
    ),
    [draggable],
  );

  return (
    <View style={[styles.strip, { backgroundColor: stripColour(isDark) }]}>
      <View style={styles.scroller}>
        <DraggableFlatList
          ref={listRef as never}
          horizontal
          data={tabs}
          keyExtractor={keyExtractor}
          renderItem={renderItem}
          onDragEnd={onDragEnd}
          showsHorizontalScrollIndicator={false}
          // Every chip is drawn and measured from the start, so the current one can be
          // brought into view wherever it stands.
          initialNumToRender={tabs.length}
          contentContainerStyle={styles.content}
          accessibilityRole="tablist"
        />
      </View>
      {/* After the list, not inside it: a list of tabs holds tabs only. The list takes no
          more room than its chips, so "+" still follows the last one. */}
      <IconButton
        style={iconButtonTarget}
        icon="plus"
        size={20}
        onPress={handleTabAddition}
        accessibilityLabel={t('AUiEjaLUHB')}
      />
      <View style={styles.spacer} />
      <TabSelectionIconButton />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', alignItems: 'flex-end' },
  scroller: { flexShrink: 1, marginLeft: STRIP_INSET },
  spacer: { flex: 1 },
  content: { alignItems: 'flex-end' },
});
