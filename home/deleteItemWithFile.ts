import { translate } from '@/localisation/i18n';
import { deleteFile, exists } from '@/platform/files';
import { deleteItem } from '@/state/itemsSlice';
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
  if (item.filename) {
    try {
      if (await exists(item.filename)) await deleteFile(item.filename);
    } catch (error) {
      console.error(logPrefix, error);
    }
  }
  dispatch(deleteItem(item.id));
}
