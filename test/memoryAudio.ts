import type { AudioFacility, Recording } from '@/platform/audio/types';

import { MEMORY_DOCUMENTS, memoryFiles } from './memoryFiles';

type FileStore = Pick<typeof memoryFiles, 'put' | 'entries'>;

/**
 * An in-memory audio facility: a microphone that can refuse, a recorder that writes its file
 * into `files` as it records (as the device's does) and can be told to fail, and a player
 * that loads nothing. A stop that fails releases the recorder and leaves its file, and a
 * second stop gives the same answer. Use it with jest.mock('@/platform/audio', ...).
 */
export function createMemoryAudio(files: FileStore = memoryFiles) {
  const state = {
    permission: true,
    failStart: false,
    failStop: 0,
    recordings: 0,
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
      const recording: Recording = {
        stop() {
          stopped ??= (async () => {
            state.inProgress.delete(uri);
            state.active = null;
            if (state.failStop > 0) {
              state.failStop -= 1;
              throw new Error('the recorder did not stop');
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
