// Writing a recording into the origin private file system while it records: each slice is
// appended from a worker, and what could not be appended is written in one go at the stop.
import { withinTime } from './withinTime';

export const OPFS_SCHEME = 'opfs:';
/** The folder of the private file system that holds recordings. */
export const RECORDINGS_FOLDER = 'recordings';
/** How long one write may take before the file is taken as unwritable. */
const WRITE_TIMEOUT_MS = 10000;

export function extensionFor(type: string): string {
  const essence = type.split(';')[0].trim().toLowerCase();
  if (essence === 'audio/mp4' || essence === 'video/mp4') return 'mp4';
  if (essence === 'audio/ogg') return 'ogg';
  return 'webm';
}

export const locationOf = (name: string) => `${OPFS_SCHEME}${RECORDINGS_FOLDER}/${name}`;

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
    const start = message.at;
    let done = 0;
    try {
      while (done < bytes.length) {
        const count = handle.write(bytes.subarray(done), { at: start + done });
        if (count <= 0) throw new DOMException('The file took no more data.', 'QuotaExceededError');
        done += count;
      }
      handle.flush();
    } catch (error) {
      // A write cut short leaves part of the bytes: they go, so that trying again later
      // writes them once, right after what is whole.
      try {
        handle.truncate(start);
        handle.flush();
      } catch {}
      throw error;
    }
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
    (error) =>
      postMessage({
        id: message.id,
        error: String((error && error.message) || error),
        name: String((error && error.name) || 'Error'),
      }),
  );
};
`;

export interface Appender {
  /** Writes `bytes` at `at`, the length of what is whole in the file; on failure, none stay. */
  append(bytes: ArrayBuffer, at: number): Promise<void>;
  /** Flushes and closes the file and ends the worker; never rejects. */
  close(): Promise<void>;
}

/** Opens `name` in the recordings folder for appending; rejects where the browser cannot. */
export async function openAppender(name: string): Promise<Appender> {
  if (typeof Worker === 'undefined') throw new Error('This browser has no workers.');
  const script = URL.createObjectURL(new Blob([APPEND_WORKER], { type: 'text/javascript' }));
  const worker = new Worker(script);
  const waiting = new Map<number, { resolve(): void; reject(error: Error): void }>();
  let nextId = 0;
  let isClosed = false;
  worker.onmessage = (event: MessageEvent<{ id: number; error?: string; name?: string }>) => {
    const call = waiting.get(event.data.id);
    waiting.delete(event.data.id);
    if (event.data.error) call?.reject(new DOMException(event.data.error, event.data.name));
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
    append: (bytes, at) => call({ type: 'append', bytes, at }, [bytes]),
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
export async function writeTail(name: string, offset: number, blob: Blob): Promise<void> {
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
export async function removeEmptyFile(name: string): Promise<void> {
  try {
    const root = await navigator.storage.getDirectory();
    await (await root.getDirectoryHandle(RECORDINGS_FOLDER)).removeEntry(name);
  } catch {
    // An empty file is never taken for a recording.
  }
}
