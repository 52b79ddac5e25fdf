import { translate } from '@/localisation/i18n';
import { PENDING_TITLE } from '@/state/constants';
import type { ItemEntity, Locale } from '@/state/types';

export type ItemState = 'pending' | 'failed' | 'ordinary';

/**
 * Which state a row shows. A failed item is recognised by its title in the current
 * language, so one that failed in another language reads as an ordinary item.
 */
export function itemState(item: Pick<ItemEntity, 'title' | 'notes'>, locale: Locale): ItemState {
  if (item.title === PENDING_TITLE && item.notes === '') return 'pending';
  if (item.title === translate(locale, 'TRANSCRIPTION_ERROR')) return 'failed';
  return 'ordinary';
}
