// Native audio through expo-audio and expo-file-system. The web twin (index.web.ts) plays
// through the browser's own audio element instead: recordings there live in the origin
// private file system and must first become object URLs, and a WebM file written without its
// length only shows it once the element has looked for its end.
import {
  AudioModule,
  createAudioPlayer,
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
} from 'expo-audio';
// Not re-exported by the package: it turns a preset into the options of this platform.
import type { AudioPlayer, AudioStatus } from 'expo-audio';
import { createRecordingOptions } from 'expo-audio/build/utils/options';
import { File } from 'expo-file-system';

import { locateFile } from '../files';
import type { AudioFacility, Sound } from './types';
import { withinTime } from './withinTime';

/**
 * How long a player may take to open a local recording. A player that has neither opened
 * nor failed by then is taken as failed, so that a bar does not wait for ever.
 */
const LOAD_TIMEOUT_MS = 15000;

export const setPlaybackAudioMode = (() =>
  setAudioModeAsync({
    allowsRecording: false,
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: 'duckOthers',
    shouldRouteThroughEarpiece: false,
  })) satisfies AudioFacility['setPlaybackAudioMode'];

export const requestRecordingPermission = (async () => {
  const response = await requestRecordingPermissionsAsync();
  return response.granted;
}) satisfies AudioFacility['requestRecordingPermission'];

export const setRecordingAudioMode = (() =>
  setAudioModeAsync({
    allowsRecording: true,
    allowsBackgroundRecording: true,
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: 'duckOthers',
    shouldRouteThroughEarpiece: false,
  })) satisfies AudioFacility['setRecordingAudioMode'];

// The native module object, which holds the recorder class alongside its functions.
const nativeAudio = AudioModule;

/** How long a stop may take before the recorder is taken as stuck and released. */
const STOP_TIMEOUT_MS = 10000;

/** Files that recorders of this app are writing now. */
const inProgress = new Set<string>();

export const recordingsInProgress = (async () => [
  ...inProgress,
]) satisfies AudioFacility['recordingsInProgress'];

export const startRecording = (async () => {
  // The document directory, not the cache: the system may empty the cache when storage runs
  // low, and the memo's recording would be gone.
  // Metering gives the level meter its decibels in the recorder's status.
  const recorder = new nativeAudio.AudioRecorder(
    createRecordingOptions({
      ...RecordingPresets.HIGH_QUALITY,
      isMeteringEnabled: true,
      directory: 'document',
    }),
  );
  let uri = '';
  try {
    await recorder.prepareToRecordAsync();
    uri = recorder.uri ?? '';
    if (uri) inProgress.add(uri);
    recorder.record();
  } catch (error) {
    // A recorder left prepared would keep the microphone from the next attempt.
    inProgress.delete(uri);
    recorder.release();
    throw error;
  }
  let stopped: Promise<string> | null = null;
  async function stopAndRelease(): Promise<string> {
    try {
      await withinTime(recorder.stop(), STOP_TIMEOUT_MS, 'The recorder did not stop in time.');
      return recorder.uri ?? uri;
    } finally {
      // Released whatever the stop did: a recorder kept after a failed stop could neither
      // stop nor let a new recording start. What it wrote stays in its file.
      inProgress.delete(uri);
      recorder.release();
    }
  }
  return {
    stop() {
      stopped ??= stopAndRelease();
      return stopped;
    },
    async pause() {
      recorder.pause();
    },
    async resume() {
      // record() on a paused recorder goes on in the same file.
      recorder.record();
    },
    inputLevel() {
      if (stopped) return null;
      try {
        const { metering } = recorder.getStatus();
        return typeof metering === 'number' && Number.isFinite(metering) ? metering : null;
      } catch {
        return null;
      }
    },
  };
}) satisfies AudioFacility['startRecording'];

function isLocalFile(uri: string): boolean {
  return uri.startsWith('file:') || uri.startsWith('/');
}

/** Resolves when `player` has opened its source; rejects when it reports an error. */
function whenLoaded(player: AudioPlayer, uri: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (status.error) finish(new Error(`The recording could not be played: ${status.error}`));
      else if (status.isLoaded) finish();
    });
    const timer = setTimeout(
      () => finish(new Error(`The recording did not open in time: ${uri}`)),
      LOAD_TIMEOUT_MS,
    );
    let isSettled = false;
    function finish(error?: Error) {
      if (isSettled) return;
      isSettled = true;
      clearTimeout(timer);
      subscription.remove();
      if (error) reject(error);
      else resolve();
    }
    // The player may have opened the file before the listener was in place.
    if (player.isLoaded) finish();
  });
}

function soundOf(player: AudioPlayer): Sound {
  let isUnloaded = false;
  function usable(): AudioPlayer {
    if (isUnloaded) throw new Error('The sound has been unloaded.');
    return player;
  }
  return {
    async getStatus() {
      if (isUnloaded) return { isLoaded: false, durationMillis: 0, positionMillis: 0 };
      // expo-audio counts in seconds; the rest of the app in milliseconds.
      const { isLoaded, duration, currentTime } = player.currentStatus;
      return {
        isLoaded,
        durationMillis: Number.isFinite(duration) ? duration * 1000 : 0,
        positionMillis: Number.isFinite(currentTime) ? currentTime * 1000 : 0,
      };
    },
    async play() {
      usable().play();
    },
    async pause() {
      usable().pause();
    },
    async setPosition(millis) {
      await usable().seekTo(millis / 1000);
    },
    async setRate(rate) {
      const playing = usable();
      // The voice keeps its pitch at any speed, with the best correction on offer.
      playing.shouldCorrectPitch = true;
      playing.setPlaybackRate(rate, 'high');
    },
    async unload() {
      if (isUnloaded) return;
      isUnloaded = true;
      player.remove();
    },
  };
}

export const loadSound = (async (savedUri) => {
  const uri = isLocalFile(savedUri) ? locateFile(savedUri).uri : savedUri;
  // A missing local file would leave the player waiting rather than failing at once.
  if (isLocalFile(uri) && !new File(uri).exists) {
    throw new Error(`The file does not exist: ${savedUri}`);
  }
  const player = createAudioPlayer(uri);
  player.loop = false;
  try {
    await whenLoaded(player, uri);
  } catch (error) {
    player.remove();
    throw error;
  }
  return soundOf(player);
}) satisfies AudioFacility['loadSound'];
