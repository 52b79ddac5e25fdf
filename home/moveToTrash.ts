import { translate } from '@/localisation/i18n';
import { generateUUID } from '@/state/generateUUID';
import { deleteItems, selectItemById } from '@/state/itemsSlice';
import { showNotice } from '@/state/snackbarSlice';
import type { AppDispatch, RootState } from '@/state/store';
import { addTrashEntries } from '@/state/trashSlice';
import type { TrashEntry, TrashKind } from '@/state/trashSlice';
import type { ItemEntity } from '@/state/types';
import { announce } from '@/ui/announce';

/** An entry of Recently Deleted for `item`, removed at `now`. */
export function trashEntryFor(
  state: RootState,
  item: ItemEntity,
  kind: TrashKind,
  now: number,
): TrashEntry {
  const tabTitle = state.tabs.entities[item.tabId]?.title ?? '';
  return { id: generateUUID(), kind, deletedAt: now, item, tabTitle };
}

/**
 * Takes the memos `itemIds` out of their tabs into Recently Deleted, recordings and all: the
 * files stay where they are until the entries are deleted for good. Memos that are gone
 * already are passed over. The entries and the deletion are dispatched together, so they are
 * saved in one write and no start ever sees a recording that neither refers to.
 */
export function moveItemsToTrash(itemIds: readonly string[], now: number = Date.now()) {
  return (dispatch: AppDispatch, getState: () => RootState): TrashEntry[] => {
    const state = getState();
    const entries = itemIds.flatMap((id) => {
      const item = selectItemById(state, id);
      return item ? [trashEntryFor(state, item, 'memo', now)] : [];
    });
    if (entries.length === 0) return entries;
    dispatch(addTrashEntries(entries));
    dispatch(deleteItems(entries.map((entry) => entry.item.id)));
    announce(
      translate(state.preferences.locale, 'ANNOUNCE_MEMOS_DELETED', { count: entries.length }),
    );
    return entries;
  };
}

/**
 * Deletes the memo `itemId` as its delete button does: into Recently Deleted, with a notice
 * whose "Undo" brings it straight back.
 */
export function deleteMemoWithUndo(itemId: string) {
  return (dispatch: AppDispatch): void => {
    const entries = dispatch(moveItemsToTrash([itemId]));
    if (entries.length === 0) return;
    dispatch(
      showNotice({
        notice: 'MEMO_DELETED',
        action: { kind: 'undo-delete', entryIds: entries.map((entry) => entry.id) },
      }),
    );
  };
}

/**
 * Keeps the title and notes of `item` that a regeneration is about to replace, so they can
 * be brought back. Nothing is kept when there is no text worth keeping (no notes, or the
 * error text of a failed transcription).
 */
export function keepReplacedTranscript(item: ItemEntity, isFailed: boolean, now = Date.now()) {
  return (dispatch: AppDispatch, getState: () => RootState): TrashEntry | undefined => {
    if (isFailed || item.notes.trim() === '') return undefined;
    const entry = trashEntryFor(getState(), item, 'transcript', now);
    dispatch(addTrashEntries([entry]));
    return entry;
  };
}
