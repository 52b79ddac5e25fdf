// Playing a recording through the browser's own audio element. Recordings in the origin
// private file system play once they are object URLs (revoked again on unload); some
// browsers write MediaRecorder WebM files without their length, which the element then only
// learns at their end. blob: and http(s) URLs play as they are.
import { OPFS_SCHEME } from './recordingFile.web';
import type { AudioFacility, Sound } from './types';

/** How long the element may spend finding the end of a file that does not state its length. */
const LENGTH_SEARCH_TIMEOUT_MS = 5000;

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
