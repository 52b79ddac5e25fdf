// Work on files in a browser, done in workers so that the page's thread stays free while
// hundreds of megabytes go through: the CRC-32 of a file, and a copy of a Blob into a file of
// the origin private file system (through its synchronous access handle, which only a worker
// may open and which writes far faster than a writable stream), checked as it is copied. Each
// worker reads its Blob in pieces; a Blob or a file handle handed to a worker is
// not copied, so the bytes never enter the page's memory. A few workers share the files
// between them, which also spreads the work over the cores.
import { CRC32_START, crc32Finish, crc32Tables, crc32Update, sharedCrc32Tables } from './crc32';
import type { Checksum } from './types';

/** How much a worker reads at a time. */
const PIECE = 1024 * 1024;
/** Pieces the page's own fallback reads before it lets other work run. */
const FALLBACK_PIECE = 1024 * 1024;

// The pieces are read into one buffer that is used again and again (a stream's "bring your
// own buffer" reader), which reads as fast as FileReaderSync does: a new buffer for each piece
// would be garbage that a worker collects only after hundreds of megabytes, all of it counted
// as the page's memory meanwhile. A browser without such a reader reads with FileReaderSync.
const workerSource = `
var update = ${crc32Update.toString()};
var tables = (${crc32Tables.toString()})();
var buffer = new ArrayBuffer(${PIECE});

async function eachPiece(blob, use) {
  var reader = null;
  try {
    reader = blob.stream().getReader({ mode: 'byob' });
  } catch (error) {
    var sync = new FileReaderSync();
    for (var from = 0; from < blob.size; from += ${PIECE}) {
      use(new Uint8Array(sync.readAsArrayBuffer(blob.slice(from, from + ${PIECE}))), from);
    }
    return;
  }
  var at = 0;
  for (;;) {
    var filled = 0;
    var done = false;
    while (filled < ${PIECE}) {
      var result = await reader.read(new Uint8Array(buffer, filled, ${PIECE} - filled));
      if (result.value) buffer = result.value.buffer;
      if (result.done) {
        done = true;
        break;
      }
      filled += result.value.length;
    }
    if (buffer.byteLength === 0) buffer = new ArrayBuffer(${PIECE});
    if (filled > 0) use(new Uint8Array(buffer, 0, filled), at);
    at += filled;
    if (done) return;
  }
}

onmessage = async function (event) {
  var id = event.data.id;
  var blob = event.data.blob;
  var target = event.data.target;
  var access = null;
  try {
    var crc = ${CRC32_START};
    var size = 0;
    if (target) access = await target.createSyncAccessHandle();
    await eachPiece(blob, function (piece, at) {
      crc = update(tables, crc, piece);
      size += piece.length;
      if (access && access.write(piece, { at: at }) !== piece.length) {
        throw new Error('the file took only part of what was written');
      }
    });
    if (access) {
      access.flush();
      access.close();
    }
    postMessage({ id: id, crc32: (crc ^ -1) >>> 0, size: size });
  } catch (error) {
    if (access) access.close();
    postMessage({ id: id, error: String((error && error.message) || error) });
  }
};
`;

interface Reply {
  id: number;
  crc32?: number;
  size?: number;
  error?: string;
}

interface Job {
  id: number;
  blob: Blob;
  target?: FileSystemFileHandle;
  resolve(checksum: Checksum): void;
  reject(error: Error): void;
}

const queue: Job[] = [];
const idle: Worker[] = [];
const busy = new Map<Worker, Job>();
let workerUrl: string | undefined;
let nextId = 1;
let workersFailed = typeof Worker === 'undefined';

const poolSize = () =>
  Math.max(
    1,
    Math.min(4, (typeof navigator !== 'undefined' && navigator.hardwareConcurrency) || 2),
  );

function startWorker(): Worker | undefined {
  try {
    workerUrl ??= URL.createObjectURL(new Blob([workerSource], { type: 'text/javascript' }));
    const worker = new Worker(workerUrl);
    worker.onmessage = (event: MessageEvent<Reply>) => {
      const job = busy.get(worker);
      busy.delete(worker);
      idle.push(worker);
      if (job) {
        const { crc32, size, error } = event.data;
        if (error !== undefined || crc32 === undefined || size === undefined) {
          job.reject(new Error(`The file could not be copied or read: ${error ?? 'no answer'}`));
        } else {
          job.resolve({ crc32, size });
        }
      }
      dispatch();
    };
    worker.onerror = (event) => {
      event.preventDefault();
      const job = busy.get(worker);
      busy.delete(worker);
      worker.terminate();
      // A worker that cannot run (a policy, no FileReaderSync): the page does the work.
      workersFailed = true;
      if (job) void fallback(job);
      dispatch();
    };
    return worker;
  } catch {
    workersFailed = true;
    return undefined;
  }
}

function dispatch() {
  while (queue.length > 0) {
    if (workersFailed) {
      void fallback(queue.shift()!);
      continue;
    }
    let worker = idle.pop();
    if (!worker && busy.size < poolSize()) worker = startWorker();
    if (!worker) return;
    const job = queue.shift()!;
    busy.set(worker, job);
    worker.postMessage({ id: job.id, blob: job.blob, target: job.target });
  }
}

/**
 * The same work on the page's thread: the checksum a piece at a time with a pause between
 * pieces, a copy piped by the browser to a writable stream while the pieces are checked.
 */
async function fallback(job: Job) {
  try {
    const tables = sharedCrc32Tables();
    let crc = CRC32_START;
    const writing = job.target
      ? job.target.createWritable().then((writable) => job.blob.stream().pipeTo(writable))
      : Promise.resolve();
    // Awaited once the pieces are checked; a failure meanwhile must not go unhandled.
    writing.catch(() => {});
    for (let at = 0; at < job.blob.size; at += FALLBACK_PIECE) {
      const piece = new Uint8Array(await job.blob.slice(at, at + FALLBACK_PIECE).arrayBuffer());
      crc = crc32Update(tables, crc, piece);
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await writing;
    job.resolve({ crc32: crc32Finish(crc), size: job.blob.size });
  } catch (error) {
    job.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

function run(blob: Blob, target?: FileSystemFileHandle): Promise<Checksum> {
  return new Promise((resolve, reject) => {
    queue.push({ id: nextId++, blob, target, resolve, reject });
    dispatch();
  });
}

/** The length and CRC-32 of `blob`, worked out off the page's thread where it can be. */
export const checksumOfBlob = (blob: Blob) => run(blob);

/**
 * Writes `blob` into the (new, empty) file of `target` and resolves to the checksum of what
 * was written, off the page's thread where it can be.
 */
export const copyBlobInto = (blob: Blob, target: FileSystemFileHandle) => run(blob, target);
