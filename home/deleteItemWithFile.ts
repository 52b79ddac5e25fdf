import { translate } from '@/localisation/i18n';
import { deleteFile, exists } from '@/platform/files';
import { deleteItem, deleteItems } from '@/state/itemsSlice';
import type { AppDispatch } from '@/state/store';
import type { ItemEntity, Locale } from '@/state/types';

/**
 * Deletes an item's recording, if it has one that still exists, and then the item. A file
 * that cannot be checked or deleted is logged (under `logPrefix`, by default the catalogue's
 * text in `locale`); the item goes all the same.
 */
export async function deleteItemWithFile(
  dispatch: AppDispatch,
  item: Pick<ItemEntity, 'id' | 'filename'>,
  locale: Locale,
  logPrefix: string = translate(locale, 'AUDIO_FILE_DELETE_FAILED'),
): Promise<void> {
  await deleteRecording(item, logPrefix);
  dispatch(deleteItem(item.id));
}

async function deleteRecording(item: Pick<ItemEntity, 'filename'>, logPrefix: string) {
  if (!item.filename) return;
  try {
    if (await exists(item.filename)) await deleteFile(item.filename);
  } catch (error) {
    console.error(logPrefix, error);
  }
}

/**
 * Deletes the recordings of `items`, all at the same time, and then the items in one step.
 * The files go first: a memo left behind by an app that ended in between is harmless, a
 * recording left behind would be taken for one that lost its memo.
 */
export async function deleteItemsWithFiles(
  dispatch: AppDispatch,
  items: readonly Pick<ItemEntity, 'id' | 'filename'>[],
  locale: Locale,
): Promise<void> {
  if (items.length === 0) return;
  const logPrefix = translate(locale, 'AUDIO_FILE_DELETE_FAILED');
  await Promise.all(items.map((item) => deleteRecording(item, logPrefix)));
  dispatch(deleteItems(items.map((item) => item.id)));
}
