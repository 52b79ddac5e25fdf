// Audio session settings through expo-audio. On the web expo-audio accepts the calls and
// the browser decides routing itself, so no twin is needed for the session mode.
import { setAudioModeAsync } from 'expo-audio';

/**
 * Puts the audio session in playback mode: no recording, sound even in silent mode,
 * active in the background, other apps ducked, loudspeaker rather than earpiece.
 */
export function setPlaybackAudioMode(): Promise<void> {
  return setAudioModeAsync({
    allowsRecording: false,
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: 'duckOthers',
    shouldRouteThroughEarpiece: false,
  });
}
