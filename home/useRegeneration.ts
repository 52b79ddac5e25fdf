import { useCallback, useRef, useState } from 'react';

import {
  applyTranscriptionException,
  applyTranscriptionResult,
} from '@/capture/applyTranscriptionResult';
import { transcribeAudio } from '@/capture/transcribeAudio';
import { translate } from '@/localisation/i18n';
import { confirm } from '@/platform/alert';
import { PENDING_TITLE } from '@/state/constants';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { updateItem } from '@/state/itemsSlice';
import { selectLocale } from '@/state/preferencesSlice';
import type { ItemEntity } from '@/state/types';

/**
 * Regenerating an item's transcript from its recording, after a confirmation. `busy` is
 * true from the confirmation until the result has been written.
 */
export function useRegeneration(item: Pick<ItemEntity, 'id' | 'filename'>) {
  const dispatch = useAppDispatch();
  const locale = useAppSelector(selectLocale);
  const [busy, setBusy] = useState(false);
  // A ref as well as state: two quick presses must not start two regenerations.
  const busyRef = useRef(false);

  const regenerate = useCallback(async () => {
    if (!item.filename || busyRef.current) return;
    // Texts stay in the language in effect when the regeneration began.
    const language = locale;
    const confirmed = await confirm({
      title: translate(language, 'REGENERATE_TRANSCRIPTION'),
      message: translate(language, 'REGENERATE_TRANSCRIPTION_WARNING'),
      cancelText: translate(language, 'UVurUSGhWE'),
      okText: translate(language, 'OHfeUpdNXS'),
    });
    if (!confirmed || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    dispatch(updateItem({ id: item.id, changes: { title: PENDING_TITLE, notes: '' } }));
    try {
      const result = await transcribeAudio(item.filename);
      applyTranscriptionResult(dispatch, item.id, result, language);
    } catch (error) {
      console.error(translate(language, 'TRANSCRIPTION_REGENERATION_ERROR'), error);
      applyTranscriptionException(dispatch, item.id, language);
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, [dispatch, item.filename, item.id, locale]);

  return { busy, regenerate };
}
