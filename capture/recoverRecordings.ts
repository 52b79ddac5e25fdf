import { recordingsInProgress } from '@/platform/audio';
import { listRecordings } from '@/platform/files';
import { selectItems } from '@/state/itemsSlice';
import { selectLocale } from '@/state/preferencesSlice';
import type { AppDispatch, RootState } from '@/state/store';
import { selectTrashRecordings } from '@/state/trashSlice';
import type { ItemEntity } from '@/state/types';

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

/**
 * Turns every recording that no memo (nor one in Recently Deleted) refers to (left by a crash, a closed page, a killed app
 * or a stop that failed) into a memo of the current tab, dated by its file's last write, and
 * sends it for transcription. Files still being recorded, those the record button is turning
 * into a memo, empty ones and copies are left alone. Resolves to the memos it made, oldest
 * first.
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
  // From here to the last memo nothing waits, so a memo made meanwhile by the record button
  // (or by a second search) is seen, and no file becomes two memos.
  const state = getState();
  // A recording kept for a memo in Recently Deleted has a memo: the one that may come back.
  const referred = new Set(
    [...selectItems(state).map((item) => item.filename), ...selectTrashRecordings(state)].map(
      recordingName,
    ),
  );
  const locale = selectLocale(state);
  const recovered: ItemEntity[] = [];
  candidates.sort((a, b) => a.modifiedAt - b.modifiedAt);
  for (const file of candidates) {
    if (referred.has(file.name) || busy.has(file.name) || isRecordingInHand(file.name)) continue;
    referred.add(file.name);
    recovered.push(finishRecording(dispatch, getState, file.uri, locale, file.modifiedAt));
  }
  return recovered;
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
