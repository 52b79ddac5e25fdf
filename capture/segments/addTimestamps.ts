import { translate } from '@/localisation/i18n';
import { selectItemById, updateItem } from '@/state/itemsSlice';
import type { AppDispatch, RootState } from '@/state/store';
import type { Locale } from '@/state/types';

import { failureNotes } from '../applyTranscriptionResult';
import { transcribeSegments } from './transcribeSegments';

/** How asking for a memo's timestamps ended: added, or a message to show. */
export type AddTimestampsOutcome = { ok: true } | { ok: false; message: string };

// Requests under way by memo, so that asking again (from a screen opened anew) joins the first.
const underWay = new Map<string, Promise<AddTimestampsOutcome>>();

/**
 * Asks for the timestamps and speakers of memo `id`'s recording and keeps them in the memo.
 * Its notes and title stay exactly as they are, typed or not: the segments belong to the
 * recording. A failure changes nothing and comes back as a message in `locale`.
 */
export function addTimestamps(id: string, locale: Locale) {
  return (dispatch: AppDispatch, getState: () => RootState): Promise<AddTimestampsOutcome> => {
    const running = underWay.get(id);
    if (running) return running;
    const request = ask(id, locale, dispatch, getState).finally(() => underWay.delete(id));
    underWay.set(id, request);
    return request;
  };
}

async function ask(
  id: string,
  locale: Locale,
  dispatch: AppDispatch,
  getState: () => RootState,
): Promise<AddTimestampsOutcome> {
  const item = selectItemById(getState(), id);
  if (!item?.filename) {
    return { ok: false, message: translate(locale, 'TRANSCRIPTION_UNREADABLE') };
  }
  const isWanted = () => selectItemById(getState(), id) !== undefined;
  const result = await transcribeSegments(item.filename, { isWanted });
  if (!isWanted()) return { ok: true };
  if (!result.success) {
    const notAdded = translate(locale, 'TIMESTAMPS_NOT_ADDED');
    return { ok: false, message: `${failureNotes(result, locale)}\n${notAdded}` };
  }
  dispatch(updateItem({ id, changes: { segments: result.segments, speakerNames: [] } }));
  return { ok: true };
}
