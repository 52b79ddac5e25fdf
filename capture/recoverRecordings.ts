import { recordingsInProgress } from '@/platform/audio';
import { deleteFile, listRecordings, readRange } from '@/platform/files';
import type { StoredRecording } from '@/platform/files/types';
import { selectItems } from '@/state/itemsSlice';
import { selectLocale } from '@/state/preferencesSlice';
import { showNotice } from '@/state/snackbarSlice';
import type { AppDispatch, RootState } from '@/state/store';
import { selectTrashRecordings } from '@/state/trashSlice';
import type { ItemEntity } from '@/state/types';

import { AUDIO_CHECK_BYTES, hasAudioFrames } from './audioFrames';
import { finishRecording } from './finishRecording';
import { isRecordingInHand, recordingName } from './recordingsInHand';

/**
 * The names recorders give their files: "recording-", a unique part without dots and an
 * extension (expo-audio's and the web recorder's alike). Copies made by duplication,
 * "recording_<id>.<ext>", are never taken: a copy without a memo is one whose duplication was
 * cut off, and it would come back as a second copy of a memo that is still there. Nor are a
 * browser's half-written stand-ins of a file ("<name>.crswap").
 */
const RECORDER_FILE = /^recording-[^./]+\.[a-z0-9]+$/i;

/** Whether `name` is a file that a recorder wrote, rather than a copy or anything else. */
export function isRecorderFile(name: string): boolean {
  return RECORDER_FILE.test(name);
}

/** The names of the recordings that memos and Recently Deleted refer to now. */
function referredNow(state: RootState): Set<string> {
  // A recording kept for a memo in Recently Deleted has a memo: the one that may come back.
  return new Set(
    [...selectItems(state).map((item) => item.filename), ...selectTrashRecordings(state)].map(
      recordingName,
    ),
  );
}

/** Whether a cut-off file holds any sound; one that cannot be read counts as sound. */
async function holdsSound(file: StoredRecording): Promise<boolean> {
  try {
    return hasAudioFrames(await readRange(file.uri, 0, Math.min(file.size, AUDIO_CHECK_BYTES)));
  } catch {
    return true;
  }
}

/**
 * Turns every recording that no memo (nor one in Recently Deleted) refers to (left by a
 * crash, a closed page, a killed app or a stop that failed) into a memo of the current tab,
 * dated by its file's last write, and sends it for transcription. A file that holds only its
 * header (cut off before any sound was written) is deleted instead, and the user is told.
 * Files still being recorded, those the record button is turning into a memo, empty ones and
 * copies are left alone. Resolves to the memos it made, oldest first.
 */
export async function recoverRecordings(
  dispatch: AppDispatch,
  getState: () => RootState,
): Promise<ItemEntity[]> {
  const candidates = (await listRecordings()).filter(
    (file) => file.size > 0 && isRecorderFile(file.name),
  );
  if (candidates.length === 0) return [];
  const busy = new Set((await recordingsInProgress()).map(recordingName));
  const isFree = (name: string, referred: Set<string>) =>
    !referred.has(name) && !busy.has(name) && !isRecordingInHand(name);
  const silent = new Set<string>();
  const referredBefore = referredNow(getState());
  for (const file of candidates) {
    if (isFree(file.name, referredBefore) && !(await holdsSound(file))) silent.add(file.name);
  }
  // From here to the last memo nothing waits, so a memo made meanwhile by the record button
  // (or by a second search) is seen, and no file becomes two memos.
  const state = getState();
  const referred = referredNow(state);
  const locale = selectLocale(state);
  const recovered: ItemEntity[] = [];
  const soundless: StoredRecording[] = [];
  candidates.sort((a, b) => a.modifiedAt - b.modifiedAt);
  for (const file of candidates) {
    if (!isFree(file.name, referred)) continue;
    referred.add(file.name);
    if (silent.has(file.name)) soundless.push(file);
    else recovered.push(finishRecording(dispatch, getState, file.uri, locale, file.modifiedAt));
  }
  if (soundless.length > 0) await removeSoundless(dispatch, soundless);
  return recovered;
}

/** Deletes files that hold no sound, and says so once for all of them. */
async function removeSoundless(dispatch: AppDispatch, files: StoredRecording[]): Promise<void> {
  let removed = 0;
  for (const file of files) {
    try {
      await deleteFile(file.uri);
      removed += 1;
    } catch (error) {
      console.error('Error removing a recording without sound:', error);
    }
  }
  if (removed > 0) dispatch(showNotice('RECORDING_EMPTY_REMOVED'));
}

/**
 * Runs `recoverRecordings` without waiting for it. A search that fails is logged and changes
 * nothing: the files stay where they are, and the next start looks again.
 */
export function recoverRecordingsLater(dispatch: AppDispatch, getState: () => RootState): void {
  recoverRecordings(dispatch, getState).catch((error: unknown) => {
    console.error('Error recovering recordings:', error);
  });
}
