// Web: each picture is fetched and encoded in a Web Worker, so large pictures never block the
// page, and without the browser's HTTP cache (the pictures are stored in the database, once).
// The worker is plain JavaScript kept as text: it must not depend on the bundler's transforms or
// helpers, and a Blob URL works with every bundler and host. It also digests the text and sends the
// body's two ends for the check, so that the page does not read a few hundred kilobytes of text per
// picture either. The text itself comes as its ASCII bytes, handed over without a copy: the page
// never makes a string of it, only passes the bytes on to the database, which stores them as text.
import { javascriptTextDigest } from '@/backend/sqlite/text_digest_js';
import { backgroundTurn } from '@/platform/event_loop_turn';

import { EDGE_BYTES } from '@/backend/picture_format';
import {
  MAX_PICTURE_BYTES,
  type PictureDownload,
  type PictureTransport,
  PictureWorkerError,
  takenWorker,
} from './picture_download_types';

/**
 * The worker's digest: the page's own function, whose text stands alone (it reads nothing but its
 * argument and Math), so the digests made in the worker are those of `textDigest` on the web.
 */
export function workerDigestSource(): string {
  return `var textDigest = (${javascriptTextDigest.toString()});`;
}

const WORKER_SOURCE = `
'use strict';
var EDGE_BYTES = ${EDGE_BYTES};
var MAX_PICTURE_BYTES = ${MAX_PICTURE_BYTES};
// What readAll gives for a body past MAX_PICTURE_BYTES, which it stops reading.
var TOO_LARGE = {};
var asciiEncoder = new TextEncoder();
${workerDigestSource()}
function payload(dataUrl) {
  var comma = dataUrl.indexOf(',');
  return comma < 0 ? '' : dataUrl.slice(comma + 1);
}
// Tells the page that bytes are coming, at most every PROGRESS_EVERY_MS counted from the request: a
// picture whose answer comes whole within that time (nearly all of them) costs the page one
// message, its answer, not three.
var PROGRESS_EVERY_MS = 250;
function teller() {
  var told = Date.now();
  return function () {
    var now = Date.now();
    if (now - told < PROGRESS_EVERY_MS) return;
    told = now;
    self.postMessage({ progress: true });
  };
}
function joined(chunks) {
  if (chunks.length === 1) return chunks[0];
  var length = 0;
  for (var i = 0; i < chunks.length; i++) length += chunks[i].length;
  var bytes = new Uint8Array(length);
  for (var j = 0, at = 0; j < chunks.length; at += chunks[j].length, j++) bytes.set(chunks[j], at);
  return bytes;
}
// The browser's own encoder where it has one (twice as fast), else the file reader's.
function base64Of(bytes) {
  if (typeof bytes.toBase64 === 'function') return bytes.toBase64();
  return payload(new FileReaderSync().readAsDataURL(new Blob([bytes])));
}
function readAll(response, tell) {
  if (!response.body || !response.body.getReader) {
    return response.arrayBuffer().then(function (buffer) {
      return new Uint8Array(buffer);
    });
  }
  var reader = response.body.getReader();
  var chunks = [];
  var length = 0;
  function next() {
    return reader.read().then(function (part) {
      if (part.done) return joined(chunks);
      length += part.value.length;
      if (length > MAX_PICTURE_BYTES) {
        reader.cancel().catch(function () {});
        return TOO_LARGE;
      }
      chunks.push(part.value);
      tell();
      return next();
    });
  }
  return next();
}
self.onmessage = function (event) {
  var answer;
  var tell = teller();
  Promise.resolve()
    .then(function () {
      // The database is the app's only picture store: the browser keeps no copy of its own.
      return fetch(new URL(event.data.url), { headers: event.data.headers, cache: 'no-store' });
    })
    .then(function (response) {
      tell();
      answer = {
        status: response.status,
        etag: response.headers.get('ETag') || undefined,
        lastModified: response.headers.get('Last-Modified') || undefined,
        // A cross-origin answer shows Cache-Control and Expires but hides Date and Age.
        freshness: {
          cacheControl: response.headers.get('Cache-Control') || undefined,
          expires: response.headers.get('Expires') || undefined,
          date: response.headers.get('Date') || undefined,
          age: response.headers.get('Age') || undefined,
        },
      };
      if (response.status !== 200) {
        if (response.body) response.body.cancel().catch(function () {});
        return null;
      }
      // The announced length is only compared when the content coding can be read too: a
      // cross-origin answer hides it, and a compressed body's length is not the picture's.
      var coding = (response.headers.get('Content-Encoding') || '').trim().toLowerCase();
      var length = (response.headers.get('Content-Length') || '').trim();
      var visible = response.type === 'basic';
      if (visible && (coding === '' || coding === 'identity') && /^[0-9]{1,15}$/.test(length)) {
        answer.announcedLength = Number(length);
      }
      if (/^[0-9]{1,15}$/.test(length) && Number(length) > MAX_PICTURE_BYTES) {
        if (response.body) response.body.cancel().catch(function () {});
        return TOO_LARGE;
      }
      return readAll(response, tell);
    })
    .then(function (bytes) {
      if (bytes === TOO_LARGE) {
        answer.tooLarge = true;
      } else if (bytes) {
        var text = bytes.length === 0 ? '' : base64Of(bytes);
        answer.digest = textDigest(text);
        answer.base64 = asciiEncoder.encode(text);
        // Copies: a view would send the whole body along.
        answer.edges = {
          length: bytes.length,
          head: bytes.slice(0, EDGE_BYTES),
          tail: bytes.slice(Math.max(0, bytes.length - EDGE_BYTES)),
        };
      }
      // The text's bytes change hands: the page gets them without a copy.
      self.postMessage({ answer: answer }, answer.base64 ? [answer.base64.buffer] : []);
    })
    .catch(function (error) {
      self.postMessage({ failure: String((error && error.message) || error) });
    });
};
`;

/** The worker's whole text (it runs apart from the bundle). */
export function pictureWorkerSource(): string {
  return WORKER_SOURCE;
}

type WorkerReply = { answer: PictureDownload } | { failure: string } | { progress: true };

let scriptUrl: string | undefined;

function workerScriptUrl(): string {
  scriptUrl ??= URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
  return scriptUrl;
}

/**
 * Workers are kept for the next picture instead of being started for each one (a synchronisation
 * asks for thousands); the downloads above are bounded, so the pool never grows past that bound.
 * Idle workers are let go after a while.
 */
const IDLE_WORKER_LIFETIME_MS = 10_000;

/**
 * How many pictures one worker fetches before it is let go. The browser releases what a worker's
 * requests held only at the worker's rare full collections or at its end, and then tells the page
 * of each one in a task of its own: a worker that had served a thousand pictures flooded the page
 * with a thousand tasks at once, and a screen's database answer waited behind them for 40 to 80 ms.
 * Let go after a few dozen, a worker leaves a flood of a few milliseconds.
 */
export const PICTURES_PER_WORKER = 32;

interface PooledWorker {
  worker: Worker;
  /** Pictures asked of it so far. */
  served: number;
}

const idle: { pooled: PooledWorker; timer: ReturnType<typeof setTimeout> }[] = [];

function takeWorker(): PooledWorker {
  const kept = idle.pop();
  if (kept) {
    clearTimeout(kept.timer);
    return kept.pooled;
  }
  return { worker: new Worker(workerScriptUrl()), served: 0 };
}

function giveBack(pooled: PooledWorker): void {
  pooled.worker.onmessage = null;
  pooled.worker.onerror = null;
  if (pooled.served >= PICTURES_PER_WORKER) {
    pooled.worker.terminate();
    return;
  }
  const entry = { pooled, timer: setTimeout(() => retire(entry), IDLE_WORKER_LIFETIME_MS) };
  idle.push(entry);
}

function retire(entry: (typeof idle)[number]): void {
  const at = idle.indexOf(entry);
  if (at >= 0) idle.splice(at, 1);
  entry.pooled.worker.terminate();
}

export const fetchPicture: PictureTransport = (url, headers, signal, onProgress) =>
  new Promise<PictureDownload>((resolve, reject) => {
    const pooled = takenWorker(takeWorker);
    const { worker } = pooled;
    pooled.served += 1;
    // A transfer given up is stopped with its worker.
    const abandon = () => worker.terminate();
    signal.addEventListener('abort', abandon, { once: true });
    const handle = (event: MessageEvent<WorkerReply>) => {
      // Given up meanwhile: its worker is stopped, and stays out of the pool.
      if (signal.aborted) return;
      const reply = event.data;
      if ('progress' in reply) {
        onProgress?.();
        return;
      }
      signal.removeEventListener('abort', abandon);
      giveBack(pooled);
      if ('answer' in reply) resolve(reply.answer);
      else reject(new Error(reply.failure));
    };
    // The worker's messages are handled in tasks of the lowest priority: a screen's database answer,
    // a tap or a frame queued meanwhile goes first. Taking the picture's text from its message and
    // preparing the record it belongs to cost the page's thread a few milliseconds per picture at
    // phone speed, and a synchronisation brings thousands: a screen's read waited behind them.
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      void backgroundTurn().then(() => handle(event));
    };
    worker.onerror = (event: ErrorEvent) => {
      // A worker that failed is not trusted with another picture.
      event.preventDefault();
      signal.removeEventListener('abort', abandon);
      worker.terminate();
      reject(new PictureWorkerError(event.message || 'the picture worker stopped'));
    };
    worker.postMessage({ url, headers });
  });
