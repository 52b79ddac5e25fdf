import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { FlatList } from 'react-native';
import type { DragEndParams, RenderItemParams } from 'react-native-draggable-flatlist';
import { Divider } from 'react-native-paper';

import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { makeSelectItemIdsByTabId, selectItemOrder, updateItems } from '@/state/itemsSlice';
import { selectMemoToReveal, updateMemoToReveal } from '@/state/snackbarSlice';
import { selectCurrentTabId } from '@/state/tabsSlice';
import type { TabEntity } from '@/state/types';
import { tabColour } from '@/ui/colours';
import Concealable from '@/ui/Concealable';
import { touchKit } from '@/ui/touchKit';
import { useAppTheme } from '@/ui/useAppTheme';

import EmptyItems from './EmptyItems';
import ItemRow from './ItemRow';
import ItemsHeader from './ItemsHeader';

const keyExtractor = (itemId: string) => itemId;
// A row is at least about a hundred points tall and a phone shows some six hundred of the list:
// six rows fill the first screen, and the next batches follow once it is drawn.
const INITIAL_ROWS = 6;
// Screens of rows kept drawn: the visible one and two on either side.
const WINDOW_SCREENS = 5;
// Scrolls to the end one after the other, each once the rows it reached have been drawn:
// enough for thousands of memos.
const END_SCROLL_TRIES = 60;
const END_SCROLL_STEP_MS = 80;
const END_SCROLL_STILL_STEPS = 3;

/** One tab's page: its header buttons and its memos in the chosen order. */
function Items({
  tabItem,
  width,
  height,
}: {
  tabItem: TabEntity;
  width: number;
  /** The pager's height, once it has been laid out. */
  height?: number;
}) {
  const { DraggableFlatList } = touchKit();
  const dispatch = useAppDispatch();
  const { colors } = useAppTheme();
  const [selectItemIds] = useState(makeSelectItemIdsByTabId);
  const itemIds = useAppSelector((state) => selectItemIds(state, tabItem.id));
  const itemOrder = useAppSelector(selectItemOrder);
  const draggable = itemOrder === 'my-order';
  const memoToReveal = useAppSelector(selectMemoToReveal);
  const isCurrent = useAppSelector((state) => selectCurrentTabId(state) === tabItem.id);
  const listRef = useRef<FlatList<string>>(null);

  // The list's scroll offset as last reported, to tell when a scroll to the end has arrived.
  const offset = useRef(0);
  const onScrollOffsetChange = useCallback((value: number) => {
    offset.current = value;
  }, []);

  // A memo asked to be shown (a new recording, or the snackbar's button) is scrolled into
  // view once its page exists; the last row goes to the end, so the footer's room shows too.
  // The list knows the length of the rows it has drawn only: one scroll to the end reaches
  // the end of those, which draws the next ones, so it scrolls again until it stands still.
  const revealIndex = memoToReveal ? itemIds.indexOf(memoToReveal) : -1;
  // The scrolls to the end outlive the request, which is cleared at the first of them.
  const endScroll = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(endScroll.current), []);
  useEffect(() => {
    if (revealIndex < 0) return;
    const isLast = revealIndex === itemIds.length - 1;
    const timer = setTimeout(() => {
      clearTimeout(endScroll.current);
      if (isLast) {
        let tries = 0;
        let still = 0;
        let last = Number.NaN;
        // Done once the offset has stood still over a few steps: a busy machine may report
        // a scroll a step late.
        const toEnd = () => {
          still = offset.current === last ? still + 1 : 0;
          if (still >= END_SCROLL_STILL_STEPS || tries >= END_SCROLL_TRIES) return;
          last = offset.current;
          tries += 1;
          listRef.current?.scrollToEnd({ animated: false });
          endScroll.current = setTimeout(toEnd, END_SCROLL_STEP_MS);
        };
        toEnd();
      } else {
        listRef.current?.scrollToIndex({ index: revealIndex, viewPosition: 0.5 });
      }
      dispatch(updateMemoToReveal(undefined));
    }, 0);
    return () => clearTimeout(timer);
  }, [revealIndex, itemIds.length, dispatch]);

  // A row far down that has not been laid out yet: go to where it should be, then once more.
  const onScrollToIndexFailed = useCallback(
    ({ index, averageItemLength }: { index: number; averageItemLength: number }) => {
      listRef.current?.scrollToOffset({ offset: averageItemLength * index, animated: false });
      setTimeout(() => listRef.current?.scrollToIndex({ index, viewPosition: 0.5 }), 50);
    },
    [],
  );

  const renderItem = useCallback(
    ({ item, drag, isActive }: RenderItemParams<string>) => (
      <ItemRow itemId={item} drag={draggable ? drag : undefined} isActive={isActive} />
    ),
    [draggable],
  );

  const onDragEnd = useCallback(
    ({ data }: DragEndParams<string>) => {
      dispatch(updateItems(data.map((id, index) => ({ id, changes: { index } }))));
    },
    [dispatch],
  );

  return (
    <Concealable
      // The pages beside the current one are drawn for the swipe, not to be read or
      // tabbed into: the pager would scroll under the user to a control off screen.
      isConcealed={!isCurrent}
      style={[
        styles.page,
        { width, height, backgroundColor: tabColour(colors.theme, tabItem.themeColor) },
      ]}
    >
      <DraggableFlatList
        ref={listRef as never}
        data={itemIds}
        onScrollToIndexFailed={onScrollToIndexFailed}
        onScrollOffsetChange={onScrollOffsetChange}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        onDragEnd={onDragEnd}
        activationDistance={10}
        ItemSeparatorComponent={Divider}
        ListHeaderComponent={ItemsHeader}
        ListEmptyComponent={EmptyItems}
        ListFooterComponent={footer}
        containerStyle={styles.list}
        // About one screen of rows at first, and a few screens around the visible ones
        // afterwards: a tab of a thousand memos then mounts what can be seen, not sixty
        // rows, and a normal scroll still finds its rows drawn.
        initialNumToRender={INITIAL_ROWS}
        maxToRenderPerBatch={INITIAL_ROWS}
        windowSize={WINDOW_SCREENS}
      />
    </Concealable>
  );
}

export default memo(Items);

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
  footer: { height: 120 },
});

// One element for every render of the list, so that it does not draw its footer again.
const footer = <View style={styles.footer} />;
