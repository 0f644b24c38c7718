// Web: each picture is fetched and encoded in its own Web Worker, so large pictures never block
// the page. The worker is plain JavaScript kept as text: it must not depend on the bundler's
// transforms or helpers, and a Blob URL works with every bundler and host.
import { type PictureDownload, type PictureTransport, PictureWorkerError } from './picture_download_types';

const WORKER_SOURCE = `
'use strict';
function payload(dataUrl) {
  var comma = dataUrl.indexOf(',');
  return comma < 0 ? '' : dataUrl.slice(comma + 1);
}
self.onmessage = function (event) {
  var answer;
  Promise.resolve()
    .then(function () {
      return fetch(new URL(event.data.url), { headers: event.data.headers });
    })
    .then(function (response) {
      answer = {
        status: response.status,
        etag: response.headers.get('ETag') || undefined,
        lastModified: response.headers.get('Last-Modified') || undefined,
      };
      if (response.status !== 200) {
        if (response.body) response.body.cancel().catch(function () {});
        return null;
      }
      return response.blob();
    })
    .then(function (blob) {
      if (blob) answer.base64 = blob.size === 0 ? '' : payload(new FileReaderSync().readAsDataURL(blob));
      self.postMessage({ answer: answer });
    })
    .catch(function (error) {
      self.postMessage({ failure: String((error && error.message) || error) });
    });
};
`;

type WorkerReply = { answer: PictureDownload } | { failure: string };

let scriptUrl: string | undefined;

function workerScriptUrl(): string {
  scriptUrl ??= URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
  return scriptUrl;
}

export const fetchPicture: PictureTransport = (url, headers) =>
  new Promise<PictureDownload>((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new Worker(workerScriptUrl());
    } catch (error) {
      reject(new PictureWorkerError(error instanceof Error ? error.message : String(error)));
      return;
    }
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      worker.terminate();
      const reply = event.data;
      if ('answer' in reply) resolve(reply.answer);
      else reject(new Error(reply.failure));
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      worker.terminate();
      reject(new PictureWorkerError(event.message || 'the picture worker stopped'));
    };
    worker.postMessage({ url, headers });
  });
