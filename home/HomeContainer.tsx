import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { useStore } from 'react-redux';

import { useAppDispatch, useAppSelector } from '@/state/hooks';
import type { RootState } from '@/state/store';
import {
  selectCurrentTabIndex,
  selectShouldSyncTabsAndHorizontalFlatList,
  selectTabs,
  updateCurrentTabId,
  updateShouldSyncTabsAndHorizontalFlatList,
  updateShouldTabsScroll,
} from '@/state/tabsSlice';
import type { TabEntity } from '@/state/types';
import type { PagerHandle } from '@/ui/HorizontalFlatListContext';
import { useHorizontalFlatList } from '@/ui/HorizontalFlatListContext';

import Items from './Items';
import NewMemoWatch from './NewMemoWatch';
import { isOnAPage, pageToReport, pageToRestore } from './pagerScroll';
import { usePagerGestureProps } from './usePagerGestureProps';

const keyExtractor = (tab: TabEntity) => tab.id;
// Browsers report no end of momentum, so a pause in scroll events stands in for it.
const SCROLL_IDLE_MS = 150;

/** The horizontal pager with one page per tab, kept in step with the current tab. */
export default function HomeContainer() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const tabs = useAppSelector(selectTabs);
  const currentTabIndex = useAppSelector(selectCurrentTabIndex);
  const shouldSync = useAppSelector(selectShouldSyncTabsAndHorizontalFlatList);
  const { horizontalFlatListRef, isProgrammaticScroll, setIsProgrammaticScroll } =
    useHorizontalFlatList();

  // Pages are as wide as the window and laid out from its width, never measured; the width
  // follows the window (a turn to landscape, a resized browser window).
  const { width: pageWidth } = useWindowDimensions();
  const laidOutWidth = useRef(pageWidth);
  const [initialIndex] = useState(() => Math.max(currentTabIndex, 0));
  // Pages fill the pager's height (a horizontal list does not stretch its pages on the web).
  const [pageHeight, setPageHeight] = useState<number | undefined>(undefined);
  const reportedPage = useRef(currentTabIndex);
  const listRef = useRef<FlatList<TabEntity>>(null);
  // The scroll handler reads the latest values without being re-created on every change.
  const tabsRef = useRef(tabs);
  const programmaticRef = useRef(isProgrammaticScroll);
  const syncPendingRef = useRef(shouldSync);
  useLayoutEffect(() => {
    tabsRef.current = tabs;
    programmaticRef.current = isProgrammaticScroll;
    syncPendingRef.current = shouldSync;
  });
  const idleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Whether a person is moving the pager: from their first wheel turn or drag until the
  // pager rests on a page. Scrolls outside that never change the current tab.
  const userGesture = useRef(false);
  const lastOffset = useRef<number | null>(null);

  useEffect(() => {
    const handle: PagerHandle = {
      scrollToIndex: ({ index, animated }) => listRef.current?.scrollToIndex({ index, animated }),
    };
    horizontalFlatListRef.current = handle;
    return () => {
      if (horizontalFlatListRef.current === handle) horizontalFlatListRef.current = null;
      if (idleTimer.current) clearTimeout(idleTimer.current);
    };
  }, [horizontalFlatListRef]);

  const endOfScroll = useCallback(() => {
    setIsProgrammaticScroll(false);
    const offsetX = lastOffset.current;
    if (offsetX === null) {
      userGesture.current = false;
      return;
    }
    // Between two pages a finger is still down or the snap is still to come.
    if (userGesture.current && !isOnAPage(offsetX, pageWidth)) return;
    userGesture.current = false;
    if (syncPendingRef.current) return;
    const currentTabId = store.getState().tabs.currentTabId;
    const page = pageToRestore({
      offsetX,
      pageWidth,
      currentIndex: tabsRef.current.findIndex((tab) => tab.id === currentTabId),
    });
    if (page === null) return;
    reportedPage.current = page;
    listRef.current?.scrollToIndex({ index: page, animated: false });
  }, [setIsProgrammaticScroll, pageWidth, store]);

  const armIdleTimer = useCallback(() => {
    if (idleTimer.current) clearTimeout(idleTimer.current);
    idleTimer.current = setTimeout(endOfScroll, SCROLL_IDLE_MS);
  }, [endOfScroll]);

  // A wheel turn or drag that never moves the pager (a memo list scrolled up and down)
  // ends with the same pause as a swipe, so it cannot lend itself to a later scroll.
  const onGesture = useCallback(() => {
    userGesture.current = true;
    armIdleTimer();
  }, [armIdleTimer]);
  const gestureProps = usePagerGestureProps(onGesture);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      armIdleTimer();
      lastOffset.current = event.nativeEvent.contentOffset.x;
      const page = pageToReport({
        offsetX: event.nativeEvent.contentOffset.x,
        pageWidth: event.nativeEvent.layoutMeasurement.width || pageWidth,
        reportedPage: reportedPage.current,
        pageCount: tabsRef.current.length,
        // While a jump to the current tab is pending, the pager's moves are not the user's:
        // a list that lost its last pages pulls the pager back onto another tab's page.
        // Nor are moves no person made.
        isProgrammaticScroll:
          programmaticRef.current || syncPendingRef.current || !userGesture.current,
      });
      if (page === null) return;
      reportedPage.current = page;
      dispatch(updateCurrentTabId(tabsRef.current[page].id));
      dispatch(updateShouldTabsScroll(true));
    },
    [dispatch, armIdleTimer, pageWidth],
  );

  // A new width moves every page: the pager goes at once to where the current tab's page now
  // lies, rather than staying at an offset that falls between two pages.
  useLayoutEffect(() => {
    if (laidOutWidth.current === pageWidth) return;
    laidOutWidth.current = pageWidth;
    const currentTabId = store.getState().tabs.currentTabId;
    const index = tabsRef.current.findIndex((tab) => tab.id === currentTabId);
    if (index < 0) return;
    reportedPage.current = index;
    listRef.current?.scrollToOffset({ offset: index * pageWidth, animated: false });
  }, [pageWidth, store]);

  // A sync request jumps to the current tab once the pages for the present list exist.
  useEffect(() => {
    if (!shouldSync) return;
    const timer = setTimeout(() => {
      const currentTabId = store.getState().tabs.currentTabId;
      const list = tabsRef.current;
      let index = list.findIndex((tab) => tab.id === currentTabId);
      if (index < 0) {
        // A current tab that is not in the list: the last page, and its tab becomes current.
        index = list.length - 1;
        if (index >= 0) dispatch(updateCurrentTabId(list[index].id));
      }
      if (index >= 0) {
        // The page jumped to is the current tab's: its scroll report has nothing to change.
        reportedPage.current = index;
        // One point aside first, then onto the page in the next frame: when the pages were
        // reordered under a pager that stays where it is, a jump alone sends no scroll
        // event, and the list would go on drawing the pages of its old place (a blank page).
        listRef.current?.scrollToOffset({ offset: index * pageWidth + 1, animated: false });
        requestAnimationFrame(() => listRef.current?.scrollToIndex({ index, animated: false }));
        // The strip brings the tab into view, as the scroll report of a jump would ask.
        dispatch(updateShouldTabsScroll(true));
      }
      dispatch(updateShouldSyncTabsAndHorizontalFlatList(false));
    }, 0);
    return () => clearTimeout(timer);
  }, [shouldSync, tabs, dispatch, store, pageWidth]);

  const getItemLayout = useCallback(
    (_data: ArrayLike<TabEntity> | null | undefined, index: number) => ({
      length: pageWidth,
      offset: pageWidth * index,
      index,
    }),
    [pageWidth],
  );

  const renderItem = useCallback(
    ({ item }: { item: TabEntity }) => (
      <Items tabItem={item} width={pageWidth} height={pageHeight} />
    ),
    [pageWidth, pageHeight],
  );

  return (
    <View style={styles.pager} onLayout={(event) => setPageHeight(event.nativeEvent.layout.height)}>
      <NewMemoWatch />
      <FlatList
        ref={listRef}
        testID="tab-pager"
        style={styles.pager}
        data={tabs}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        extraData={pageHeight}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        getItemLayout={getItemLayout}
        initialScrollIndex={initialIndex}
        initialNumToRender={1}
        maxToRenderPerBatch={1}
        windowSize={2}
        removeClippedSubviews
        {...gestureProps}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onMomentumScrollEnd={endOfScroll}
      />
    </View>
  );
}

const styles = StyleSheet.create({ pager: { flex: 1 } });
