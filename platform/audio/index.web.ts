// Web audio through MediaRecorder and the browser's own audio element. The native twin
// (index.ts) records and plays through expo-audio; here that is not enough: recordings live
// in the origin private file system under "opfs:" locations, written slice by slice from a
// worker while they record (the only way to write a file there in place), and an element can
// only play them once they are object URLs (revoked again on unload). Some browsers write
// MediaRecorder WebM files without their length, which the element then only learns at
// their end. blob: and http(s) URLs play as they are.
import { microphone } from './recorder.web';
import type { AudioFacility } from './types';

export { loadSound } from './player.web';
export { startRecording } from './recorder.web';
export { recordingsInProgress } from './recordingLocks.web';

/** The browser routes sound itself and has no audio session to set. */
export const setPlaybackAudioMode =
  (async () => {}) satisfies AudioFacility['setPlaybackAudioMode'];

export const setRecordingAudioMode =
  (async () => {}) satisfies AudioFacility['setRecordingAudioMode'];

export const requestRecordingPermission = (async () => {
  try {
    const stream = await microphone();
    stream.getTracks().forEach((track) => track.stop());
    return true;
  } catch {
    return false;
  }
}) satisfies AudioFacility['requestRecordingPermission'];
