// The one recording of the app, kept here rather than in the record button: a navigation can
// draw the bottom bar anew (the browser's Back and Forward put back a whole navigation
// state), and a recording held by the button that went would go on out of sight while the
// new button offered to start a second recorder beside it.
import { translate } from '@/localisation/i18n';
import { notify } from '@/platform/alert';
import {
  requestRecordingPermission,
  setPlaybackAudioMode,
  setRecordingAudioMode,
  startRecording,
} from '@/platform/audio';
import { isRecordingNotYetSaved } from '@/platform/audio/recordingNotYetSaved';
import type { RecordingNotYetSavedError } from '@/platform/audio/recordingNotYetSaved';
import type { Recording } from '@/platform/audio/types';
import { formatSize } from '@/preferences/backup/formatSize';
import { showNotice } from '@/state/snackbarSlice';
import type { AppDispatch, RootState } from '@/state/store';
import type { Locale } from '@/state/types';
import { announce } from '@/ui/announce';
import { pauseAllPlayback } from '@/ui/playbackCoordinator';

import { formatElapsed, MIN_RECORDING_MS } from './captureRules';
import { discardRecording, finishRecording } from './finishRecording';
import type { RecordingClock } from './recordingClock';
import { pauseClock, recordedMillis, resumeClock, startClock } from './recordingClock';
import { holdRecording, releaseRecording } from './recordingsInHand';
import { recoverRecordingsLater } from './recoverRecordings';

export type RecordingPhase = 'idle' | 'recording' | 'paused';

export interface RecordingSnapshot {
  phase: RecordingPhase;
  /** The recording in use, while there is one. */
  recording: Recording | null;
  /** The recorded time so far; pauses do not count, for the label or the one-second rule. */
  clock: RecordingClock | null;
}

type Store = { dispatch: AppDispatch; getState: () => RootState };

const IDLE: RecordingSnapshot = { phase: 'idle', recording: null, clock: null };
let snapshot = IDLE;
const listeners = new Set<() => void>();
// Taps while a start, stop or pause is still under way are ignored, so one recording never
// gets two recorders or two stops.
let isBusy = false;
let stopWhenFree: Store | null = null;

function update(next: Partial<RecordingSnapshot>) {
  snapshot = { ...snapshot, ...next };
  listeners.forEach((listener) => listener());
}

/** Calls `listener` whenever the recording changes; returns the unsubscribe. */
export function subscribeRecording(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const recordingSnapshot = (): RecordingSnapshot => snapshot;

async function start({ getState }: Store) {
  const locale = getState().preferences.locale;
  // A memo playing on would be recorded along with the speech.
  await pauseAllPlayback();
  const granted = await requestRecordingPermission().catch(() => false);
  if (!granted) {
    notify(translate(locale, 'MICROPHONE_PERMISSION_REQUIRED'));
    return;
  }
  try {
    await setRecordingAudioMode();
    const recording = await startRecording();
    update({ phase: 'recording', recording, clock: startClock(Date.now()) });
    announce(translate(locale, 'ANNOUNCE_RECORDING_STARTED'));
  } catch (error) {
    console.error(translate(locale, 'RECORDING_START_ERROR'), error);
    notify(translate(locale, 'RECORDING_ERROR'), translate(locale, 'RECORDING_START_FAILED'));
  }
}

/**
 * The device had no room for all of the recording: the person is told how much it needs,
 * and it becomes a memo (or, too short, is dropped) once the recorder has written it.
 */
function waitForRoom(
  { dispatch, getState }: Store,
  waiting: RecordingNotYetSavedError,
  isLongEnough: boolean,
  locale: Locale,
) {
  notify(
    translate(locale, 'RECORDING_STORAGE_FULL_TITLE'),
    translate(locale, 'RECORDING_STORAGE_FULL', { size: formatSize(waiting.bytesNeeded) }),
  );
  void waiting.whenSaved.then((uri) => {
    if (!uri) return;
    if (!isLongEnough) {
      void discardRecording(uri, locale);
      return;
    }
    holdRecording(uri);
    try {
      finishRecording(dispatch, getState, uri, locale);
      notify(translate(locale, 'RECORDING_SAVED_AFTER_FULL'));
    } finally {
      releaseRecording(uri);
    }
  });
}

async function stop(store: Store) {
  const { dispatch, getState } = store;
  // The texts of the new memo are those of the language in effect at the stop.
  const locale = getState().preferences.locale;
  let uri = '';
  let failure: unknown = null;
  try {
    uri = (await snapshot.recording?.stop()) ?? '';
  } catch (error) {
    failure = error;
  }
  // A recording stopped while paused ends where the pause began.
  const { clock } = snapshot;
  const elapsed = clock === null ? 0 : recordedMillis(clock, Date.now());
  // Idle again whatever the stop did: a recorder whose stop failed has been released as
  // well, and holding on to it would fail every later tap instead of starting anew.
  update(IDLE);
  if (isRecordingNotYetSaved(failure)) {
    await setPlaybackAudioMode().catch(() => {});
    waitForRoom(store, failure, elapsed >= MIN_RECORDING_MS, locale);
    return;
  }
  if (failure !== null) {
    console.error(translate(locale, 'RECORDING_STOP_ERROR'), failure);
    notify(translate(locale, 'RECORDING_ERROR'), translate(locale, 'RECORDING_STOP_FAILED'));
    await setPlaybackAudioMode().catch(() => {});
    // What reached the file before the failure becomes a memo, as a recording cut off by
    // a crash does.
    recoverRecordingsLater(dispatch, getState);
    return;
  }
  if (uri) holdRecording(uri);
  try {
    await setPlaybackAudioMode().catch(() => {});
    if (elapsed < MIN_RECORDING_MS) {
      void discardRecording(uri, locale);
      // Said, or a short tap would look like a memo that vanished.
      dispatch(showNotice('RECORDING_TOO_SHORT'));
      announce(translate(locale, 'ANNOUNCE_RECORDING_TOO_SHORT'));
      return;
    }
    if (uri) finishRecording(dispatch, getState, uri, locale);
    announce(
      translate(locale, 'ANNOUNCE_RECORDING_STOPPED', {
        time: formatElapsed(Math.floor(elapsed / 1000)),
      }),
    );
  } catch (error) {
    console.error(translate(locale, 'RECORDING_STOP_ERROR'), error);
    notify(translate(locale, 'RECORDING_ERROR'), translate(locale, 'RECORDING_STOP_FAILED'));
  } finally {
    if (uri) releaseRecording(uri);
  }
}

async function pauseOrResume({ getState }: Store) {
  const { recording, clock } = snapshot;
  if (!recording || !clock) return;
  const locale = getState().preferences.locale;
  const isPausing = clock.pausedAt === null;
  try {
    // The clock turns once the recorder has: until then it records, or does not.
    if (isPausing) {
      await recording.pause();
      if (snapshot.clock)
        update({ phase: 'paused', clock: pauseClock(snapshot.clock, Date.now()) });
    } else {
      await recording.resume();
      if (snapshot.clock) {
        update({ phase: 'recording', clock: resumeClock(snapshot.clock, Date.now()) });
      }
    }
  } catch (error) {
    // The recording stays as it was, paused or not; a stop still keeps what it has.
    console.error(translate(locale, 'RECORDING_PAUSE_ERROR'), error);
    notify(
      translate(locale, 'RECORDING_ERROR'),
      translate(locale, isPausing ? 'RECORDING_PAUSE_FAILED' : 'RECORDING_RESUME_FAILED'),
    );
  }
}

async function exclusively(store: Store, work: (store: Store) => Promise<void>) {
  if (isBusy) return;
  isBusy = true;
  try {
    await work(store);
  } finally {
    isBusy = false;
  }
  const pendingStop = stopWhenFree;
  stopWhenFree = null;
  if (pendingStop && snapshot.recording) await exclusively(pendingStop, stop);
}

/** The record button's tap: stops the recording when there is one, else starts one. */
export function toggleRecording(store: Store): Promise<void> {
  return exclusively(store, snapshot.recording ? stop : start);
}

/** The pause button's tap: pauses the recording, or resumes it. */
export function togglePause(store: Store): Promise<void> {
  return exclusively(store, pauseOrResume);
}

/**
 * Turns a running recording into a memo now, or as soon as the start or pause under way has
 * finished; nothing when there is none.
 */
export function stopRecording(store: Store): Promise<void> {
  if (isBusy) {
    stopWhenFree = store;
    return Promise.resolve();
  }
  if (!snapshot.recording) return Promise.resolve();
  return exclusively(store, stop);
}
