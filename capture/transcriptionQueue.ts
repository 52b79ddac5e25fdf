import type { TranslationKey } from '@/localisation/en';
import { translate } from '@/localisation/i18n';
import { PENDING_TITLE } from '@/state/constants';
import { selectItemById, selectItems } from '@/state/itemsSlice';
import { selectIsTimestampsOn } from '@/state/preferencesSlice';
import type { AppDispatch, RootState } from '@/state/store';
import type { Locale } from '@/state/types';

import { applyTranscriptionException, applyTranscriptionResult } from './applyTranscriptionResult';
import { getGeminiTiming } from './geminiTiming';
import { logError } from './redaction';
import { transcribeSegments } from './segments/transcribeSegments';
import { transcribeAudio } from './transcribeAudio';
import type { TranscriptionResult } from './transcribeAudio';
import {
  clearTranscriptionActivity,
  registerWake,
  setTranscriptionActivity,
} from './transcriptionActivity';
import { isAwaitingTitle, resumeTitleGeneration } from './updateItemNotesWithTitleGeneration';
import { retryWhileUnreachable } from './waitForConnection';

export interface StoreAccess {
  dispatch: AppDispatch;
  getState: () => RootState;
}

export interface TranscriptionRequest {
  /** The memo the transcript is for. */
  id: string;
  /** Its recording. */
  uri: string;
  /** The language of the texts written into the memo. */
  locale: Locale;
  /** The catalogue key of the log line when the transcription itself throws. */
  logKey?: TranslationKey;
}

// Memos under way, so that a second request for one (a start-up resend, a tap on another
// screen) joins the first instead of sending it twice.
const jobs = new Map<string, Promise<void>>();
let running = 0;
const waitingForSlot: (() => void)[] = [];

/** Waits for one of the few places of memos sent at once. */
function acquireSlot(): Promise<void> {
  if (running < getGeminiTiming().maxConcurrent) {
    running += 1;
    return Promise.resolve();
  }
  // The place is handed over by releaseSlot, still counted.
  return new Promise((resolve) => waitingForSlot.push(resolve));
}

function releaseSlot() {
  const next = waitingForSlot.shift();
  if (next) next();
  else running = Math.max(0, running - 1);
}

async function run(store: StoreAccess, request: TranscriptionRequest): Promise<void> {
  const { id, uri, locale } = request;
  const isWanted = () => selectItemById(store.getState(), id) !== undefined;
  const attempt = async (evenOffline: boolean): Promise<TranscriptionResult> => {
    setTranscriptionActivity(id, { phase: 'queued' });
    await acquireSlot();
    try {
      if (!isWanted()) return { success: false, reason: 'cancelled', error: 'The memo is gone.' };
      setTranscriptionActivity(id, { phase: 'sending' });
      const options = {
        isWanted,
        evenOffline,
        onUploadProgress: (progress: number) =>
          setTranscriptionActivity(id, { phase: 'uploading', progress }),
        onRetryWait: (seconds: number) =>
          setTranscriptionActivity(
            id,
            seconds > 0 ? { phase: 'retry-wait', seconds } : { phase: 'sending' },
          ),
      };
      // Timestamps are asked for as the preference stands when the memo goes out.
      return selectIsTimestampsOn(store.getState())
        ? await transcribeSegments(uri, options)
        : await transcribeAudio(uri, options);
    } finally {
      releaseSlot();
    }
  };
  // Without a connection the memo waits, pending, and goes out when one is back; a service
  // out of reach is waited for a bounded time, and then the memo fails saying so.
  const result = await retryWhileUnreachable(
    attempt,
    (outcome) => (outcome.success ? undefined : outcome.reason),
    {
      isWanted,
      onWaiting: (waitingFor) => setTranscriptionActivity(id, { phase: 'waiting', waitingFor }),
      register: (wake) => registerWake(id, wake),
    },
  );
  if (!result.success && result.reason === 'cancelled') return;
  if (!isWanted()) return;
  setTranscriptionActivity(id, { phase: 'titling' });
  await store.dispatch(applyTranscriptionResult(id, result, locale));
}

/**
 * Sends memo `id`'s recording for transcription and writes the result into it, waiting for
 * a connection while the device has none (and a bounded time for a service out of reach). Resolves once the result (and its title) has landed, or
 * at once with the job already under way for that memo. Never rejects.
 */
export function requestTranscription(
  store: StoreAccess,
  request: TranscriptionRequest,
): Promise<void> {
  const existing = jobs.get(request.id);
  if (existing) return existing;
  const job = run(store, request)
    .catch((error: unknown) => {
      logError(translate(request.locale, request.logKey ?? 'TRANSCRIPTION_ERROR_LOG'), error);
      store.dispatch(applyTranscriptionException(request.id, request.locale));
    })
    .finally(() => {
      jobs.delete(request.id);
      setTranscriptionActivity(request.id, undefined);
    });
  jobs.set(request.id, job);
  return job;
}

/** Whether a transcription of memo `id` is under way. */
export function isTranscriptionUnderWay(id: string): boolean {
  return jobs.has(id);
}

/**
 * Sends again every memo that an earlier run left pending ("..." and empty notes, with a
 * recording) and that nothing is sending now, and asks again for the title of every memo
 * whose transcript landed but whose title did not. Texts in the interface language.
 */
export function resumePendingTranscriptions(store: StoreAccess): void {
  const state = store.getState();
  const locale = state.preferences.locale;
  for (const item of selectItems(state)) {
    if (jobs.has(item.id)) continue;
    if (isAwaitingTitle(item)) {
      void store.dispatch(resumeTitleGeneration(item.id, locale));
      continue;
    }
    if (item.title !== PENDING_TITLE || item.notes !== '' || !item.filename) continue;
    void requestTranscription(store, { id: item.id, uri: item.filename, locale });
  }
}

/** Waits for every transcription under way; for tests. */
export async function settleTranscriptions(): Promise<void> {
  while (jobs.size > 0) await Promise.all([...jobs.values()]);
}

/** Forgets jobs and places; for tests, between one and the next. */
export function resetTranscriptionQueue() {
  jobs.clear();
  running = 0;
  waitingForSlot.length = 0;
  clearTranscriptionActivity();
}
