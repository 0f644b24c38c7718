// Node (tests and tools): pictures are fetched, encoded as base64 and digested on worker threads, as
// the web does in Web Workers and devices in native code, so that a catalogue's thousands of
// pictures (their transfers, a few hundred megabytes of encoding and digesting) leave the
// JavaScript thread to the database writes and the reads. The worker sends back the text, its
// digest and the body's two ends, for the whole-picture check.
import { Worker } from 'node:worker_threads';

import { type BodyEdges, EDGE_BYTES } from '@/backend/picture_format';
import {
  announcedLength,
  MAX_PICTURE_BYTES,
  type PictureDownload,
  type PictureTransport,
  PictureWorkerError,
  takenWorker,
} from './picture_download_types';

// Plain JavaScript for the worker threads. Each runs several transfers at once, each by its id.
// The digest is the same as `textDigest` under Node (a unit test holds them together).
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const { createHash } = require('node:crypto');
const EDGE_BYTES = workerData.edgeBytes;
const MAX_PICTURE_BYTES = workerData.maxPictureBytes;
const PROGRESS_EVERY_MS = 250;
const transfers = new Map();
function header(response, name) {
  const value = response.headers.get(name);
  return value === null ? undefined : value;
}
async function transfer(id, url, headers, signal) {
  const response = await fetch(new URL(url), { headers, signal });
  parentPort.postMessage({ id, progress: true });
  const answer = {
    status: response.status,
    etag: header(response, 'ETag'),
    lastModified: header(response, 'Last-Modified'),
    contentLength: header(response, 'Content-Length'),
    contentEncoding: header(response, 'Content-Encoding'),
    freshness: {
      cacheControl: header(response, 'Cache-Control'),
      expires: header(response, 'Expires'),
      date: header(response, 'Date'),
      age: header(response, 'Age'),
    },
  };
  if (response.status !== 200) {
    // Release the connection without reading a body nobody wants.
    if (response.body) await response.body.cancel().catch(() => undefined);
    return answer;
  }
  // A body announced or found larger than the limit is not read further.
  if (Number(answer.contentLength) > MAX_PICTURE_BYTES) {
    if (response.body) await response.body.cancel().catch(() => undefined);
    answer.tooLarge = true;
    return answer;
  }
  const chunks = [];
  let length = 0;
  let told = Date.now();
  if (response.body) {
    for await (const chunk of response.body) {
      length += chunk.length;
      if (length > MAX_PICTURE_BYTES) {
        // Leaving the loop cancels the stream and lets go of the connection.
        answer.tooLarge = true;
        return answer;
      }
      chunks.push(chunk);
      const now = Date.now();
      if (now - told >= PROGRESS_EVERY_MS) {
        told = now;
        parentPort.postMessage({ id, progress: true });
      }
    }
  }
  const bytes = Buffer.concat(chunks);
  answer.edges = {
    length: bytes.length,
    head: new Uint8Array(bytes.subarray(0, EDGE_BYTES)),
    tail: new Uint8Array(bytes.subarray(Math.max(0, bytes.length - EDGE_BYTES))),
  };
  answer.base64 = bytes.toString('base64');
  answer.digest = createHash('sha1').update(answer.base64).digest('base64') + ':' + answer.base64.length;
  return answer;
}
function described(error) {
  const cause = error && error.cause;
  return {
    name: (error && error.name) || 'Error',
    message: String((error && error.message) || error),
    cause: cause ? String(cause.message || cause) : undefined,
  };
}
parentPort.on('message', (message) => {
  if (message.abort !== undefined) {
    const controller = transfers.get(message.abort);
    if (controller) controller.abort();
    return;
  }
  const controller = new AbortController();
  transfers.set(message.id, controller);
  transfer(message.id, message.url, message.headers, controller.signal)
    .then(
      (answer) => parentPort.postMessage({ id: message.id, answer }),
      (error) => parentPort.postMessage({ id: message.id, failure: described(error) }),
    )
    .finally(() => transfers.delete(message.id));
});
`;

interface WorkerAnswer {
  status: number;
  etag?: string;
  lastModified?: string;
  contentLength?: string;
  contentEncoding?: string;
  freshness: PictureDownload['freshness'];
  tooLarge?: boolean;
  edges?: BodyEdges;
  base64?: string;
  digest?: string;
}

type WorkerReply =
  | { id: number; progress: true }
  | { id: number; answer: WorkerAnswer }
  | { id: number; failure: { name: string; message: string; cause?: string } };

interface Transfer {
  resolve(answer: PictureDownload): void;
  reject(error: Error): void;
  onProgress?: () => void;
}

/** Two threads keep up with the app's six downloads at once; more only cost memory. */
const WORKER_THREADS = 2;
/**
 * A small young generation makes a thread collect its spent bodies and texts early, instead of
 * letting them pile up beside the main thread's copies; the old generation still holds a picture
 * of tens of megabytes. A thread that runs out fails its transfers as a worker that stopped.
 */
const WORKER_LIMITS = { maxYoungGenerationSizeMb: 8, maxOldGenerationSizeMb: 128 };
/** Threads with nothing to do are let go after a while; a tool or test then exits at once. */
const IDLE_WORKER_LIFETIME_MS = 10_000;

class PictureWorker {
  private readonly transfers = new Map<number, Transfer>();
  private readonly worker: Worker;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  stopped = false;

  constructor(private readonly onStop: (worker: PictureWorker) => void) {
    this.worker = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: { edgeBytes: EDGE_BYTES, maxPictureBytes: MAX_PICTURE_BYTES },
      resourceLimits: WORKER_LIMITS,
    });
    this.worker.unref();
    this.worker.on('message', (reply: WorkerReply) => this.received(reply));
    this.worker.on('error', (error) => this.stop(error));
    this.worker.on('exit', () => this.stop(new Error('the picture worker stopped')));
  }

  get load(): number {
    return this.transfers.size;
  }

  start(id: number, url: string, headers: Record<string, string>, transfer: Transfer): void {
    clearTimeout(this.idleTimer);
    // A transfer under way keeps the process alive, as a plain fetch would.
    if (this.transfers.size === 0) this.worker.ref();
    this.transfers.set(id, transfer);
    this.worker.postMessage({ id, url, headers });
  }

  abort(id: number): void {
    if (this.transfers.delete(id)) this.worker.postMessage({ abort: id });
    this.settled();
  }

  private received(reply: WorkerReply): void {
    const transfer = this.transfers.get(reply.id);
    if (transfer === undefined) return;
    if ('progress' in reply) {
      transfer.onProgress?.();
      return;
    }
    this.transfers.delete(reply.id);
    this.settled();
    if ('answer' in reply) {
      transfer.resolve(downloadOf(reply.answer));
    } else {
      const error = new Error(reply.failure.message, {
        cause: reply.failure.cause === undefined ? undefined : new Error(reply.failure.cause),
      });
      error.name = reply.failure.name;
      transfer.reject(error);
    }
  }

  private settled(): void {
    if (this.transfers.size > 0 || this.stopped) return;
    this.worker.unref();
    this.idleTimer = setTimeout(() => this.retire(), IDLE_WORKER_LIFETIME_MS).unref();
  }

  /** Out of the pool first, so that no transfer is given to a thread on its way out. */
  private retire(): void {
    this.stopped = true;
    this.onStop(this);
    void this.worker.terminate();
  }

  private stop(error: Error): void {
    if (this.stopped) return;
    this.stopped = true;
    clearTimeout(this.idleTimer);
    this.onStop(this);
    for (const transfer of this.transfers.values()) transfer.reject(new PictureWorkerError(error.message));
    this.transfers.clear();
    void this.worker.terminate();
  }
}

function downloadOf(answer: WorkerAnswer): PictureDownload {
  const download: PictureDownload = {
    status: answer.status,
    etag: answer.etag,
    lastModified: answer.lastModified,
    freshness: answer.freshness,
  };
  if (answer.status !== 200) return download;
  if (answer.tooLarge) return { ...download, tooLarge: true };
  download.announcedLength = announcedLength(answer.contentLength, answer.contentEncoding);
  download.base64 = answer.base64 ?? '';
  download.digest = answer.digest;
  download.edges = answer.edges;
  return download;
}

const workers: PictureWorker[] = [];
let nextId = 1;

/** The least busy thread, started when there are fewer than WORKER_THREADS. */
function takeWorker(): PictureWorker {
  const idle = workers.find((worker) => worker.load === 0);
  if (idle) return idle;
  if (workers.length < WORKER_THREADS) {
    const worker = new PictureWorker((stopped) => workers.splice(workers.indexOf(stopped), 1));
    workers.push(worker);
    return worker;
  }
  return workers.reduce((least, worker) => (worker.load < least.load ? worker : least));
}

export const fetchPicture: PictureTransport = (url, headers, signal, onProgress) =>
  new Promise<PictureDownload>((resolve, reject) => {
    const worker = takenWorker(takeWorker);
    const id = nextId++;
    const abandon = () => {
      worker.abort(id);
      reject(signal.reason instanceof Error ? signal.reason : new Error('transfer given up'));
    };
    signal.addEventListener('abort', abandon, { once: true });
    worker.start(id, url, headers, {
      resolve: (answer) => {
        signal.removeEventListener('abort', abandon);
        resolve(answer);
      },
      reject: (error) => {
        signal.removeEventListener('abort', abandon);
        reject(error);
      },
      onProgress,
    });
  });
