import { useCallback } from 'react';
import { useStore } from 'react-redux';

import { sendWaitingNow, useTranscriptionActivity } from '@/capture/transcriptionActivity';
import { isTranscriptionUnderWay, requestTranscription } from '@/capture/transcriptionQueue';
import { forgetTitleRequests, hasTypedTitle } from '@/capture/updateItemNotesWithTitleGeneration';
import { translate } from '@/localisation/i18n';
import { confirm } from '@/platform/alert';
import { PENDING_TITLE } from '@/state/constants';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { selectItemById, updateItem } from '@/state/itemsSlice';
import { selectLocale } from '@/state/preferencesSlice';
import type { RootState } from '@/state/store';
import type { ItemEntity } from '@/state/types';

import { itemState } from './itemState';
import { keepReplacedTranscript } from './moveToTrash';

/**
 * Regenerating an item's transcript from its recording, after a confirmation; the title and
 * notes it replaces are kept in Recently Deleted. `busy` is true while a transcription of
 * the item is under way, whichever screen started it, except while it waits for a
 * connection: then regenerating sends it at once, replacing nothing, so without asking.
 */
export function useRegeneration(item: Pick<ItemEntity, 'id' | 'filename'>) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const locale = useAppSelector(selectLocale);
  const activity = useTranscriptionActivity(item.id);

  const regenerate = useCallback(async () => {
    if (sendWaitingNow(item.id)) return;
    if (!item.filename || isTranscriptionUnderWay(item.id)) return;
    // Texts stay in the language in effect when the regeneration began.
    const language = locale;
    const confirmed = await confirm({
      title: translate(language, 'REGENERATE_TRANSCRIPTION'),
      message: translate(language, 'REGENERATE_TRANSCRIPTION_WARNING'),
      cancelText: translate(language, 'UVurUSGhWE'),
      okText: translate(language, 'OHfeUpdNXS'),
    });
    const current = selectItemById(store.getState(), item.id);
    if (!confirmed || !current || isTranscriptionUnderWay(item.id)) return;
    // A title the user typed stays; "...", a generated title and an error title go.
    const typedTitle = hasTypedTitle(current);
    // The transcript it replaces stays in Recently Deleted, from where it can come back.
    dispatch(keepReplacedTranscript(current, itemState(current, language) === 'failed'));
    forgetTitleRequests(item.id);
    dispatch(
      updateItem({
        id: item.id,
        changes: typedTitle
          ? { notes: '' }
          : { title: PENDING_TITLE, notes: '', isTitleGenerated: true },
      }),
    );
    await requestTranscription(store, {
      id: item.id,
      uri: item.filename,
      locale: language,
      logKey: 'TRANSCRIPTION_REGENERATION_ERROR',
    });
  }, [dispatch, item.filename, item.id, locale, store]);

  return { busy: activity !== undefined && activity.phase !== 'waiting', activity, regenerate };
}
