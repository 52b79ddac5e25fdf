import { memo, useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { FlatList } from 'react-native';
import DraggableFlatList from 'react-native-draggable-flatlist';
import type { DragEndParams, RenderItemParams } from 'react-native-draggable-flatlist';
import { Divider } from 'react-native-paper';

import { tabColour } from '@/shell/colours';
import { useAppTheme } from '@/shell/useAppTheme';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { selectItemOrder, selectItemsByTabId, updateItems } from '@/state/itemsSlice';
import { selectMemoToReveal, updateMemoToReveal } from '@/state/snackbarSlice';
import type { ItemEntity, TabEntity } from '@/state/types';

import EmptyItems from './EmptyItems';
import Item from './Item';
import ItemsHeader from './ItemsHeader';

const keyExtractor = (item: ItemEntity) => item.id;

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
  const dispatch = useAppDispatch();
  const { colors } = useAppTheme();
  const items = useAppSelector((state) => selectItemsByTabId(state, tabItem.id));
  const itemOrder = useAppSelector(selectItemOrder);
  const draggable = itemOrder === 'my-order';
  const memoToReveal = useAppSelector(selectMemoToReveal);
  const listRef = useRef<FlatList<ItemEntity>>(null);

  // A memo asked to be shown (a new recording, or the snackbar's button) is scrolled into
  // view once its page exists; the last row goes to the end, so the footer's room shows too.
  const revealIndex = memoToReveal ? items.findIndex((item) => item.id === memoToReveal) : -1;
  useEffect(() => {
    if (revealIndex < 0) return;
    const timer = setTimeout(() => {
      if (revealIndex === items.length - 1) listRef.current?.scrollToEnd({ animated: true });
      else listRef.current?.scrollToIndex({ index: revealIndex, viewPosition: 0.5 });
      dispatch(updateMemoToReveal(undefined));
    }, 0);
    return () => clearTimeout(timer);
  }, [revealIndex, items.length, dispatch]);

  // A row far down that has not been laid out yet: go to where it should be, then once more.
  const onScrollToIndexFailed = useCallback(
    ({ index, averageItemLength }: { index: number; averageItemLength: number }) => {
      listRef.current?.scrollToOffset({ offset: averageItemLength * index, animated: false });
      setTimeout(() => listRef.current?.scrollToIndex({ index, viewPosition: 0.5 }), 50);
    },
    [],
  );

  const renderItem = useCallback(
    ({ item, drag, isActive }: RenderItemParams<ItemEntity>) => (
      <Item item={item} drag={draggable ? drag : undefined} isActive={isActive} />
    ),
    [draggable],
  );

  const onDragEnd = useCallback(
    ({ data }: DragEndParams<ItemEntity>) => {
      dispatch(updateItems(data.map((item, index) => ({ id: item.id, changes: { index } }))));
    },
    [dispatch],
  );

  return (
    <View
      style={[
        styles.page,
        { width, height, backgroundColor: tabColour(colors.theme, tabItem.themeColor) },
      ]}
    >
      <DraggableFlatList
        ref={listRef as never}
        data={items}
        onScrollToIndexFailed={onScrollToIndexFailed}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        onDragEnd={onDragEnd}
        activationDistance={10}
        ItemSeparatorComponent={Divider}
        ListHeaderComponent={ItemsHeader}
        ListEmptyComponent={EmptyItems}
        ListFooterComponent={<View style={styles.footer} />}
        containerStyle={styles.list}
      />
    </View>
  );
}

export default memo(Items);

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
  footer: { height: 120 },
});
