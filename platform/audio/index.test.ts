// The native recorder over a stand-in of expo-audio's recorder that can fail or hang.
import { AudioModule } from 'expo-audio';

import { recordingsInProgress, startRecording } from './index';

interface FakeRecorder {
  uri: string | null;
  isReleased: boolean;
  stopCalls: number;
}

jest.mock('expo-audio', () => {
  // These live inside the factory because jest lifts jest.mock above the imports. They are handed
  // out through AudioModule, so that tests can switch failures on and look at the recorders made.
  const behaviour = { failStop: 0, hangStop: false, failRecord: false };
  const recorders: unknown[] = [];
  class AudioRecorder {
    uri: string | null = null;
    isReleased = false;
    stopCalls = 0;
    constructor() {
      recorders.push(this);
    }
    private usable() {
      // Using a recorder after its release throws, so a second native stop would show as a
      // different error.
      if (this.isReleased) throw new Error('The recorder has been released.');
    }
    async prepareToRecordAsync() {
      this.usable();
      // The number is the count of recorders made so far: the second recording of a test writes
      // recording-2.m4a.
      this.uri = `file:///documents/ExpoAudio/recording-${recorders.length}.m4a`;
    }
    record() {
      this.usable();
      // By now the file is already noted as in progress, so this failure also tests that the note
      // is taken back.
      if (behaviour.failRecord) throw new Error('The microphone is busy.');
    }
    stop() {
      this.usable();
      this.stopCalls += 1;
      // This promise never settles, so the time limit alone can end the stop.
      if (behaviour.hangStop) return new Promise(() => {});
      // Counts down: with failStop at 1 the first stop rejects and the next recorder's stop
      // succeeds.
      if (behaviour.failStop > 0) {
        behaviour.failStop -= 1;
        return Promise.reject(new Error('The recorder did not stop.'));
      }
      return Promise.resolve();
    }
    release() {
      this.isReleased = true;
    }
  }
  return {
    AudioModule: { AudioRecorder, behaviour, recorders },
    RecordingPresets: { HIGH_QUALITY: {} },
    createAudioPlayer: jest.fn(),
    requestRecordingPermissionsAsync: jest.fn(),
    setAudioModeAsync: jest.fn(),
  };
});
jest.mock('expo-audio/build/utils/options', () => ({
  createRecordingOptions: (options: unknown) => options,
}));
jest.mock('expo-file-system', () => ({
  File: class {},
  Directory: class {},
  Paths: { document: { uri: 'file:///documents/' } },
}));

const fake = AudioModule as unknown as {
  behaviour: { failStop: number; hangStop: boolean; failRecord: boolean };
  recorders: FakeRecorder[];
};

beforeEach(() => {
  // Written into the existing object, because the fake class holds on to that one and would not
  // see a replacement. The recorder list is emptied in place for the same reason, which also
  // restarts the file numbers at 1.
  Object.assign(fake.behaviour, { failStop: 0, hangStop: false, failRecord: false });
  fake.recorders.length = 0;
});
afterEach(() => {
  jest.useRealTimers();
});

describe('a native stop that fails', () => {
  it('releases its recorder, keeps failing the same way, and a new recording starts', async () => {
    fake.behaviour.failStop = 1;
    const first = await startRecording();
    expect(await recordingsInProgress()).toEqual(['file:///documents/ExpoAudio/recording-1.m4a']);
    await expect(first.stop()).rejects.toThrow('The recorder did not stop.');
    // The second call gets the promise kept from the first, hence the same error and a stopCalls
    // of 1.
    await expect(first.stop()).rejects.toThrow('The recorder did not stop.');
    expect(fake.recorders[0]).toMatchObject({ isReleased: true, stopCalls: 1 });
    expect(await recordingsInProgress()).toEqual([]);

    const second = await startRecording();
    expect(await second.stop()).toBe('file:///documents/ExpoAudio/recording-2.m4a');
    expect(fake.recorders[1].isReleased).toBe(true);
  });

  it('gives up on a recorder that never answers, and releases it', async () => {
    jest.useFakeTimers();
    fake.behaviour.hangStop = true;
    const recording = await startRecording();
    const stopping = recording.stop();
    // The expectation is attached before the clock moves, so the rejection has a handler when it
    // comes.
    const failed = expect(stopping).rejects.toThrow('The recorder did not stop in time.');
    // Equal to STOP_TIMEOUT_MS. The async form lets promise callbacks run as the timers fire.
    await jest.advanceTimersByTimeAsync(10000);
    await failed;
    expect(fake.recorders[0].isReleased).toBe(true);
  });
});

describe('a native start that fails', () => {
  it('releases its recorder, so the microphone is free for the next one', async () => {
    fake.behaviour.failRecord = true;
    await expect(startRecording()).rejects.toThrow('The microphone is busy.');
    expect(fake.recorders[0].isReleased).toBe(true);
    // The recorder had its file name before record() failed, so an empty list shows that the name
    // was removed.
    expect(await recordingsInProgress()).toEqual([]);
  });
});
