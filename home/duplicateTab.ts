import { translate } from '@/localisation/i18n';
import { copyToDocuments, exists } from '@/platform/files';
import { generateUUID } from '@/state/generateUUID';
import { addItems, selectItemsByTabId } from '@/state/itemsSlice';
import { selectLocale } from '@/state/preferencesSlice';
import type { AppDispatch, RootState } from '@/state/store';
import {
  addTab,
  selectCurrentTab,
  updateCurrentTabId,
  updateShouldSyncTabsAndHorizontalFlatList,
} from '@/state/tabsSlice';
import type { ItemEntity } from '@/state/types';

/** Logged, in every language, before the error of a recording that could not be copied. */
export const COPY_FAILED_LOG = '音声ファイルのコピーに失敗しました:';

/**
 * The file name of a copied recording: "recording_<id>.<ext>", the extension taken from the
 * source. Only the last path segment counts, so the dots of a host name or a folder are not
 * mistaken for one; a name without an extension gets "caf", the recorder's own on iOS.
 */
export function copiedRecordingName(id: string, sourceUri: string): string {
  const path = sourceUri.split(/[?#]/)[0];
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1);
  return `recording_${id}.${extension || 'caf'}`;
}

/**
 * A copy of `item` for the tab `tabId`, with its own copy of the recording. A recording that
 * is missing, or that cannot be checked or copied, leaves the copy without one: the failure
 * is logged and the copy goes on, since the memo's text is worth keeping regardless.
 */
async function copyItem(item: ItemEntity, tabId: string): Promise<ItemEntity> {
  const id = generateUUID();
  return { ...item, id, tabId, filename: await copyRecording(id, item.filename) };
}

/**
 * A copy of the recording at `filename` for the new memo `id`, in the document directory;
 * empty when there is no recording, or when it is missing or cannot be copied (logged).
 */
export async function copyRecording(id: string, filename: string): Promise<string> {
  if (!filename) return '';
  try {
    if (await exists(filename)) {
      return await copyToDocuments(filename, copiedRecordingName(id, filename));
    }
  } catch (error) {
    console.error(COPY_FAILED_LOG, error);
  }
  return '';
}

/**
 * Duplicates the current tab with its memos and their recordings, then makes the copy
 * current and asks the pager to show it. The copy keeps the source's position, colour and
 * notes; its memos keep their order keys and times, so they sort as the originals do.
 * Resolves to the new tab's identifier, or undefined when there is no current tab.
 */
export function duplicateCurrentTab() {
  return async (dispatch: AppDispatch, getState: () => RootState): Promise<string | undefined> => {
    const state = getState();
    const source = selectCurrentTab(state);
    if (!source) return undefined;
    const tabId = generateUUID();
    dispatch(
      addTab({
        id: tabId,
        title: `${source.title} ${translate(selectLocale(state), 'gcQetaROuQ')}`,
        index: source.index,
        themeColor: source.themeColor,
        notes: source.notes ?? '',
      }),
    );
    const items = selectItemsByTabId(getState(), source.id);
    if (items.length > 0) {
      // All at once: one slow file should not hold up the others.
      const copies = await Promise.all(items.map((item) => copyItem(item, tabId)));
      dispatch(addItems(copies));
    }
    dispatch(updateCurrentTabId(tabId));
    dispatch(updateShouldSyncTabsAndHorizontalFlatList(true));
    return tabId;
  };
}
