// A stand-in of expo-audio for tests of what a phone does when it starts and stops. Its
// recorder behaves as the phone's does where the app relies on it: preparing makes the file
// "recording-<uuid>.m4a" in the recorder's folder ("ExpoAudio" inside the document or cache
// directory, as on iOS), recording writes into that file as it goes, so a killed app leaves
// what was recorded on disk, and the location is a file:// URI. Its player opens a file that
// is there and reports an error for one that is not. Importing this file puts it in place.
import { appendFileSync, existsSync, mkdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { fileDisk } from './expoFileSystem';

jest.mock('expo-audio', () => jest.requireActual<MockAudioStandIn>('./expoAudio').audioModule());

/** What the factory above takes from this file. */
type MockAudioStandIn = { audioModule(): unknown };

/**
 * What an AAC recorder has written of an unfinished file: the container's first box, then
 * its media box, whose length (0: up to the end) is only set when the recording is stopped.
 */
const FILE_START = Buffer.concat([
  Buffer.from([0, 0, 0, 0x18]),
  Buffer.from('ftypM4A '),
  Buffer.alloc(12, 0),
  Buffer.from([0, 0, 0, 0]),
  Buffer.from('mdat'),
]);
/** A little of the sound it writes each second. */
const SECOND_OF_SOUND = Buffer.alloc(1000, 0x21);

interface AudioState {
  recorders: number;
  /** Files of recorders that are recording now. */
  recording: Set<string>;
}

function state(): AudioState {
  const holder = globalThis as { __audioState?: AudioState };
  holder.__audioState ??= { recorders: 0, recording: new Set() };
  return holder.__audioState;
}

/** The module as the app imports it. */
export function audioModule() {
  class AudioRecorder {
    uri: string | null = null;
    private isReleased = false;
    private isRecording = false;
    constructor(private readonly options: { directory?: string; extension?: string }) {}
    private usable() {
      if (this.isReleased) throw new Error('The recorder has been released.');
    }
    async prepareToRecordAsync() {
      this.usable();
      state().recorders += 1;
      const base = this.options.directory === 'document' ? fileDisk.documents : fileDisk.cache;
      const folder = path.join(fileDisk.pathOf(base), 'ExpoAudio');
      mkdirSync(folder, { recursive: true });
      const file = path.join(folder, `recording-${state().recorders}-${Date.now()}.m4a`);
      appendFileSync(file, Buffer.alloc(0));
      this.uri = `file://${file}`;
    }
    record() {
      this.usable();
      if (!this.uri) throw new Error('The recorder is not prepared.');
      this.isRecording = true;
      state().recording.add(this.uri);
    }
    pause() {
      this.isRecording = false;
      if (this.uri) state().recording.delete(this.uri);
    }
    async stop() {
      this.usable();
      this.isRecording = false;
      if (this.uri) state().recording.delete(this.uri);
    }
    getStatus() {
      return { isRecording: this.isRecording, metering: -30 };
    }
    release() {
      this.isReleased = true;
    }
  }

  function createAudioPlayer(uri: string) {
    const isThere = uri.startsWith('file:') && existsSync(fileDisk.pathOf(uri));
    const listeners = new Set<(status: Record<string, unknown>) => void>();
    const player = {
      isLoaded: isThere,
      loop: false,
      playing: false,
      currentStatus: { isLoaded: isThere, duration: isThere ? 2 : 0, currentTime: 0 },
      addListener(_event: string, listener: (status: Record<string, unknown>) => void) {
        listeners.add(listener);
        if (!isThere) {
          queueMicrotask(() =>
            listener({ isLoaded: false, error: 'The file could not be opened' }),
          );
        }
        return { remove: () => listeners.delete(listener) };
      },
      play() {
        player.playing = true;
      },
      pause() {
        player.playing = false;
      },
      async seekTo(seconds: number) {
        player.currentStatus = { ...player.currentStatus, currentTime: seconds };
      },
      setPlaybackRate() {},
      remove() {
        listeners.clear();
      },
    };
    return player;
  }

  return {
    AudioModule: { AudioRecorder },
    RecordingPresets: {
      HIGH_QUALITY: { extension: '.m4a', sampleRate: 44100, numberOfChannels: 2, bitRate: 128000 },
    },
    createAudioPlayer,
    requestRecordingPermissionsAsync: async () => ({ granted: true, status: 'granted' }),
    setAudioModeAsync: async () => {},
  };
}

/** The recorders' side, for tests. */
export const microphone = {
  /** Files that recorders are writing now. */
  get recording(): string[] {
    return [...state().recording];
  },
  /** The microphone hears `seconds` more of speech, written to each file as it comes. */
  hear(seconds: number) {
    for (const uri of state().recording) {
      for (let second = 0; second < seconds; second += 1) {
        const path = fileDisk.pathOf(uri);
        const isEmpty = !existsSync(path) || statSync(path).size === 0;
        appendFileSync(
          path,
          isEmpty ? Buffer.concat([FILE_START, SECOND_OF_SOUND]) : SECOND_OF_SOUND,
        );
      }
    }
  },
  /** The system ends the app mid-recording: no recorder is writing any more. */
  kill() {
    state().recording.clear();
  },
};
