import { translate } from '@/localisation/i18n';
import { updateItem } from '@/state/itemsSlice';
import type { AppDispatch } from '@/state/store';
import type { Locale } from '@/state/types';

import type { TranscriptionResult } from './transcribeAudio';
import { updateItemNotesWithTitleGeneration } from './updateItemNotesWithTitleGeneration';

/**
 * Writes a transcription's outcome into item `id`: a transcript becomes its notes (a title
 * follows), anything else turns it into a failed item carrying the error text. Texts are
 * taken in `locale`, the language in effect when the recording or regeneration began.
 */
export function applyTranscriptionResult(
  dispatch: AppDispatch,
  id: string,
  result: TranscriptionResult,
  locale: Locale,
): void {
  if (result.success && result.text) {
    void dispatch(updateItemNotesWithTitleGeneration({ id, notes: result.text }));
    return;
  }
  const error = result.success ? '' : result.error;
  dispatch(
    updateItem({
      id,
      changes: {
        title: translate(locale, 'TRANSCRIPTION_ERROR'),
        notes: error || translate(locale, 'TRANSCRIPTION_FAILED'),
      },
    }),
  );
}

/** Marks item `id` failed after the transcription itself threw. */
export function applyTranscriptionException(dispatch: AppDispatch, id: string, locale: Locale) {
  dispatch(
    updateItem({
      id,
      changes: {
        title: translate(locale, 'TRANSCRIPTION_ERROR'),
        notes: translate(locale, 'TRANSCRIPTION_PROCESSING_ERROR'),
      },
    }),
  );
}
