import { useSyncExternalStore } from 'react';

import type { WaitingFor } from './waitForConnection';

/**
 * What is under way for one memo's transcription, shown on its row and kept only while the
 * app runs (never saved: after a restart nothing is under way, and pending memos are sent
 * again). `progress` is the share of an upload sent, from 0 to 1; `waitingFor` says whether
 * the device is offline or the service out of reach; `seconds` is the wait the service
 * asked for.
 */
export type TranscriptionActivity =
  | { phase: 'queued' | 'sending' | 'titling' }
  | { phase: 'waiting'; waitingFor: WaitingFor }
  | { phase: 'retry-wait'; seconds: number }
  | { phase: 'uploading'; progress: number };

const activities = new Map<string, TranscriptionActivity>();
// The memos waiting for a connection, each with what ends its wait at once.
const wakes = new Map<string, () => void>();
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

/** Offers a way to end memo `id`'s wait early; returns the function that takes it back. */
export function registerWake(id: string, wake: () => void): () => void {
  wakes.set(id, wake);
  return () => {
    if (wakes.get(id) === wake) wakes.delete(id);
  };
}

/**
 * Ends memo `id`'s wait for a connection, so that it is sent at once (a person asked for it);
 * false when it is not waiting.
 */
export function sendWaitingNow(id: string): boolean {
  const wake = wakes.get(id);
  wake?.();
  return wake !== undefined;
}

/** Forgets everything under way; for tests, between one and the next. */
export function clearTranscriptionActivity() {
  activities.clear();
  wakes.clear();
  emit();
}
