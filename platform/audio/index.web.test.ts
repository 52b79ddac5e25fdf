// The web recorder over in-memory stand-ins of MediaRecorder and the private file system.
import {
  FakeMediaRecorder,
  installBrowserRecorder,
  removeBrowserRecorder,
} from '@/test/browserRecorder';

import { recordingsInProgress, startRecording } from './index.web';
import { RecordingNotYetSavedError } from './recordingNotYetSaved';

let opfs: ReturnType<typeof installBrowserRecorder>;

beforeEach(() => {
  jest.useFakeTimers();
  opfs = installBrowserRecorder();
  // Without workers the file cannot be opened for appending; the recorder says so and keeps
  // its slices for the stop.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  removeBrowserRecorder();
});

/** Starts a recording and lets the browser's start event come. */
async function start() {
  const starting = startRecording();
  await jest.advanceTimersByTimeAsync(0);
  const recording = await starting;
  return {
    recording,
    recorder: FakeMediaRecorder.instances[FakeMediaRecorder.instances.length - 1],
  };
}

/** The outcome of `promise` after `millis` of the fake clock, or 'pending'. */
async function after(millis: number, promise: Promise<string>) {
  let outcome: string | Error = 'pending';
  promise.then(
    (uri) => (outcome = uri),
    (error: Error) => (outcome = error),
  );
  await jest.advanceTimersByTimeAsync(millis);
  return outcome;
}

const fileText = (uri: string) => opfs.text(`/${uri.slice('opfs:'.length)}`);

describe('stopping the web recorder', () => {
  it('answers with the file of everything recorded', async () => {
    const { recording, recorder } = await start();
    recorder.slice();
    recorder.slice();
    const uri = await after(100, recording.stop());
    expect(uri).toMatch(/^opfs:recordings\/recording-[0-9a-z]+\.webm$/);
    expect(fileText(uri as string)).toBe('slice 1;slice 2;slice 3;');
    expect(recorder.stream.tracks[0].isStopped).toBe(true);
  });

  it('answers at once when the recorder has already stopped by itself', async () => {
    const { recording, recorder } = await start();
    recorder.slice();
    // The microphone is unplugged, or its permission withdrawn.
    recorder.endByItself();
    const uri = await after(100, recording.stop());
    expect(fileText(uri as string)).toBe('slice 1;slice 2;');
  });

  it('on a full device keeps everything, says how much it needs, and saves it once there is room', async () => {
    const { recording, recorder } = await start();
    recorder.slice();
    opfs.faults.refuseWrites = 3;
    const failed = await after(100, recording.stop());
    expect(failed).toBeInstanceOf(RecordingNotYetSavedError);
    const { bytesNeeded, whenSaved } = failed as unknown as RecordingNotYetSavedError;
    expect(bytesNeeded).toBe('slice 1;slice 2;'.length);
    expect(recorder.state).toBe('inactive');
    // Still held as a recording under way, so nothing takes it for a cut-off one meanwhile.
    expect(await recordingsInProgress()).toHaveLength(1);
    // Two more tries find no room; the third writes it.
    expect(await after(6000, whenSaved)).toBe('pending');
    const uri = await after(3000, whenSaved);
    expect(fileText(uri as string)).toBe('slice 1;slice 2;');
    expect(await recordingsInProgress()).toEqual([]);
    // A later stop gives the same answer.
    expect(await after(0, recording.stop())).toBe(uri);
  });

  it('asks for its first slice soon after the start, and then one every half second', async () => {
    const { recording, recorder } = await start();
    const asked = jest.spyOn(recorder, 'requestData');
    await jest.advanceTimersByTimeAsync(300);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(recorder.timeslice).toBe(500);
    await after(100, recording.stop());
  });

  it('tells the file apart as in progress only until the stop', async () => {
    const { recording } = await start();
    const [recordingNow] = await recordingsInProgress();
    expect(recordingNow).toMatch(/^opfs:recordings\/recording-/);
    const uri = await after(100, recording.stop());
    expect(uri).toBe(recordingNow);
    expect(await recordingsInProgress()).toEqual([]);
  });
});

describe('pausing the web recorder', () => {
  it('hands what it recorded to the file at the pause, and a stop while paused keeps it', async () => {
    const { recording, recorder } = await start();
    recorder.slice();
    await recording.pause();
    expect(recorder.state).toBe('paused');
    // The slice asked for at the pause is the one a closed page would otherwise lose.
    await jest.advanceTimersByTimeAsync(0);
    await recording.resume();
    expect(recorder.state).toBe('recording');
    recorder.slice();
    await recording.pause();
    const uri = await after(100, recording.stop());
    expect(fileText(uri as string)).toBe('slice 1;slice 2;slice 3;slice 4;slice 5;');
  });

  it('cannot tell a level without Web Audio', async () => {
    const { recording } = await start();
    expect(recording.inputLevel()).toBeNull();
    await after(100, recording.stop());
  });
});
