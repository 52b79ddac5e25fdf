// In-memory stand-ins for the browser facilities the web recorder uses: a microphone, a
// MediaRecorder that hands over slices and can stop by itself as the real one does when its
// microphone goes away, and an origin private file system that keeps what is written to it
// and can be told to refuse writes. No workers: the recorder then keeps its slices and writes
// them at the stop, as it does in a browser without them.

type Listener = (event: Event & { data?: Blob }) => void;

/** A microphone stream whose tracks can be ended. */
export class FakeStream {
  readonly tracks = [{ isStopped: false, stop: () => (this.tracks[0].isStopped = true) }];
  getTracks() {
    return this.tracks;
  }
}

export class FakeMediaRecorder {
  static instances: FakeMediaRecorder[] = [];
  static isTypeSupported(type: string) {
    return type.startsWith('audio/webm');
  }

  state: 'inactive' | 'recording' | 'paused' = 'inactive';
  readonly mimeType: string;
  private readonly listeners = new Map<string, Listener[]>();
  private sliceNumber = 0;

  constructor(
    readonly stream: FakeStream,
    options?: { mimeType?: string },
  ) {
    this.mimeType = options?.mimeType ?? 'audio/webm';
    FakeMediaRecorder.instances.push(this);
  }

  addEventListener(type: string, listener: Listener) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  private emit(type: string, data?: Blob) {
    for (const listener of this.listeners.get(type) ?? []) {
      listener(Object.assign(new Event(type), data ? { data } : {}));
    }
  }

  /** The time slice the recorder was started with. */
  timeslice: number | undefined;

  start(timeslice?: number) {
    this.timeslice = timeslice;
    this.state = 'recording';
    // The browser fires its events as tasks of their own.
    setTimeout(() => this.emit('start'), 0);
  }

  /** Hands over the next slice, as the browser does every time slice. */
  slice() {
    this.sliceNumber += 1;
    this.emit('dataavailable', new Blob([`slice ${this.sliceNumber};`], { type: this.mimeType }));
  }

  /** Hands over what it holds at once, as the browser does when asked. */
  requestData() {
    if (this.state === 'inactive') throw new Error('InvalidStateError');
    this.slice();
  }

  pause() {
    if (this.state === 'inactive') throw new Error('InvalidStateError');
    this.state = 'paused';
  }

  resume() {
    if (this.state === 'inactive') throw new Error('InvalidStateError');
    this.state = 'recording';
  }

  stop() {
    if (this.state === 'inactive') throw new Error('InvalidStateError');
    this.state = 'inactive';
    setTimeout(() => this.finish(), 0);
  }

  /** The microphone went away: the last slice and the stop event come by themselves. */
  endByItself() {
    this.state = 'inactive';
    this.stream.getTracks().forEach((track) => track.stop());
    this.finish();
  }

  private finish() {
    this.slice();
    this.emit('stop');
  }
}

function notFound(): DOMException {
  return new DOMException('not found', 'NotFoundError');
}

/** The origin private file system, in memory. */
export function createMemoryOpfs() {
  const files = new Map<string, { bytes: Uint8Array<ArrayBuffer>; lastModified: number }>();
  const folders = new Set<string>();
  const faults = { refuseWrites: 0 };

  function fileHandle(path: string) {
    return {
      kind: 'file' as const,
      name: path.slice(path.lastIndexOf('/') + 1),
      async getFile() {
        const file = files.get(path);
        if (!file) throw notFound();
        return Object.assign(new Blob([file.bytes]), { lastModified: file.lastModified });
      },
      async createWritable({ keepExistingData = false } = {}) {
        // Like the browser's: writes go to a copy that replaces the file only on close.
        let copy = keepExistingData
          ? new Uint8Array(files.get(path)?.bytes ?? [])
          : new Uint8Array();
        let at = 0;
        return {
          async truncate(size: number) {
            const next = new Uint8Array(size);
            next.set(copy.subarray(0, size));
            copy = next;
          },
          async seek(position: number) {
            at = position;
          },
          async write(data: Blob) {
            if (faults.refuseWrites > 0) {
              faults.refuseWrites -= 1;
              throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
            }
            const bytes = new Uint8Array(await data.arrayBuffer());
            const next = new Uint8Array(Math.max(copy.length, at + bytes.length));
            next.set(copy);
            next.set(bytes, at);
            copy = next;
            at += bytes.length;
          },
          async close() {
            files.set(path, { bytes: copy, lastModified: Date.now() });
          },
          async abort() {},
        };
      },
    };
  }

  function folderHandle(path: string) {
    return {
      kind: 'directory' as const,
      async getDirectoryHandle(name: string, { create = false } = {}) {
        const inner = `${path}${name}/`;
        if (!folders.has(inner)) {
          if (!create) throw notFound();
          folders.add(inner);
        }
        return folderHandle(inner);
      },
      async getFileHandle(name: string, { create = false } = {}) {
        const inner = `${path}${name}`;
        if (!files.has(inner)) {
          if (!create) throw notFound();
          files.set(inner, { bytes: new Uint8Array(), lastModified: Date.now() });
        }
        return fileHandle(inner);
      },
      async removeEntry(name: string) {
        if (!files.delete(`${path}${name}`)) throw notFound();
      },
    };
  }

  return {
    files,
    faults,
    root: folderHandle('/'),
    /** The text of the file at `path` ("/recordings/<name>"). */
    text(path: string) {
      const file = files.get(path);
      return file ? new TextDecoder().decode(file.bytes) : undefined;
    },
  };
}

/** Puts the fakes in place of the browser's own; returns the file system to look into. */
export function installBrowserRecorder() {
  const opfs = createMemoryOpfs();
  FakeMediaRecorder.instances = [];
  Object.assign(globalThis, {
    MediaRecorder: FakeMediaRecorder,
    navigator: {
      mediaDevices: { getUserMedia: async () => new FakeStream() },
      storage: { getDirectory: async () => opfs.root },
    },
  });
  return opfs;
}

/** Takes the fakes away again. */
export function removeBrowserRecorder() {
  const global = globalThis as Record<string, unknown>;
  delete global.MediaRecorder;
  delete global.navigator;
}
