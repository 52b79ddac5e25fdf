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
import { RecordingNotYetSavedError } from './recordingNotYetSaved';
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
/**
 * How often the recorder hands over its data, each slice going straight to the file: a page
 * that dies loses at most the slice under way.
 */
const SLICE_MS = 500;
/**
 * The first slice is asked for sooner: the browser's first one carries the file's header,
 * and a page that dies in the first second should still leave some sound.
 */
const FIRST_SLICE_MS = 250;
/** How often a recording that the device had no room for is tried again. */
const RETRY_SAVE_MS = 3000;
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
    setTimeout(() => {
      if (recorder.state === 'recording') recorder.requestData();
    }, FIRST_SLICE_MS);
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
   * Slices that did not reach the file yet, in order. Once one has failed, the later ones
   * wait behind it, so that the file never has a gap; each new slice tries them all again.
   */
  const unsaved: Blob[] = [];
  let hasLoggedFailure = false;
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

  /** Writes what waits, in one go; rejects, keeping all of it, when it could not. */
  async function writeUnsaved(): Promise<void> {
    const count = unsaved.length;
    if (count === 0) return;
    const blob = new Blob(unsaved.slice(0, count), { type });
    const open = appender as Appender | null;
    if (open) await open.append(await blob.arrayBuffer(), written);
    else await writeTail(name, written, blob);
    written += blob.size;
    unsaved.splice(0, count);
  }

  async function save(slice: Blob) {
    unsaved.push(slice);
    if (!appender) return;
    try {
      await writeUnsaved();
      hasLoggedFailure = false;
    } catch (error) {
      if (!hasLoggedFailure) console.error('Error writing the recording:', error);
      hasLoggedFailure = true;
    }
  }
  recorder.addEventListener('dataavailable', (event: BlobEvent) => {
    if (event.data.size > 0) queue = queue.then(() => save(event.data));
  });

  /** Lets other pages, and the search for cut-off recordings, have the file. */
  function letGo() {
    inProgress.delete(uri);
    releaseLock();
  }

  /** The file's location once it is whole: its lock goes, and an empty file with it. */
  async function close(): Promise<string> {
    try {
      await (appender as Appender | null)?.close();
      if (written === 0) await removeEmptyFile(name);
      return written > 0 ? uri : '';
    } finally {
      letGo();
    }
  }

  /**
   * Tries again every few seconds to write what the device had no room for, holding the
   * file's lock meanwhile (so it is not taken for a cut-off recording); resolves once it is
   * all written. If the page goes first, what was written stays in the file for the next
   * start to find.
   */
  async function keepTrying(): Promise<string> {
    for (;;) {
      await new Promise((resolve) => setTimeout(resolve, RETRY_SAVE_MS));
      try {
        await writeUnsaved();
      } catch {
        // Still no room: the slices stay in memory.
        continue;
      }
      return close();
    }
  }

  async function finish(): Promise<string> {
    try {
      if (recorder.state !== 'inactive') recorder.stop();
      // A recorder that has stopped already has handed over its last slice.
      await withinTime(ended, STOP_EVENT_TIMEOUT_MS, 'no stop event').catch(() => {});
      stopMicrophone();
      meter.close();
      // The tail is in the file before the stop answers, so a page that dies right after the
      // stop has lost nothing.
      await queue;
      await writeUnsaved();
    } catch (error) {
      if (error instanceof DOMException && error.name === 'QuotaExceededError') {
        const bytesNeeded = unsaved.reduce((sum, slice) => sum + slice.size, 0);
        throw new RecordingNotYetSavedError(bytesNeeded, keepTrying(), error);
      }
      // What did reach the file stays there for the next start to find; what did not stays
      // in memory for another stop.
      letGo();
      throw error;
    }
    return close();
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
      // A stop that failed may be tried again; one that worked gives the same answer, and
      // one waiting for room answers once the recording is written.
      stopping ??= finish().catch((error: unknown) => {
        stopping = error instanceof RecordingNotYetSavedError ? error.whenSaved : null;
        throw error;
      });
      return stopping;
    },
  };
}) satisfies AudioFacility['startRecording'];
