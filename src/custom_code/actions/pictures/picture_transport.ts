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

// Plain JavaScript for the worker threads. Each runs several transfers at once, each by its id, over
// Node's own HTTP client with keep-alive connections: a picture is a request on a connection already
// open, its body read as it comes, with no fetch layer (streams, promise per chunk) in between. What
// fetch did and a picture needs is kept: redirects followed (as many as fetch follows), gzip, deflate
// and brotli bodies decoded, the size limit on the decoded bytes, a transfer given up on abort.
// The digest is the same as `textDigest` under Node (a unit test holds them together).
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const { createHash } = require('node:crypto');
const http = require('node:http');
const https = require('node:https');
const zlib = require('node:zlib');
const EDGE_BYTES = workerData.edgeBytes;
const MAX_PICTURE_BYTES = workerData.maxPictureBytes;
const PROGRESS_EVERY_MS = 250;
const MAX_REDIRECTS = 20;
const DRAINED_BYTES = 64 * 1024;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
// Connections stay open between pictures; the app's lanes bound how many transfers run at once.
const agents = {
  'http:': new http.Agent({ keepAlive: true }),
  'https:': new https.Agent({ keepAlive: true }),
};
const transfers = new Map();
function header(response, name) {
  const value = response.headers[name];
  if (value === undefined) return undefined;
  return Array.isArray(value) ? value.join(', ') : value;
}
function abortError() {
  const error = new Error('This operation was aborted');
  error.name = 'AbortError';
  return error;
}
function networkError(cause) {
  return new TypeError('fetch failed', { cause });
}
// One request; resolves with the response once its headers have come.
function request(url, headers, signal) {
  return new Promise((resolve, reject) => {
    const client = url.protocol === 'https:' ? https : url.protocol === 'http:' ? http : undefined;
    if (client === undefined) {
      reject(networkError(new Error('unknown scheme ' + url.protocol)));
      return;
    }
    if (signal.aborted) {
      reject(abortError());
      return;
    }
    const outgoing = client.request(url, {
      agent: agents[url.protocol],
      headers: { 'accept-encoding': 'gzip, deflate, br', ...headers },
    });
    const abandon = () => {
      outgoing.destroy(abortError());
    };
    signal.addEventListener('abort', abandon, { once: true });
    outgoing.once('response', (response) => {
      signal.removeEventListener('abort', abandon);
      // What goes wrong with the body is read where the body is read; unheard, it would stop the thread.
      response.on('error', () => undefined);
      resolve(response);
    });
    // Heard for the request's whole life: a connection lost after the answer began errs here too.
    outgoing.on('error', (error) => {
      signal.removeEventListener('abort', abandon);
      reject(signal.aborted ? abortError() : networkError(error));
    });
    outgoing.end();
  });
}
// The response at the end of any redirects.
async function follow(address, headers, signal) {
  let url = new URL(address);
  for (let redirects = 0; ; redirects++) {
    const response = await request(url, headers, signal);
    const location = response.headers.location;
    if (!REDIRECTS.has(response.statusCode) || location === undefined) return response;
    // A redirect's own body is not wanted: the connection is let go without it.
    response.destroy();
    if (redirects >= MAX_REDIRECTS) throw networkError(new Error('redirect count exceeded'));
    url = new URL(location, url);
  }
}
function decoded(response) {
  const coding = String(response.headers['content-encoding'] || '').trim().toLowerCase();
  const decoder =
    coding === 'gzip' || coding === 'x-gzip'
      ? zlib.createGunzip({ finishFlush: zlib.constants.Z_SYNC_FLUSH })
      : coding === 'deflate'
        ? zlib.createInflate({ finishFlush: zlib.constants.Z_SYNC_FLUSH })
        : coding === 'br'
          ? zlib.createBrotliDecompress({ finishFlush: zlib.constants.BROTLI_OPERATION_FLUSH })
          : undefined;
  if (decoder === undefined) return response;
  response.once('error', (error) => decoder.destroy(error));
  return response.pipe(decoder);
}
// Progress is told at most every PROGRESS_EVERY_MS, counted from the request: a picture whose answer
// comes whole within that time (nearly all of them) costs one message, its answer.
async function transfer(id, address, headers, signal) {
  let told = Date.now();
  const tell = () => {
    const now = Date.now();
    if (now - told < PROGRESS_EVERY_MS) return;
    told = now;
    parentPort.postMessage({ id, progress: true });
  };
  const response = await follow(address, headers, signal);
  tell();
  const answer = {
    status: response.statusCode,
    etag: header(response, 'etag'),
    lastModified: header(response, 'last-modified'),
    contentLength: header(response, 'content-length'),
    contentEncoding: header(response, 'content-encoding'),
    freshness: {
      cacheControl: header(response, 'cache-control'),
      expires: header(response, 'expires'),
      date: header(response, 'date'),
      age: header(response, 'age'),
    },
  };
  if (response.statusCode !== 200) {
    // A body nobody wants (none at all after a 304): a short one is drained so that its connection
    // serves again, a long one is not read to its end.
    let drained = 0;
    response.on('data', (chunk) => {
      drained += chunk.length;
      if (drained > DRAINED_BYTES) response.destroy();
    });
    return answer;
  }
  // A body announced or found larger than the limit is not read further.
  if (Number(answer.contentLength) > MAX_PICTURE_BYTES) {
    response.destroy();
    answer.tooLarge = true;
    return answer;
  }
  const body = decoded(response);
  const abandon = () => {
    response.destroy();
    body.destroy(abortError());
  };
  signal.addEventListener('abort', abandon, { once: true });
  const chunks = [];
  let length = 0;
  try {
    for await (const chunk of body) {
      length += chunk.length;
      if (length > MAX_PICTURE_BYTES) {
        response.destroy();
        body.destroy();
        answer.tooLarge = true;
        return answer;
      }
      chunks.push(chunk);
      tell();
    }
  } catch (error) {
    throw signal.aborted ? abortError() : new TypeError('terminated', { cause: error });
  } finally {
    signal.removeEventListener('abort', abandon);
  }
  // A body cut short with its connection ends the loop without an error.
  if (!response.complete) throw new TypeError('terminated');
  const bytes = chunks.length === 1 ? chunks[0] : Buffer.concat(chunks, length);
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
