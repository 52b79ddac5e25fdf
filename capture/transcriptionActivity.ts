import { useSyncExternalStore } from 'react';

/**
 * What is under way for one memo's transcription, shown on its row and kept only while the
 * app runs (never saved: after a restart nothing is under way, and pending memos are sent
 * again). `progress` is the share of an upload sent, from 0 to 1.
 */
export type TranscriptionActivity =
  | { phase: 'queued' | 'sending' | 'waiting' | 'titling' }
  | { phase: 'uploading'; progress: number };

const activities = new Map<string, TranscriptionActivity>();
const listeners = new Set<() => void>();

function emit() {
  for (const listener of listeners) listener();
}

/** Records what is under way for memo `id`; undefined when nothing is any more. */
export function setTranscriptionActivity(id: string, activity: TranscriptionActivity | undefined) {
  if (activity) activities.set(id, activity);
  else if (!activities.delete(id)) return;
  emit();
}

export function getTranscriptionActivity(id: string): TranscriptionActivity | undefined {
  return activities.get(id);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** What is under way for memo `id`, redrawn as it changes, from whichever screen it started. */
export function useTranscriptionActivity(id: string): TranscriptionActivity | undefined {
  return useSyncExternalStore(
    subscribe,
    () => activities.get(id),
    () => activities.get(id),
  );
}

/** Forgets everything under way; for tests, between one and the next. */
export function clearTranscriptionActivity() {
  activities.clear();
  emit();
}
