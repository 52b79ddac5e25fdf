import { translate } from '@/localisation/i18n';
import { checksum, deleteFile } from '@/platform/files';
import { PENDING_TITLE } from '@/state/constants';
import { generateUUID } from '@/state/generateUUID';
import { addItem, selectItems } from '@/state/itemsSlice';
import type { AppDispatch, RootState } from '@/state/store';
import type { ItemEntity, Locale } from '@/state/types';

import { nextItemIndex } from './captureRules';
import { requestTranscription } from './transcriptionQueue';

/**
 * Turns a finished recording at `uri` into a pending memo at the bottom of the tab that is
 * current now, and sends it for transcription without waiting. The result lands by the
 * memo's identifier, in the texts of `locale` (the language at the stop).
 */
export function finishRecording(
  dispatch: AppDispatch,
  getState: () => RootState,
  uri: string,
  locale: Locale,
  now: number = Date.now(),
): ItemEntity {
  const state = getState();
  const tabId = state.tabs.currentTabId;
  const item: ItemEntity = {
    id: generateUUID(),
    title: PENDING_TITLE,
    notes: '',
    emoji: '',
    filename: uri,
    index: nextItemIndex(selectItems(state), tabId),
    tabId,
    createdAt: now,
  };
  dispatch(addItem(item));
  void requestTranscription({ dispatch, getState }, { id: item.id, uri, locale });
  // Worked out once now and kept with the file, so that a backup need not read the
  // recording; should this fail, the backup reads it then.
  void checksum(uri).catch(() => {});
  return item;
}

/**
 * Deletes the file of a recording that is too short to become a memo, so it does not stay
 * on the device reachable from nowhere. A failure is logged; there is nothing to undo.
 */
export async function discardRecording(uri: string, locale: Locale): Promise<void> {
  if (!uri) return;
  try {
    await deleteFile(uri);
  } catch (error) {
    console.error(translate(locale, 'AUDIO_FILE_DELETE_FAILED'), error);
  }
}
