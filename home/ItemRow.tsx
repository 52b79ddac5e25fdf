import { memo } from 'react';

import { useAppSelector } from '@/state/hooks';
import { selectItemById } from '@/state/itemsSlice';

import Item from './Item';

export interface ItemRowProps {
  itemId: string;
  /** Lifts the row for reordering; given only while the item order is "my-order". */
  drag?: () => void;
  isActive: boolean;
}

/**
 * A row of a tab's list, reading its memo from the store itself: the list holds only ids, so
 * an edit of one memo draws that row again and leaves the list and its other cells alone.
 */
function ItemRow({ itemId, drag, isActive }: ItemRowProps) {
  const item = useAppSelector((state) => selectItemById(state, itemId));
  return item ? <Item item={item} drag={drag} isActive={isActive} /> : null;
}

export default memo(ItemRow);
