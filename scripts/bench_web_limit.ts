// The browser's own limit for a first launch, in a page of the demo server's origin: the catalogue
// and every picture it names fetched at the app's bound on concurrent downloads, each picture's
// bytes encoded as base64 in a Web Worker (as the app's picture worker does), and the lot written in
// one write to the storage the app's database lives in (the Origin Private File System, through a
// sync access handle in a worker, as the database's own worker writes its file). No database, no
// statements, no queue: what is left is what any app must do with these bytes in this browser.
//
// The three parts are timed one after the other, so that each is known on its own; the app can
// overlap them, so the limit is the larger of the three (their sum is printed too). Holding every
// picture until the encoding begins did not slow the download in trials beside one that drops each
// body at once.
//
// The page's thread runs at the same CPU slowdown as the app's (Chromium throttles the page's main
// thread only, not its workers, for the app as here): on it, the catalogue is fetched and parsed,
// as the app's synchronisation does on its page. The pictures are fetched, encoded and written in a
// worker, as the app fetches and encodes its pictures and writes its file in workers.
import type { Page } from 'playwright-core';

import { MAX_CONCURRENT_PICTURE_DOWNLOADS } from '@/custom_code/actions/pictures/picture_download';

export interface BrowserLimit {
  /** The catalogue, then every picture it names at 6 requests at once, s. */
  downloadSeconds: number;
  /** Every picture's bytes to base64, one after the other in one worker, s. */
  encodeSeconds: number;
  /**
   * The catalogue's text and every picture's base64 made into bytes (as a database must too), then
   * one OPFS file written in one write and flushed, s.
   */
  writeSeconds: number;
  pictures: number;
  failed: number;
  /** Bytes of the file written. */
  writtenBytes: number;
  /** `toBase64` (the browser's own encoder) or `FileReaderSync` (the fallback). */
  encoder: string;
}

/** A page of the server's origin that is not the app (the server answers a JSON 404 there). */
export function blankPageAddress(serverUrl: string): string {
  return `${serverUrl}/api/v1/blank`;
}

const LIMIT_FILE = 'vadro-browser-limit.bin';

// Plain JavaScript kept as text, run from a Blob URL as the app's picture worker is.
const WORKER_SOURCE = `
'use strict';
var catalogueText = '';
var bodies = [];
var texts = [];
var encoder = typeof Uint8Array.prototype.toBase64 === 'function' ? 'toBase64' : 'FileReaderSync';
function base64Of(bytes) {
  if (encoder === 'toBase64') return bytes.toBase64();
  var dataUrl = new FileReaderSync().readAsDataURL(new Blob([bytes]));
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}
function download(addresses, concurrency) {
  bodies = new Array(addresses.length);
  var next = 0;
  var failed = 0;
  function lane() {
    if (next >= addresses.length) return Promise.resolve();
    var at = next++;
    // As the app asks for its pictures: the browser keeps no copy of its own.
    return fetch(addresses[at], { cache: 'no-store' })
      .then(function (response) {
        if (response.status !== 200) throw new Error('HTTP ' + response.status);
        return response.arrayBuffer();
      })
      .then(function (buffer) {
        bodies[at] = new Uint8Array(buffer);
      })
      .catch(function () {
        failed += 1;
      })
      .then(lane);
  }
  var lanes = [];
  for (var i = 0; i < concurrency; i++) lanes.push(lane());
  return Promise.all(lanes).then(function () {
    return { pictures: addresses.length, failed: failed };
  });
}
function encode() {
  var started = performance.now();
  texts = [];
  for (var i = 0; i < bodies.length; i++) {
    if (bodies[i]) texts.push(base64Of(bodies[i]));
  }
  bodies = [];
  return { ms: performance.now() - started, encoder: encoder };
}
function write(name) {
  var started = performance.now();
  var catalogue = new TextEncoder().encode(catalogueText);
  var total = catalogue.length;
  for (var i = 0; i < texts.length; i++) total += texts[i].length;
  var lot = new Uint8Array(total);
  lot.set(catalogue, 0);
  var at = catalogue.length;
  var utf8 = new TextEncoder();
  for (var j = 0; j < texts.length; j++) at += utf8.encodeInto(texts[j], lot.subarray(at)).written;
  var handle;
  return navigator.storage
    .getDirectory()
    .then(function (root) {
      return root.getFileHandle(name, { create: true });
    })
    .then(function (file) {
      return file.createSyncAccessHandle();
    })
    .then(function (opened) {
      handle = opened;
      handle.truncate(0);
      var written = handle.write(lot, { at: 0 });
      handle.flush();
      handle.close();
      var ms = performance.now() - started;
      texts = [];
      return navigator.storage
        .getDirectory()
        .then(function (root) {
          return root.removeEntry(name);
        })
        .then(function () {
          return { ms: ms, bytes: written };
        });
    });
}
self.onmessage = function (event) {
  var message = event.data;
  Promise.resolve()
    .then(function () {
      if (message.kind === 'download') {
        catalogueText = message.catalogueText;
        return download(message.addresses, message.concurrency);
      }
      if (message.kind === 'encode') return encode();
      return write(message.name);
    })
    .then(
      function (reply) {
        self.postMessage({ ok: reply });
      },
      function (error) {
        self.postMessage({ failure: String((error && error.message) || error) });
      },
    );
};
`;

interface InPageResult {
  downloadMs: number;
  encodeMs: number;
  writeMs: number;
  pictures: number;
  failed: number;
  writtenBytes: number;
  encoder: string;
}

// Runs in the page, its thread throttled as the app's is. Kept as text too: a function of this file
// would reach the page with the helpers the TypeScript runner adds to it.
const PAGE_SOURCE = `
async function (options) {
  var worker = new Worker(URL.createObjectURL(new Blob([options.workerSource], { type: 'text/javascript' })));
  function ask(message) {
    return new Promise(function (resolve, reject) {
      worker.onmessage = function (event) {
        if (event.data.failure !== undefined) reject(new Error(event.data.failure));
        else resolve(event.data.ok);
      };
      worker.onerror = function (event) {
        reject(new Error(event.message));
      };
      worker.postMessage(message);
    });
  }
  // The same names the app takes its pictures from.
  function texts(value) {
    return typeof value === 'string' && value !== '' ? [value] : [];
  }
  function gallery(value) {
    if (typeof value !== 'string' || value === '') return [];
    try {
      var parsed = JSON.parse(value);
      return Array.isArray(parsed)
        ? parsed.filter(function (a) {
            return typeof a === 'string' && a !== '';
          })
        : [];
    } catch (error) {
      return [];
    }
  }
  function list(value) {
    return Array.isArray(value) ? value : [];
  }
  try {
    var started = performance.now();
    var response = await fetch('/api/v1/etablissements', { cache: 'no-store' });
    if (response.status !== 200) throw new Error('catalogue: HTTP ' + response.status);
    var catalogueText = await response.text();
    var addresses = new Set();
    for (var e of list(JSON.parse(catalogueText))) {
      var names = texts(e.imageProfilEtablissement).concat(gallery(e.imagesGalerieEtablissement));
      for (var t of list(e.typeChambre)) names = names.concat(texts(t && t.imageTypeChambre));
      for (var p of list(e.promotions)) {
        names = names.concat(texts(p && p.imagePromotion), gallery(p && p.imagesGaleriePromotion));
      }
      for (var name of names) addresses.add(name);
    }
    var downloaded = await ask({
      kind: 'download',
      addresses: Array.from(addresses),
      concurrency: options.concurrency,
      catalogueText: catalogueText,
    });
    var downloadMs = performance.now() - started;
    var encoded = await ask({ kind: 'encode' });
    var written = await ask({ kind: 'write', name: options.fileName });
    return {
      downloadMs: downloadMs,
      encodeMs: encoded.ms,
      writeMs: written.ms,
      pictures: downloaded.pictures,
      failed: downloaded.failed,
      writtenBytes: written.bytes,
      encoder: encoded.encoder,
    };
  } finally {
    worker.terminate();
  }
}
`;

/**
 * The browser's limit, measured in `page` (already throttled as the app's page is, and showing a
 * page of the server's origin, see `blankPageAddress`).
 */
export async function measureBrowserLimit(page: Page): Promise<BrowserLimit> {
  const options = {
    workerSource: WORKER_SOURCE,
    concurrency: MAX_CONCURRENT_PICTURE_DOWNLOADS,
    fileName: LIMIT_FILE,
  };
  const result = (await page.evaluate(`(${PAGE_SOURCE})(${JSON.stringify(options)})`)) as InPageResult;
  return {
    downloadSeconds: result.downloadMs / 1000,
    encodeSeconds: result.encodeMs / 1000,
    writeSeconds: result.writeMs / 1000,
    pictures: result.pictures,
    failed: result.failed,
    writtenBytes: result.writtenBytes,
    encoder: result.encoder,
  };
}
