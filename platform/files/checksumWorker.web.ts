// CRC-32 of files in a browser, computed in workers so that the page's thread stays free
// while hundreds of megabytes are checked. Each worker reads its file with FileReaderSync in
// pieces; a Blob handed to a worker is not copied, so the bytes never enter the page's memory.
// A few workers share the files between them, which also spreads the work over the cores.
import { CRC32_START, crc32Finish, crc32Tables, crc32Update, sharedCrc32Tables } from './crc32';
import type { Checksum } from './types';

/** How much a worker reads at a time. */
const PIECE = 4 * 1024 * 1024;
/** Pieces the page's own fallback reads before it lets other work run. */
const FALLBACK_PIECE = 1024 * 1024;

const workerSource = `
var update = ${crc32Update.toString()};
var tables = (${crc32Tables.toString()})();
onmessage = function (event) {
  var id = event.data.id;
  var blob = event.data.blob;
  try {
    var reader = new FileReaderSync();
    var crc = ${CRC32_START};
    for (var at = 0; at < blob.size; at += ${PIECE}) {
      var piece = new Uint8Array(reader.readAsArrayBuffer(blob.slice(at, at + ${PIECE})));
      crc = update(tables, crc, piece);
    }
    postMessage({ id: id, crc32: (crc ^ -1) >>> 0, size: blob.size });
  } catch (error) {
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
          job.reject(new Error(`The file could not be read: ${error ?? 'no answer'}`));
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
    worker.postMessage({ id: job.id, blob: job.blob });
  }
}

/** The same work on the page's thread, a piece at a time with a pause between pieces. */
async function fallback(job: Job) {
  try {
    const tables = sharedCrc32Tables();
    let crc = CRC32_START;
    for (let at = 0; at < job.blob.size; at += FALLBACK_PIECE) {
      const piece = new Uint8Array(await job.blob.slice(at, at + FALLBACK_PIECE).arrayBuffer());
      crc = crc32Update(tables, crc, piece);
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    job.resolve({ crc32: crc32Finish(crc), size: job.blob.size });
  } catch (error) {
    job.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

/** The length and CRC-32 of `blob`, worked out off the page's thread where it can be. */
export function checksumOfBlob(blob: Blob): Promise<Checksum> {
  return new Promise((resolve, reject) => {
    queue.push({ id: nextId++, blob, resolve, reject });
    dispatch();
  });
}
