import { createAsyncThunk } from '@reduxjs/toolkit';

import { translate } from '@/localisation/i18n';
import { PENDING_TITLE } from '@/state/constants';
import { selectItemById, updateItem, updateItemNotes } from '@/state/itemsSlice';
import type { AppDispatch, RootState } from '@/state/store';
import type { ItemEntity, Locale } from '@/state/types';
import { announce } from '@/ui/announce';

import { generateTitleFromNotes } from './generateTitleFromNotes';
import {
  getTranscriptionActivity,
  registerWake,
  setTranscriptionActivity,
} from './transcriptionActivity';
import { retryWhileUnreachable } from './waitForConnection';

export interface NotesWithTitle {
  id: string;
  notes: string;
  /** The generated title; absent when none could be generated. */
  title?: string;
}

// The newest title request of each memo: an older request's late answer must not land over
// the answer of a newer one (a regeneration asked again meanwhile).
const latestTitleRequest = new Map<string, number>();
let titleRequests = 0;

/** The notes once `transcript` lands on `notes`: typed notes stay first, a blank line between. */
export function notesWithTranscript(notes: string, transcript: string): string {
  return notes === '' ? transcript : `${notes}\n\n${transcript}`;
}

/** Whether memo `item` has a title the user typed, which nothing generated may replace. */
export function hasTypedTitle(item: Pick<ItemEntity, 'title' | 'isTitleGenerated'>): boolean {
  return item.isTitleGenerated === false && item.title !== PENDING_TITLE;
}

/**
 * Makes the title requests of memo `id` under way stale, so that their answers never land:
 * a regeneration starts over and asks for a title of its own transcript.
 */
export function forgetTitleRequests(id: string): void {
  latestTitleRequest.delete(id);
}

/**
 * Stores a transcript as an item's notes at once, then asks for a title summing it up.
 * Notes the user typed while the memo was pending are kept, with the transcript after them.
 * The title replaces "..." or a generated title (even if the notes changed since), never a
 * title the user typed, and only the answer of the memo's newest request lands. When no
 * title can be had (other than for notes too short to sum up), the memo says so rather than
 * showing "..." for ever. Texts in `locale`, the interface language by default.
 */
export const updateItemNotesWithTitleGeneration = createAsyncThunk<
  NotesWithTitle,
  { id: string; notes: string; locale?: Locale },
  { state: RootState; dispatch: AppDispatch }
>('items/updateNotesWithTitle', async ({ id, notes, locale }, { dispatch, getState }) => {
  const item = selectItemById(getState(), id);
  if (!item) return { id, notes };
  const language = locale ?? getState().preferences.locale;
  dispatch(updateItemNotes({ id, notes: notesWithTranscript(item.notes, notes) }));
  announce(translate(language, 'ANNOUNCE_TRANSCRIPT_LANDED'));
  if (hasTypedTitle(item)) return { id, notes };
  const title = await askForTitle(id, notes, language, dispatch, getState);
  return title === undefined ? { id, notes } : { id, notes, title };
});

/**
 * Asks for a title of memo `id` from `notes` and writes it, as the transcript's arrival does;
 * resolves to the title when one landed.
 */
async function askForTitle(
  id: string,
  notes: string,
  language: Locale,
  dispatch: AppDispatch,
  getState: () => RootState,
): Promise<string | undefined> {
  titleRequests += 1;
  const token = titleRequests;
  latestTitleRequest.set(id, token);
  const isCurrent = () => {
    const current = selectItemById(getState(), id);
    return latestTitleRequest.get(id) === token && current !== undefined && !hasTypedTitle(current);
  };
  // Without a connection the title waits for one, as the transcript does, and as boundedly.
  // The first request goes even while the device says it is offline: the transcript has just
  // come through, so the service can be reached.
  const underWay = getTranscriptionActivity(id);
  let first = true;
  const result = await retryWhileUnreachable(
    async (evenOffline) => {
      if (underWay && getTranscriptionActivity(id)) setTranscriptionActivity(id, underWay);
      const sendAnyway = evenOffline || first;
      first = false;
      return generateTitleFromNotes(notes, { isWanted: isCurrent, evenOffline: sendAnyway });
    },
    (outcome) => (outcome.success ? undefined : outcome.reason),
    {
      isWanted: isCurrent,
      onWaiting: (waitingFor) => {
        if (underWay) setTranscriptionActivity(id, { phase: 'waiting', waitingFor });
      },
      register: underWay ? (wake) => registerWake(id, wake) : undefined,
    },
  );
  if (!isCurrent()) return undefined;
  latestTitleRequest.delete(id);
  if (result.success && result.title) {
    dispatch(updateItem({ id, changes: { title: result.title, isTitleGenerated: true } }));
    announce(translate(language, 'ANNOUNCE_TITLE_GENERATED', { title: result.title }));
    return result.title;
  }
  // Notes too short to sum up keep "..." as their title; anything else says it failed.
  if (result.success || (result.reason !== 'too-short' && result.reason !== 'cancelled')) {
    if (!result.success) console.error('Title generation failed:', result.error);
    dispatch(
      updateItem({
        id,
        changes: { title: translate(language, 'TITLE_NOT_GENERATED'), isTitleGenerated: true },
      }),
    );
  }
  return undefined;
}

/** Whether memo `item` holds its transcript but still waits for the title that follows it. */
export function isAwaitingTitle(item: ItemEntity): boolean {
  return item.title === PENDING_TITLE && item.notes.trim() !== '' && !hasTypedTitle(item);
}

/**
 * Asks again for the title of a memo whose transcript landed in an earlier run that ended
 * before the title did (closed or killed in between), from the notes it holds now. A title
 * request of the memo under way in this run is left to finish.
 */
export function resumeTitleGeneration(id: string, locale: Locale) {
  return async (dispatch: AppDispatch, getState: () => RootState): Promise<void> => {
    const item = selectItemById(getState(), id);
    if (!item || !isAwaitingTitle(item) || latestTitleRequest.has(id)) return;
    await askForTitle(id, item.notes, locale, dispatch, getState);
  };
}
