import { RecordingNotYetSavedError } from '@/platform/audio/recordingNotYetSaved';
import type { AudioFacility, Recording } from '@/platform/audio/types';

import { MEMORY_DOCUMENTS, memoryFiles } from './memoryFiles';

type FileStore = Pick<typeof memoryFiles, 'put' | 'entries'>;

/**
 * An in-memory audio facility: a microphone that can refuse, a recorder that writes its file
 * into `files` as it records (as the device's does) and can be told to fail, and a player
 * that loads nothing. A stop that fails releases the recorder and leaves its file, and a
 * second stop gives the same answer. The recorder pauses and resumes (or refuses to, when
 * told) and hears the level in `level`, in decibels. Use it with jest.mock('@/platform/audio', ...).
 */
export function createMemoryAudio(files: FileStore = memoryFiles) {
  const state = {
    permission: true,
    failStart: false,
    failStop: 0,
    /**
     * Bytes the next stop has no room for: it answers that the recording waits for room, and
     * `makeRoom()` lets it be written.
     */
    noRoomFor: 0,
    /** Lets the recording that waits for room be written. */
    makeRoom: () => {},
    /** How many of the next pauses and resumes fail. */
    failPause: 0,
    recordings: 0,
    /** What the microphone hears, in decibels below full scale; null when it cannot tell. */
    level: -20 as number | null,
    /** Whether the recording under way is paused. */
    isPaused: false,
    modes: [] as string[],
    active: null as Recording | null,
    /** Files being recorded now. */
    inProgress: new Set<string>(),
  };
  const facility: AudioFacility = {
    async requestRecordingPermission() {
      return state.permission;
    },
    async setRecordingAudioMode() {
      state.modes.push('recording');
    },
    async setPlaybackAudioMode() {
      state.modes.push('playback');
    },
    async startRecording() {
      if (state.failStart) throw new Error('the microphone is busy');
      state.recordings += 1;
      const uri = `${MEMORY_DOCUMENTS}recording-${state.recordings}.m4a`;
      files.put(uri, `audio of recording ${state.recordings}`);
      state.inProgress.add(uri);
      let stopped: Promise<string> | null = null;
      const change = async (isPaused: boolean) => {
        if (state.failPause > 0) {
          state.failPause -= 1;
          throw new Error('the recorder did not answer');
        }
        state.isPaused = isPaused;
      };
      state.isPaused = false;
      const recording: Recording = {
        pause: () => change(true),
        resume: () => change(false),
        inputLevel: () => (stopped || state.isPaused ? null : state.level),
        stop() {
          stopped ??= (async () => {
            state.inProgress.delete(uri);
            state.active = null;
            if (state.failStop > 0) {
              state.failStop -= 1;
              throw new Error('the recorder did not stop');
            }
            if (state.noRoomFor > 0) {
              const bytesNeeded = state.noRoomFor;
              state.noRoomFor = 0;
              const whenSaved = new Promise<string>((resolve) => {
                state.makeRoom = () => resolve(uri);
              });
              stopped = whenSaved;
              throw new RecordingNotYetSavedError(bytesNeeded, whenSaved);
            }
            return uri;
          })();
          return stopped;
        },
      };
      state.active = recording;
      return recording;
    },
    async recordingsInProgress() {
      return [...state.inProgress];
    },
    async loadSound() {
      throw new Error('no playback in this test');
    },
  };
  return { ...facility, state };
}

export const memoryAudio = createMemoryAudio();
