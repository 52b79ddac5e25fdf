import type { AudioFacility, Recording } from '@/platform/audio/types';

/**
 * An in-memory audio facility: a microphone that can refuse, a recorder that writes a file
 * name per recording and can be told to fail, and a player that loads nothing. Use it with
 * jest.mock('@/platform/audio', ...).
 */
export function createMemoryAudio() {
  const state = {
    permission: true,
    failStart: false,
    failStop: 0,
    recordings: 0,
    modes: [] as string[],
    active: null as Recording | null,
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
      const uri = `file:///documents/recording-${state.recordings}.m4a`;
      const recording: Recording = {
        async stop() {
          if (state.failStop > 0) {
            state.failStop -= 1;
            throw new Error('the recorder did not stop');
          }
          state.active = null;
          return uri;
        },
      };
      state.active = recording;
      return recording;
    },
    async loadSound() {
      throw new Error('no playback in this test');
    },
  };
  return { ...facility, state };
}

export const memoryAudio = createMemoryAudio();
