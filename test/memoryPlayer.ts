// A player for jest (not a test file itself).
import type { AudioFacility, Sound, SoundStatus } from '@/platform/audio/types';

/**
 * An in-memory player that behaves like the device's: it keeps a position that moves with the
 * (fake) clock while playing, stops at the end of the recording, refuses files it does not
 * have and calls on a sound that was unloaded.
 */
export function createMemoryPlayer() {
  interface FakeSound extends Sound {
    readonly uri: string;
    readonly isPlaying: boolean;
    readonly isUnloaded: boolean;
    readonly positionMillis: number;
    readonly rate: number;
  }

  /** Recording lengths in ms, by location: the files the fake can open. */
  const recordings = new Map<string, number>();
  /** Player calls in the order they came, across all sounds. */
  const calls: string[] = [];
  const sounds: FakeSound[] = [];
  let failingStatusReads = 0;
  let failingPositionSets = 0;
  /** While set, opening a file waits until the test lets it finish. */
  let heldLoads: (() => void)[] | null = null;

  function createSound(uri: string, durationMillis: number): FakeSound {
    let anchor = 0;
    let startedAt: number | null = null;
    let isUnloaded = false;
    let rate = 1;
    const now = () => Date.now();
    const current = () =>
      startedAt === null ? anchor : Math.min(durationMillis, anchor + (now() - startedAt) * rate);
    const usable = () => {
      if (isUnloaded) throw new Error('The sound has been unloaded.');
    };
    return {
      uri,
      get isPlaying() {
        return startedAt !== null && current() < durationMillis;
      },
      get isUnloaded() {
        return isUnloaded;
      },
      get positionMillis() {
        return current();
      },
      get rate() {
        return rate;
      },
      async getStatus(): Promise<SoundStatus> {
        if (failingStatusReads > 0) {
          failingStatusReads -= 1;
          throw new Error('The player did not answer.');
        }
        if (isUnloaded) return { isLoaded: false, durationMillis: 0, positionMillis: 0 };
        return { isLoaded: true, durationMillis, positionMillis: current() };
      },
      async play() {
        usable();
        calls.push('play');
        if (startedAt === null) startedAt = now();
      },
      async pause() {
        usable();
        calls.push('pause');
        anchor = current();
        startedAt = null;
      },
      async setPosition(millis) {
        usable();
        if (failingPositionSets > 0) {
          failingPositionSets -= 1;
          throw new Error('The player would not seek.');
        }
        calls.push(`seek ${millis}`);
        anchor = Math.min(durationMillis, Math.max(0, millis));
        if (startedAt !== null) startedAt = now();
      },
      async setRate(next) {
        usable();
        calls.push(`rate ${next}`);
        anchor = current();
        if (startedAt !== null) startedAt = now();
        rate = next;
      },
      async unload() {
        anchor = current();
        startedAt = null;
        isUnloaded = true;
      },
    };
  }

  const facility: AudioFacility = {
    async setPlaybackAudioMode() {
      calls.push('playback mode');
    },
    async requestRecordingPermission() {
      return false;
    },
    async setRecordingAudioMode() {},
    async startRecording() {
      throw new Error('these tests do not record');
    },
    async recordingsInProgress() {
      return [];
    },
    async loadSound(uri) {
      const durationMillis = recordings.get(uri);
      if (heldLoads) await new Promise<void>((resolve) => heldLoads?.push(resolve));
      if (durationMillis === undefined) throw new Error(`The file does not exist: ${uri}`);
      const sound = createSound(uri, durationMillis);
      sounds.push(sound);
      return sound;
    },
  };

  return {
    ...facility,
    recordings,
    calls,
    sounds,
    failStatusReads(count: number) {
      failingStatusReads = count;
    },
    failPositionSets(count: number) {
      failingPositionSets = count;
    },
    holdLoads() {
      heldLoads = [];
    },
    finishLoads() {
      const waiting = heldLoads ?? [];
      heldLoads = null;
      for (const finish of waiting) finish();
    },
    reset() {
      heldLoads = null;
      recordings.clear();
      calls.length = 0;
      sounds.length = 0;
      failingStatusReads = 0;
      failingPositionSets = 0;
    },
  };
}

export type MemoryPlayer = ReturnType<typeof createMemoryPlayer>;
