// Web audio through the browser's own audio element. The native twin (index.ts) plays
// through expo-audio; here that is not enough: recordings live in the origin private file
// system under "opfs:" locations, which an element can only play once they are object URLs
// (revoked again on unload), and some browsers write MediaRecorder WebM files without their
// length, which the element then only learns at their end. blob: and http(s) URLs play as
// they are.
import type { AudioFacility, Sound } from './types';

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

function extensionFor(type: string): string {
  const essence = type.split(';')[0].trim().toLowerCase();
  if (essence === 'audio/mp4' || essence === 'video/mp4') return 'mp4';
  if (essence === 'audio/ogg') return 'ogg';
  return 'webm';
}

/** Keeps a finished recording in the origin private file system, where it outlives the page. */
async function keepRecording(blob: Blob): Promise<string> {
  const name = `recording_${Date.now().toString(36)}${Math.random().toString(36).slice(2)}.${extensionFor(blob.type)}`;
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle('recordings', { create: true });
  const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
  await writable.write(blob);
  await writable.close();
  return `${OPFS_SCHEME}recordings/${name}`;
}

export const startRecording = (async () => {
  if (typeof MediaRecorder === 'undefined' || !navigator.storage?.getDirectory) {
    throw new Error('This browser cannot record or keep recordings.');
  }
  const stream = await microphone();
  const mimeType = RECORDING_TYPES.find((type) => MediaRecorder.isTypeSupported(type));
  const recorder = new MediaRecorder(
    stream,
    mimeType ? { mimeType, audioBitsPerSecond: 128000 } : undefined,
  );
  const chunks: Blob[] = [];
  recorder.ondataavailable = (event) => {
    if (event.data.size > 0) chunks.push(event.data);
  };
  const started = new Promise<void>((resolve, reject) => {
    recorder.onstart = () => resolve();
    recorder.onerror = () => reject(new Error('The recording could not start.'));
  });
  // Data in one-second slices, so a long recording is not held in one growing buffer.
  recorder.start(1000);
  await started;
  return {
    async stop() {
      const stopped = new Promise<void>((resolve) => {
        recorder.onstop = () => resolve();
      });
      if (recorder.state !== 'inactive') recorder.stop();
      await stopped;
      stream.getTracks().forEach((track) => track.stop());
      if (chunks.length === 0) return '';
      const type = recorder.mimeType || chunks[0].type || 'audio/webm';
      return keepRecording(new Blob(chunks, { type }));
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
