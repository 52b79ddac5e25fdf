// Recording through MediaRecorder into a file of the origin private file system, slice by
// slice while it records (recordingFile.web.ts), under a lock that tells other pages it is
// under way (recordingLocks.web.ts).
import { listenTo } from './levelMeter.web';
import {
  extensionFor,
  locationOf,
  openAppender,
  removeEmptyFile,
  writeTail,
} from './recordingFile.web';
import type { Appender } from './recordingFile.web';
import { holdLock, inProgress } from './recordingLocks.web';
import type { AudioFacility } from './types';
import { withinTime } from './withinTime';

/** The microphone's stream; rejects where the browser has none or the user refuses. */
export function microphone(): Promise<MediaStream> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
    return Promise.reject(new Error('This browser cannot record from a microphone.'));
  }
  return navigator.mediaDevices.getUserMedia({ audio: true });
}

// AAC in MP4 where the browser can write it; otherwise what it can (Chromium: Opus).
const RECORDING_TYPES = [
  'audio/mp4;codecs=mp4a.40.2',
  'audio/mp4',
  'audio/webm;codecs=opus',
  'audio/webm',
];
/** How often the recorder hands over its data, each slice going straight to the file. */
const SLICE_MS = 1000;
/** How long the browser may take to start recording once the microphone is open. */
const START_TIMEOUT_MS = 10000;
/** How long a stop waits for the recorder's last data before going on with what it has. */
const STOP_EVENT_TIMEOUT_MS = 10000;
/** The recorder's state as it is now, after calls that change it. */
const stateOf = (recorder: MediaRecorder): RecordingState => recorder.state;

export const startRecording = (async () => {
  if (typeof MediaRecorder === 'undefined' || !navigator.storage?.getDirectory) {
    throw new Error('This browser cannot record or keep recordings.');
  }
  const stream = await microphone();
  const stopMicrophone = () => stream.getTracks().forEach((track) => track.stop());
  let recorder: MediaRecorder;
  let ended: Promise<void>;
  const mimeType = RECORDING_TYPES.find((type) => MediaRecorder.isTypeSupported(type));
  try {
    recorder = new MediaRecorder(
      stream,
      mimeType ? { mimeType, audioBitsPerSecond: 128000 } : undefined,
    );
    // The recorder may stop by itself (the microphone unplugged, the permission withdrawn):
    // its last data and its stop event then come at once, and nobody waits for them.
    ended = new Promise<void>((resolve) => {
      recorder.addEventListener('stop', () => resolve(), { once: true });
    });
    const started = new Promise<void>((resolve, reject) => {
      recorder.addEventListener('start', () => resolve(), { once: true });
      recorder.addEventListener(
        'error',
        () => reject(new Error('The recording could not start.')),
        { once: true },
      );
    });
    recorder.start(SLICE_MS);
    await withinTime(started, START_TIMEOUT_MS, 'The recording did not start in time.');
  } catch (error) {
    stopMicrophone();
    throw error;
  }

  const meter = listenTo(stream);

  // The browser says what it records in once it has started.
  const type = recorder.mimeType || mimeType || 'audio/webm';
  const name = `recording-${Date.now().toString(36)}${Math.random().toString(36).slice(2)}.${extensionFor(type)}`;
  const uri = locationOf(name);
  inProgress.add(uri);

  /** Bytes that are in the file. */
  let written = 0;
  /**
   * Slices that did not reach the file, in order. Once one has failed, the later ones are
   * kept here as well, so that the file never has a gap.
   */
  const unsaved: Blob[] = [];
  let appender: Appender | null = null;
  let releaseLock = () => {};
  let queue: Promise<void> = (async () => {
    releaseLock = await holdLock(name);
    try {
      appender = await openAppender(name);
    } catch (error) {
      // Kept in memory and written at the stop: a page closed meanwhile loses this one.
      console.error('Error opening the recording file:', error);
    }
  })();

  async function save(slice: Blob) {
    if (!appender || unsaved.length > 0) {
      unsaved.push(slice);
      return;
    }
    try {
      await appender.append(await slice.arrayBuffer());
      written += slice.size;
    } catch (error) {
      console.error('Error writing the recording:', error);
      unsaved.push(slice);
    }
  }
  recorder.addEventListener('dataavailable', (event: BlobEvent) => {
    if (event.data.size > 0) queue = queue.then(() => save(event.data));
  });

  async function finish(): Promise<string> {
    try {
      if (recorder.state !== 'inactive') recorder.stop();
      // A recorder that has stopped already has handed over its last slice.
      await withinTime(ended, STOP_EVENT_TIMEOUT_MS, 'no stop event').catch(() => {});
      stopMicrophone();
      meter.close();
      await queue;
      await (appender as Appender | null)?.close();
      if (unsaved.length > 0) {
        await writeTail(name, written, new Blob(unsaved, { type }));
        written += unsaved.reduce((sum, slice) => sum + slice.size, 0);
        unsaved.length = 0;
      }
      if (written === 0) await removeEmptyFile(name);
      return written > 0 ? uri : '';
    } finally {
      // What did reach the file stays there for the next start to find, even if the stop failed.
      inProgress.delete(uri);
      releaseLock();
    }
  }

  let stopping: Promise<string> | null = null;
  return {
    async pause() {
      if (stopping || recorder.state !== 'recording') return;
      // Asks for what the recorder holds, so that a page closed while paused leaves as much
      // in the file as the browser hands over (Chromium keeps an unfinished slice until the
      // recording goes on; the file then lacks at most its last second, as after a crash).
      recorder.requestData();
      recorder.pause();
      if (stateOf(recorder) !== 'paused') throw new Error('The recording could not pause.');
    },
    async resume() {
      if (stopping || recorder.state !== 'paused') return;
      recorder.resume();
      if (stateOf(recorder) !== 'recording') throw new Error('The recording could not resume.');
    },
    inputLevel() {
      return stopping ? null : meter.level();
    },
    stop() {
      // A stop that failed may be tried again; one that worked gives the same answer.
      stopping ??= finish().catch((error: unknown) => {
        stopping = null;
        throw error;
      });
      return stopping;
    },
  };
}) satisfies AudioFacility['startRecording'];
