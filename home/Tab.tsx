import { memo, useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';
import { useStore } from 'react-redux';

import { useAppDispatch, useAppSelector } from '@/state/hooks';
import type { RootState } from '@/state/store';
import {
  selectCurrentTabId,
  selectTabOrder,
  selectTabs,
  updateCurrentTabId,
  updateIsOpenTabTitleModal,
  updateShouldTabsScroll,
  updateTabWidthObject,
} from '@/state/tabsSlice';
import type { TabEntity } from '@/state/types';
import { useIsDarkTheme } from '@/state/useIsDarkTheme';
import { tabColour } from '@/ui/colours';
import { useHorizontalFlatList } from '@/ui/HorizontalFlatListContext';
import { MIN_TOUCH_TARGET } from '@/ui/touchTarget';
import { useAppTheme } from '@/ui/useAppTheme';
import { useKeyHandlers } from '@/ui/useKeyHandlers';

import { requestChipFocus, takeChipFocusRequest } from './chipFocus';
import { draggedChipColour, stripColour } from './tabColours';

const LONG_PRESS_MS = 200;
const CORNER = 16;

/** One chip of the tab strip. The current chip joins its page below in one shape. */
function Tab({ tab, drag, isActive }: { tab: TabEntity; drag?: () => void; isActive: boolean }) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const { colors } = useAppTheme();
  const isDark = useIsDarkTheme();
  const isCurrent = useAppSelector((state) => selectCurrentTabId(state) === tab.id);
  const canDrag = useAppSelector(selectTabOrder) === 'custom' && drag !== undefined;
  const { horizontalFlatListRef, setIsProgrammaticScroll } = useHorizontalFlatList();
  const lastWidth = useRef<number | null>(null);
  const lifted = useRef(false);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const width = event.nativeEvent.layout.width;
      if (width === lastWidth.current) return;
      lastWidth.current = width;
      dispatch(updateTabWidthObject({ tabId: tab.id, width }));
    },
    [dispatch, tab.id],
  );

  const chipRef = useRef<View>(null);

  /** Makes `tabId` the current tab and moves the pager to it. */
  const show = useCallback(
    (tabId: string) => {
      dispatch(updateCurrentTabId(tabId));
      dispatch(updateShouldTabsScroll(true));
      const index = selectTabs(store.getState()).findIndex((entry) => entry.id === tabId);
      if (index >= 0) horizontalFlatListRef.current?.scrollToIndex({ index, animated: true });
      // The pager must not report the pages it passes on its way, or the current tab would
      // pass through every tab in between.
      setIsProgrammaticScroll(true);
    },
    [dispatch, store, horizontalFlatListRef, setIsProgrammaticScroll],
  );

  const onPress = useCallback(() => {
    if (lifted.current) {
      lifted.current = false;
      return;
    }
    const state = store.getState();
    if (state.tabs.currentTabId === tab.id) {
      dispatch(updateIsOpenTabTitleModal(true));
      return;
    }
    show(tab.id);
  }, [dispatch, store, tab.id, show]);

  // The arrow keys select the tab beside this one, and the focus goes with the selection.
  const showAt = useCallback(
    (pick: (index: number, count: number) => number) => {
      const tabs = selectTabs(store.getState());
      const index = tabs.findIndex((entry) => entry.id === tab.id);
      const target = tabs[Math.min(tabs.length - 1, Math.max(0, pick(index, tabs.length)))];
      if (!target || target.id === tab.id) return;
      requestChipFocus(target.id);
      show(target.id);
    },
    [store, tab.id, show],
  );

  const chipKeys = useKeyHandlers({
    ArrowLeft: () => showAt((index) => index - 1),
    ArrowRight: () => showAt((index) => index + 1),
    Home: () => showAt(() => 0),
    End: () => showAt((_, count) => count - 1),
  });

  useEffect(() => {
    if (isCurrent && takeChipFocusRequest(tab.id)) chipRef.current?.focus();
  }, [isCurrent, tab.id]);

  const onLongPress = useCallback(() => {
    lifted.current = true;
    drag?.();
  }, [drag]);

  const background = isActive
    ? draggedChipColour(isDark)
    : isCurrent
      ? tabColour(colors.theme, tab.themeColor)
      : 'transparent';
  const strip = stripColour(isDark);

  return (
    <Pressable
      // Each touch starts unlifted: a drag ends without a press, so only a new touch may
      // clear the flag, or the first tap after a drop would be swallowed.
      onPressIn={() => {
        lifted.current = false;
      }}
      onPress={onPress}
      onLongPress={canDrag ? onLongPress : undefined}
      delayLongPress={LONG_PRESS_MS}
      onLayout={onLayout}
      ref={chipRef}
      accessibilityRole="tab"
      aria-selected={isCurrent}
      // One chip of the list is in the Tab order, the current one; the arrow keys reach the
      // others.
      tabIndex={isCurrent ? 0 : -1}
      {...chipKeys}
      style={[styles.chip, { backgroundColor: background }]}
    >
      <Text numberOfLines={1} style={styles.title}>
        {tab.title}
      </Text>
      {isCurrent || isActive ? (
        <>
          <View style={[styles.corner, styles.leftCorner, { backgroundColor: background }]}>
            <View
              style={[styles.cover, { backgroundColor: strip, borderBottomRightRadius: CORNER }]}
            />
          </View>
          <View style={[styles.corner, styles.rightCorner, { backgroundColor: background }]}>
            <View
              style={[styles.cover, { backgroundColor: strip, borderBottomLeftRadius: CORNER }]}
            />
          </View>
        </>
      ) : null}
    </Pressable>
  );
}

export default memo(Tab);

const styles = StyleSheet.create({
  chip: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    maxWidth: 220,
    marginTop: 6,
  },
  title: { fontSize: 14 },
  corner: { position: 'absolute', bottom: 0, width: CORNER, height: CORNER },
  leftCorner: { left: -CORNER },
  rightCorner: { right: -CORNER },
  cover: { width: CORNER, height: CORNER },
});
