import { useIsFocused } from 'expo-router';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { PENDING_TITLE } from '@/state/constants';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { revealMemo, updateNewMemoNotice } from '@/state/snackbarSlice';
import type { RootState } from '@/state/store';
import type { ItemEntity } from '@/state/types';

/** Whether a memo that just appeared is a recording that has just stopped. */
export function isNewRecording(item: ItemEntity | undefined, since: number): boolean {
  return (
    item !== undefined &&
    item.title === PENDING_TITLE &&
    item.notes === '' &&
    item.filename !== '' &&
    item.createdAt >= since
  );
}

/**
 * Makes sure a recording that becomes a memo is seen. On the home screen the memo's page is
 * shown and scrolled to it (it may land below the rows in view); on any other screen the
 * snackbar says which tab it went to, with a button that shows it there. Duplicates and
 * restored memos keep their old creation time, so only recordings made since the home screen
 * appeared count.
 */
export function useNewMemoWatch() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const isFocused = useIsFocused();
  // Read when memos appear rather than watched: going to another screen and back changes
  // no memo, and need not go through every memo's id again.
  const isFocusedRef = useRef(isFocused);
  useLayoutEffect(() => {
    isFocusedRef.current = isFocused;
  }, [isFocused]);
  const ids = useAppSelector((state) => state.items.ids);
  const [since] = useState(() => Date.now());
  // The memos seen so far; none until the first effect, which takes those at hand as seen.
  const known = useRef<ReadonlySet<string> | null>(null);

  useEffect(() => {
    const before = known.current;
    known.current = new Set(ids);
    if (before === null) return;
    const state = store.getState();
    const added = ids.filter(
      (id) => !before.has(id) && isNewRecording(state.items.entities[id], since),
    );
    const itemId = added[added.length - 1];
    if (itemId === undefined) return;
    if (isFocusedRef.current) {
      dispatch(revealMemo(itemId));
    } else {
      dispatch(updateNewMemoNotice({ itemId, tabId: state.items.entities[itemId].tabId }));
    }
  }, [ids, since, store, dispatch]);
}
