import { nextItemIndex } from '@/capture/captureRules';
import { isTranscriptionUnderWay, requestTranscription } from '@/capture/transcriptionQueue';
import { hasTypedTitle } from '@/capture/updateItemNotesWithTitleGeneration';
import { copyRecording } from '@/home/duplicateTab';
import { itemState } from '@/home/itemState';
import { translate } from '@/localisation/i18n';
import { deleteFile, exists } from '@/platform/files';
import { generateUUID } from '@/state/generateUUID';
import { addItem, selectItemById, selectItems, updateItem } from '@/state/itemsSlice';
import { selectLocale } from '@/state/preferencesSlice';
import { revealMemo, showNotice } from '@/state/snackbarSlice';
import type { Notice } from '@/state/snackbarSlice';
import type { AppDispatch, RootState } from '@/state/store';
import {
  addTab,
  updateCurrentTabId,
  updateShouldSyncTabsAndHorizontalFlatList,
  updateShouldTabsScroll,
} from '@/state/tabsSlice';
import {
  deleteTrashEntries,
  isTrashEntryExpired,
  selectTrashEntries,
  selectTrashEntryById,
} from '@/state/trashSlice';
import type { TrashEntry } from '@/state/trashSlice';
import type { ItemEntity, TabEntity } from '@/state/types';

/** Where a restored entry went. */
export type Restored =
  /** The memo is back in the tab it was deleted from. */
  | { to: 'its-tab'; itemId: string }
  /** Its tab is gone: the memo is in the current tab. */
  | { to: 'current-tab'; itemId: string }
  /** The earlier transcript is back in its memo, whose regeneration had failed. */
  | { to: 'memo'; itemId: string }
  /** The earlier transcript is a memo of its own next to the one that was regenerated. */
  | { to: 'new-memo'; itemId: string };

const RESTORED_NOTICE: Record<Restored['to'], Notice> = {
  'its-tab': 'TRASH_RESTORED',
  'current-tab': 'TRASH_RESTORED_TO_CURRENT_TAB',
  memo: 'TRASH_RESTORED_INTO_MEMO',
  'new-memo': 'TRASH_RESTORED_AS_MEMO',
};

function restoreMemo(
  dispatch: AppDispatch,
  getState: () => RootState,
  entry: TrashEntry,
): Restored {
  const { item } = entry;
  const state = getState();
  const locale = selectLocale(state);
  const isTabThere = item.tabId in state.tabs.entities;
  const tabId = isTabThere ? item.tabId : state.tabs.currentTabId;
  // Back in its place in its own tab; at the bottom of another, as a new memo would be.
  const index = isTabThere ? item.index : nextItemIndex(selectItems(state), tabId);
  const id = selectItemById(state, item.id) ? generateUUID() : item.id;
  dispatch(addItem({ ...item, id, tabId, index }));
  dispatch(deleteTrashEntries([entry.id]));
  // Deleted while its transcript was on its way, whose answer then found no memo: it goes
  // again, as it would at the next start.
  if (itemState(item, locale) === 'pending' && item.filename && !isTranscriptionUnderWay(id)) {
    void requestTranscription({ dispatch, getState }, { id, uri: item.filename, locale });
  }
  return { to: isTabThere ? 'its-tab' : 'current-tab', itemId: id };
}

/**
 * An earlier transcript never overwrites the memo's text, which may be a newer transcript or
 * what the user typed since: it comes back as a memo of its own beside it, with a copy of the
 * recording. Only a memo whose regeneration failed (its text is the error) gets it back in
 * place, its title too unless the user typed one.
 */
async function restoreTranscript(
  dispatch: AppDispatch,
  getState: () => RootState,
  entry: TrashEntry,
): Promise<Restored> {
  const { item } = entry;
  const state = getState();
  const memo = selectItemById(state, item.id);
  if (memo && itemState(memo, selectLocale(state)) === 'failed') {
    const changes: Partial<ItemEntity> = hasTypedTitle(memo)
      ? { notes: item.notes }
      : { notes: item.notes, title: item.title, isTitleGenerated: item.isTitleGenerated ?? true };
    dispatch(updateItem({ id: memo.id, changes }));
    dispatch(deleteTrashEntries([entry.id]));
    return { to: 'memo', itemId: memo.id };
  }
  const id = generateUUID();
  // The recording of the memo now, or the one kept with it in Recently Deleted.
  const filename = await copyRecording(id, memo?.filename ?? item.filename);
  const after = getState();
  const source = selectItemById(after, item.id);
  const isTabThere = (source?.tabId ?? item.tabId) in after.tabs.entities;
  const tabId = isTabThere ? (source?.tabId ?? item.tabId) : after.tabs.currentTabId;
  const index = source ? source.index + 1 : nextItemIndex(selectItems(after), tabId);
  dispatch(addItem({ ...item, id, tabId, index, filename }));
  dispatch(deleteTrashEntries([entry.id]));
  return { to: 'new-memo', itemId: id };
}

/**
 * Brings back the entry `entryId` of Recently Deleted and says where it went in a notice.
 * A deleted memo returns to its tab, or to the current tab when that is gone, with its
 * recording. Resolves to where it went, or undefined when the entry is gone.
 */
export function restoreTrashEntry(entryId: string) {
  return async (dispatch: AppDispatch, getState: () => RootState) => {
    const entry = selectTrashEntryById(getState(), entryId);
    if (!entry) return undefined;
    const restored =
      entry.kind === 'memo'
        ? restoreMemo(dispatch, getState, entry)
        : await restoreTranscript(dispatch, getState, entry);
    dispatch(showNotice(RESTORED_NOTICE[restored.to]));
    return restored;
  };
}

/**
 * Takes back a deletion that was just made: the tab `tab` (when a whole tab went) comes back
 * as it was and becomes current, and the memos of the entries `entryIds` return to their
 * tabs with their recordings; the first of them is brought into view. Entries that are gone
 * already (deleted for good meanwhile) are passed over.
 */
export function undoDeletion(entryIds: readonly string[], tab?: TabEntity) {
  return (dispatch: AppDispatch, getState: () => RootState): void => {
    if (tab && !getState().tabs.entities[tab.id]) {
      dispatch(addTab(tab));
      dispatch(updateCurrentTabId(tab.id));
      dispatch(updateShouldSyncTabsAndHorizontalFlatList(true));
      dispatch(updateShouldTabsScroll(true));
    }
    const restored = entryIds.flatMap((id) => {
      const entry = selectTrashEntryById(getState(), id);
      return entry?.kind === 'memo' ? [restoreMemo(dispatch, getState, entry)] : [];
    });
    if (restored.length > 0 && !tab) dispatch(revealMemo(restored[0].itemId));
  };
}

/** Whether anything else still refers to the recording of `entry`. */
function isRecordingShared(state: RootState, entry: TrashEntry): boolean {
  const { filename } = entry.item;
  return (
    selectItems(state).some((item) => item.filename === filename) ||
    selectTrashEntries(state).some(
      (other) => other.id !== entry.id && other.kind === 'memo' && other.item.filename === filename,
    )
  );
}

/**
 * Deletes the entries `entryIds` for good, with the recordings of their memos. An entry whose
 * recording cannot be deleted stays, so that nothing said to be deleted is left on the
 * device; resolves to the number of those (logged).
 */
export function deleteTrashEntriesForGood(entryIds: readonly string[]) {
  return async (dispatch: AppDispatch, getState: () => RootState): Promise<number> => {
    const state = getState();
    const logPrefix = translate(selectLocale(state), 'AUDIO_FILE_DELETE_FAILED');
    const entries = entryIds.flatMap((id) => {
      const entry = selectTrashEntryById(state, id);
      return entry ? [entry] : [];
    });
    const results = await Promise.all(
      entries.map(async (entry) => {
        const { filename } = entry.item;
        if (entry.kind !== 'memo' || !filename || isRecordingShared(getState(), entry)) return true;
        try {
          if (await exists(filename)) await deleteFile(filename);
          return true;
        } catch (error) {
          console.error(logPrefix, error);
          return false;
        }
      }),
    );
    const gone = entries.filter((_entry, i) => results[i]).map((entry) => entry.id);
    if (gone.length > 0) dispatch(deleteTrashEntries(gone));
    return entries.length - gone.length;
  };
}

/** Deletes everything in Recently Deleted for good; a recording left behind is told. */
export function emptyTrash() {
  return async (dispatch: AppDispatch, getState: () => RootState): Promise<void> => {
    const ids = selectTrashEntries(getState()).map((entry) => entry.id);
    const failed = await dispatch(deleteTrashEntriesForGood(ids));
    if (failed > 0) dispatch(showNotice('TRASH_DELETE_FAILED'));
  };
}

/**
 * Deletes for good what Recently Deleted has kept for its whole time at `now`, recordings
 * included; run at start. An entry whose recording cannot be deleted waits for the next start.
 */
export function removeExpiredTrash(now: number) {
  return async (dispatch: AppDispatch, getState: () => RootState): Promise<void> => {
    const expired = selectTrashEntries(getState()).filter((entry) =>
      isTrashEntryExpired(entry, now),
    );
    if (expired.length === 0) return;
    await dispatch(deleteTrashEntriesForGood(expired.map((entry) => entry.id)));
  };
}
