import type { TranslationKey } from '@/localisation/en';
import { translate } from '@/localisation/i18n';
import { PENDING_TITLE } from '@/state/constants';
import { selectItemById, updateItem } from '@/state/itemsSlice';
import type { AppDispatch, RootState } from '@/state/store';
import type { ItemEntity, Locale } from '@/state/types';
import { announce } from '@/ui/announce';

import type { TranscriptionFailureReason, TranscriptionResult } from './transcribeAudio';
import { updateItemNotesWithTitleGeneration } from './updateItemNotesWithTitleGeneration';

type Thunk<R = void> = (dispatch: AppDispatch, getState: () => RootState) => R;

/** What a person reads first about each kind of failure: what happened and what to do. */
const FAILURE_TEXTS: Record<TranscriptionFailureReason, TranslationKey> = {
  'no-key': 'TRANSCRIPTION_NO_KEY',
  'key-refused': 'TRANSCRIPTION_KEY_REFUSED',
  quota: 'TRANSCRIPTION_QUOTA',
  busy: 'TRANSCRIPTION_SERVICE_FAILED',
  'bad-segments': 'TRANSCRIPTION_BAD_SEGMENTS',
  rejected: 'TRANSCRIPTION_REJECTED',
  'too-large': 'TRANSCRIPTION_UPLOAD_FAILED',
  'upload-failed': 'TRANSCRIPTION_UPLOAD_FAILED',
  offline: 'TRANSCRIPTION_OFFLINE',
  unreachable: 'TRANSCRIPTION_UNREACHABLE',
  timeout: 'TRANSCRIPTION_TIMEOUT',
  'bad-reply': 'TRANSCRIPTION_BAD_REPLY',
  cancelled: 'TRANSCRIPTION_PROCESSING_ERROR',
  unreadable: 'TRANSCRIPTION_UNREADABLE',
  'unsupported-format': 'TRANSCRIPTION_UNSUPPORTED_FORMAT',
  'no-result': 'TRANSCRIPTION_NO_RESULT',
  blocked: 'TRANSCRIPTION_BLOCKED',
  stopped: 'TRANSCRIPTION_STOPPED',
  cut: 'TRANSCRIPTION_CUT',
};

/**
 * The notes of a failed memo: the readable text in `locale`, then the technical detail on
 * its own line ("API error: 429 (...)", a file message), so that neither stands alone, and
 * last any text that came before the answer broke off, marked as no transcript.
 */
export function failureNotes(
  result: Extract<TranscriptionResult, { success: false }>,
  locale: Locale,
): string {
  const readable = translate(locale, FAILURE_TEXTS[result.reason]);
  const notes = result.error ? `${readable}\n${result.error}` : readable;
  return result.partial
    ? `${notes}\n${translate(locale, 'TRANSCRIPTION_PARTIAL')}\n${result.partial}`
    : notes;
}

/**
 * Marks memo `id` failed with `notes`, writing only into fields that still hold their
 * pending values: a title or notes the user typed while it was pending are kept.
 */
export function writeTranscriptionFailure(id: string, notes: string, locale: Locale): Thunk {
  return (dispatch, getState) => {
    const item = selectItemById(getState(), id);
    if (!item) return;
    const changes: Partial<ItemEntity> = {};
    if (item.title === PENDING_TITLE) {
      changes.title = translate(locale, 'TRANSCRIPTION_ERROR');
      changes.isTitleGenerated = true;
    }
    if (item.notes === '') changes.notes = notes;
    if (Object.keys(changes).length > 0) dispatch(updateItem({ id, changes }));
    // The first line of the notes is the readable reason; the detail after it is not spoken.
    announce(translate(locale, 'ANNOUNCE_TRANSCRIPTION_FAILED', { reason: notes.split('\n')[0] }));
  };
}

/**
 * Writes a transcription's outcome into item `id`: a transcript goes into its notes (a title
 * follows), anything else turns it into a failed item carrying the error text. Texts are
 * taken in `locale`, the language in effect when the recording or regeneration began.
 * Resolves once the title, if one was asked for, has landed.
 */
export function applyTranscriptionResult(
  id: string,
  result: TranscriptionResult,
  locale: Locale,
): Thunk<Promise<void>> {
  return async (dispatch) => {
    if (result.success && result.text) {
      // The segments were checked whole before they got here; the notes get their text.
      if (result.segments) {
        dispatch(updateItem({ id, changes: { segments: result.segments, speakerNames: [] } }));
      }
      await dispatch(updateItemNotesWithTitleGeneration({ id, notes: result.text, locale }));
      return;
    }
    const notes = result.success
      ? translate(locale, 'TRANSCRIPTION_FAILED')
      : failureNotes(result, locale);
    dispatch(writeTranscriptionFailure(id, notes, locale));
  };
}

/** Marks item `id` failed after the transcription itself threw. */
export function applyTranscriptionException(id: string, locale: Locale): Thunk {
  return writeTranscriptionFailure(id, translate(locale, 'TRANSCRIPTION_PROCESSING_ERROR'), locale);
}
