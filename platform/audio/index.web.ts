// Web audio through MediaRecorder and the browser's own audio element. The native twin
// (index.ts) records and plays through expo-audio; here that is not enough: recordings live
// in the origin private file system under "opfs:" locations, written slice by slice from a
// worker while they record (the only way to write a file there in place), and an element can
// only play them once they are object URLs (revoked again on unload). Some browsers write
// MediaRecorder WebM files without their length, which the element then only learns at
// their end. blob: and http(s) URLs play as they are.
import type { AudioFacility, Sound } from './types';
import { withinTime } from './withinTime';

const OPFS_SCHEME = 'opfs:';
/** How long the element may spend finding the end of a file that does not state its length. */
const LENGTH_SEARCH_TIMEOUT_MS = 5000;

/** The browser routes sound itself and has no audio session to set. */
export const setPlaybackAudioMode =
  (async () => {}) satisfies AudioFacility['setPlaybackAudioMode'];

export const setRecordingAudioMode =
  (async () => {}) satisfies AudioFacility['setRecordingAudioMode'];

function microphone(): Promise<MediaStream> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
    return Promise.reject(new Error('This browser cannot record from a microphone.'));
  }
  return navigator.mediaDevices.getUserMedia({ audio: true });
}

export const requestRecordingPermission = (async () => {
  try {
    const stream = await microphone();
    stream.getTracks().forEach((track) => track.stop());
    return true;
  } catch {
    return false;
  }
}) satisfies AudioFacility['requestRecordingPermission'];

// AAC in MP4 where the browser can write it; otherwise what it can (Chromium: Opus).
const RECORDING_TYPES = [
  'audio/mp4;codecs=mp4a.40.2',
  'audio/mp4',
  'audio/webm;codecs=opus',
  'audio/webm',
];

/** The folder of the private file system that holds recordings. */
const RECORDINGS_FOLDER = 'recordings';
/** Names of the Web Locks held while a page records into a file: the prefix, then the name. */
const LOCK_PREFIX = 'voice-memo-recording:';
/** How often the recorder hands over its data, each slice going straight to the file. */
const SLICE_MS = 1000;
/** How long the browser may take to start recording once the microphone is open. */
const START_TIMEOUT_MS = 10000;
/** How long a stop waits for the recorder's last data before going on with what it has. */
const STOP_EVENT_TIMEOUT_MS = 10000;
/** How long one write may take before the file is taken as unwritable. */
const WRITE_TIMEOUT_MS = 10000;

function extensionFor(type: string): string {
  const essence = type.split(';')[0].trim().toLowerCase();
  if (essence === 'audio/mp4' || essence === 'video/mp4') return 'mp4';
  if (essence === 'audio/ogg') return 'ogg';
  return 'webm';
}

const locationOf = (name: string) => `${OPFS_SCHEME}${RECORDINGS_FOLDER}/${name}`;

/**
 * Appends to one file of the private file system from a worker. Only a worker may open a
 * file for writing in place (a sync access handle); a writable stream from the page writes
 * to a copy that replaces the file only when it is closed, so a page closed mid-recording
 * would leave nothing. Each slice is flushed before the next.
 */
const APPEND_WORKER = `
let handle = null;
let queue = Promise.resolve();
async function run(message) {
  if (message.type === 'open') {
    let folder = await navigator.storage.getDirectory();
    folder = await folder.getDirectoryHandle(message.folder, { create: true });
    const file = await folder.getFileHandle(message.name, { create: true });
    handle = await file.createSyncAccessHandle();
  } else if (message.type === 'append') {
    const bytes = new Uint8Array(message.bytes);
    const start = handle.getSize();
    let done = 0;
    while (done < bytes.length) {
      const count = handle.write(bytes.subarray(done), { at: start + done });
      if (count <= 0) throw new Error('The file took no more data.');
      done += count;
    }
    handle.flush();
  } else if (message.type === 'close' && handle) {
    handle.flush();
    handle.close();
    handle = null;
  }
}
onmessage = (event) => {
  const message = event.data;
  queue = queue.then(() => run(message)).then(
    () => postMessage({ id: message.id }),
    (error) => postMessage({ id: message.id, error: String((error && error.message) || error) }),
  );
};
`;

interface Appender {
  append(bytes: ArrayBuffer): Promise<void>;
  /** Flushes and closes the file and ends the worker; never rejects. */
  close(): Promise<void>;
}

/** Opens `name` in the recordings folder for appending; rejects where the browser cannot. */
async function openAppender(name: string): Promise<Appender> {
  if (typeof Worker === 'undefined') throw new Error('This browser has no workers.');
  const script = URL.createObjectURL(new Blob([APPEND_WORKER], { type: 'text/javascript' }));
  const worker = new Worker(script);
  const waiting = new Map<number, { resolve(): void; reject(error: Error): void }>();
  let nextId = 0;
  let isClosed = false;
  worker.onmessage = (event: MessageEvent<{ id: number; error?: string }>) => {
    const call = waiting.get(event.data.id);
    waiting.delete(event.data.id);
    if (event.data.error) call?.reject(new Error(event.data.error));
    else call?.resolve();
  };
  worker.onerror = (event) => {
    event.preventDefault();
    for (const call of waiting.values()) call.reject(new Error('The file writer stopped.'));
    waiting.clear();
    end();
  };
  function call(message: Record<string, unknown>, transfer: Transferable[] = []) {
    return withinTime(
      new Promise<void>((resolve, reject) => {
        const id = nextId++;
        waiting.set(id, { resolve, reject });
        worker.postMessage({ ...message, id }, transfer);
      }),
      WRITE_TIMEOUT_MS,
      'The recording could not be written in time.',
    );
  }
  function end() {
    if (isClosed) return;
    isClosed = true;
    worker.terminate();
    URL.revokeObjectURL(script);
  }
  try {
    await call({ type: 'open', folder: RECORDINGS_FOLDER, name });
  } catch (error) {
    end();
    throw error;
  }
  return {
    append: (bytes) => call({ type: 'append', bytes }, [bytes]),
    async close() {
      if (isClosed) return;
      await call({ type: 'close' }).catch(() => {});
      end();
    },
  };
}

/**
 * Writes `blob` into the file `name` from `offset` on, cutting off whatever lay there: the
 * slices that could not be appended while recording, written in one go at the stop.
 */
async function writeTail(name: string, offset: number, blob: Blob): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle(RECORDINGS_FOLDER, { create: true });
  const file = await folder.getFileHandle(name, { create: true });
  const writable = await file.createWritable({ keepExistingData: true });
  try {
    await writable.truncate(offset);
    await writable.seek(offset);
    await writable.write(blob);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => {});
    throw error;
  }
}

/** Removes the file of a recording that never got any data; a failure leaves it be. */
async function removeEmptyFile(name: string): Promise<void> {
  try {
    const root = await navigator.storage.getDirectory();
    await (await root.getDirectoryHandle(RECORDINGS_FOLDER)).removeEntry(name);
  } catch {
    // An empty file is never taken for a recording.
  }
}

/** Files this page is recording into; other pages' show through their locks. */
const inProgress = new Set<string>();

/**
 * Holds a lock named after the file for as long as this page records into it, so the app in
 * another page can tell a recording under way from one that was cut short. The lock goes
 * with the page, however it ends. Resolves to the function that lets it go.
 */
async function holdLock(name: string): Promise<() => void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return () => {};
  let release = () => {};
  const held = new Promise<void>((granted) => {
    locks
      .request(
        `${LOCK_PREFIX}${name}`,
        () =>
          new Promise<void>((done) => {
            release = done;
            granted();
          }),
      )
      .catch(() => granted());
  });
  // A lock that is not granted at once changes nothing for this page; it only helps others.
  await withinTime(held, 2000, 'no lock').catch(() => {});
  return () => release();
}

export const recordingsInProgress = (async () => {
  const found = new Set(inProgress);
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks) {
    const { held = [] } = await locks.query();
    for (const lock of held) {
      if (lock.name?.startsWith(LOCK_PREFIX)) {
        found.add(locationOf(lock.name.slice(LOCK_PREFIX.length)));
      }
    }
  }
  return [...found];
}) satisfies AudioFacility['recordingsInProgress'];

/** The recorder's state as it is now, after calls that change it. */
const stateOf = (recorder: MediaRecorder): RecordingState => recorder.state;

/** Samples the level meter looks at: about 170 ms at 48 kHz, longer than a poll's gap. */
const METER_WINDOW = 8192;
/** What the meter reports for silence, as the native recorders do. */
const SILENCE_DB = -160;

interface Meter {
  /** The loudest sample of the last window in decibels below full scale; null if unknown. */
  level(): number | null;
  close(): void;
}

/**
 * Listens to the microphone through an analyser that leads nowhere (nothing is heard). A
 * browser without Web Audio gets a meter that cannot tell.
 */
function listenTo(stream: MediaStream): Meter {
  const Context = typeof AudioContext === 'undefined' ? undefined : AudioContext;
  if (!Context) return { level: () => null, close() {} };
  let context: AudioContext;
  let analyser: AnalyserNode;
  try {
    context = new Context();
    analyser = context.createAnalyser();
    analyser.fftSize = METER_WINDOW;
    context.createMediaStreamSource(stream).connect(analyser);
    // A context made outside a tap may start suspended; the recording began with one.
    void context.resume().catch(() => {});
  } catch {
    return { level: () => null, close() {} };
  }
  const samples = new Float32Array(analyser.fftSize);
  return {
    level() {
      if (context.state !== 'running') return null;
      analyser.getFloatTimeDomainData(samples);
      let peak = 0;
      for (const sample of samples) peak = Math.max(peak, Math.abs(sample));
      return peak > 0 ? Math.max(SILENCE_DB, 20 * Math.log10(peak)) : SILENCE_DB;
    },
    close() {
      void context.close().catch(() => {});
    },
  };
}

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

function missing(uri: string): Error {
  return new Error(`The file does not exist: ${uri}`);
}

/** The file behind an "opfs:" location, read the way the web file module stores it. */
async function opfsBlob(uri: string): Promise<Blob> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    throw new Error(
      'This browser has no origin private file system, so recordings cannot be played.',
    );
  }
  const parts = uri.slice(OPFS_SCHEME.length).split('/').filter(Boolean);
  const name = parts.pop();
  if (!name) throw missing(uri);
  try {
    let folder = await navigator.storage.getDirectory();
    for (const part of parts) folder = await folder.getDirectoryHandle(part);
    return await (await folder.getFileHandle(name)).getFile();
  } catch (error) {
    if (
      error instanceof DOMException &&
      ['NotFoundError', 'TypeMismatchError'].includes(error.name)
    ) {
      throw missing(uri);
    }
    throw error;
  }
}

/** A URL the element can open, and what to do when the sound is done with it. */
async function playableSource(uri: string): Promise<{ url: string; release(): void }> {
  if (!uri.startsWith(OPFS_SCHEME)) return { url: uri, release() {} };
  const url = URL.createObjectURL(await opfsBlob(uri));
  return { url, release: () => URL.revokeObjectURL(url) };
}

/** Resolves once `media` knows what it plays; rejects when the browser cannot open it. */
function open(media: HTMLAudioElement, url: string, uri: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const onLoaded = () => {
      cleanUp();
      resolve();
    };
    const onError = () => {
      cleanUp();
      // A blob: URL dies with the page that made it, and then cannot be opened at all.
      const code = media.error?.code;
      reject(
        code === MediaError.MEDIA_ERR_SRC_NOT_SUPPORTED && uri.startsWith('blob:')
          ? missing(uri)
          : new Error(
              `The recording could not be played (media error ${code ?? 'unknown'}): ${uri}`,
            ),
      );
    };
    function cleanUp() {
      media.removeEventListener('loadedmetadata', onLoaded);
      media.removeEventListener('error', onError);
    }
    media.addEventListener('loadedmetadata', onLoaded);
    media.addEventListener('error', onError);
    media.src = url;
  });
}

/**
 * A WebM file written without its length has a duration of Infinity until the element has
 * seen its end. Seeking far past the end makes it read that far, after which it knows.
 */
async function findLength(media: HTMLAudioElement): Promise<void> {
  if (Number.isFinite(media.duration)) return;
  await new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      media.removeEventListener('durationchange', onChange);
      resolve();
    };
    const onChange = () => {
      if (Number.isFinite(media.duration)) done();
    };
    // A file whose end cannot be found keeps a length of 0, and its bar stays empty.
    const timer = setTimeout(done, LENGTH_SEARCH_TIMEOUT_MS);
    media.addEventListener('durationchange', onChange);
    media.currentTime = Number.MAX_SAFE_INTEGER;
  });
  media.currentTime = 0;
}

function close(media: HTMLAudioElement) {
  media.pause();
  media.removeAttribute('src');
  media.load();
}

function soundOf(media: HTMLAudioElement, release: () => void): Sound {
  let isUnloaded = false;
  function usable(): HTMLAudioElement {
    if (isUnloaded) throw new Error('The sound has been unloaded.');
    return media;
  }
  return {
    async getStatus() {
      const isLoaded = !isUnloaded && media.readyState >= HTMLMediaElement.HAVE_METADATA;
      return {
        isLoaded,
        durationMillis: isLoaded && Number.isFinite(media.duration) ? media.duration * 1000 : 0,
        positionMillis: isLoaded ? media.currentTime * 1000 : 0,
      };
    },
    async play() {
      // Rejects when the browser refuses to start (no user gesture, for one).
      await usable().play();
    },
    async pause() {
      usable().pause();
    },
    async setPosition(millis) {
      usable().currentTime = millis / 1000;
    },
    async setRate(rate) {
      const element = usable();
      element.preservesPitch = true;
      // The default rate as well: the element falls back to it when it loads its source anew.
      element.defaultPlaybackRate = rate;
      element.playbackRate = rate;
    },
    async unload() {
      if (isUnloaded) return;
      isUnloaded = true;
      close(media);
      release();
    },
  };
}

export const loadSound = (async (uri) => {
  const source = await playableSource(uri);
  const media = new Audio();
  media.preload = 'auto';
  media.loop = false;
  try {
    await open(media, source.url, uri);
    await findLength(media);
  } catch (error) {
    close(media);
    source.release();
    throw error;
  }
  return soundOf(media, source.release);
}) satisfies AudioFacility['loadSound'];
