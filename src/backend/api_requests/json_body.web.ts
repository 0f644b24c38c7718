// The web: a large answer (the catalogue, a few megabytes) is decoded and parsed in a Web Worker.
// Parsed on the page, it held the page's thread for one long task (about 80 ms on a mid-range
// phone), and a screen's database answer waited behind it. Handing the parsed value back would
// cost the page as much again, in one piece too: the worker hands back the text of each element
// of a top-level array instead, cut from the body as it came, and the page parses them a few
// milliseconds at a time, giving the event loop a turn between.
import { decodeJsonBodyNow } from './json_body_text';

/** From this size on, a body is parsed in a worker (a small one costs less where it is). */
export const OFF_THREAD_BODY_BYTES = 256 * 1024;

/** How long the page parses elements before the event loop gets a turn. */
export const ELEMENT_PARSE_SLICE_MS = 4;

const WORKER_SOURCE = `
'use strict';
var strictUtf8 = new TextDecoder('utf-8', { fatal: true });
// The text of each element of a top-level array, as it stands in the body.
var topLevelElementTexts = (${topLevelElementTexts.toString()});
self.onmessage = function (event) {
  var text;
  var value;
  try {
    text = strictUtf8.decode(event.data);
    value = JSON.parse(text);
  } catch (error) {
    self.postMessage({ invalid: true });
    return;
  }
  if (Array.isArray(value)) self.postMessage({ elements: topLevelElementTexts(text) });
  else self.postMessage({ value: value });
};
`;

/** The worker's whole text (it runs apart from the bundle). */
export function parsingWorkerSource(): string {
  return WORKER_SOURCE;
}

type WorkerReply = { invalid: true } | { value: unknown } | { elements: string[] };

/**
 * The texts of the elements of the JSON array `text` (which must be valid JSON and an array),
 * each cut from `text` as it stands: parsing one gives that element exactly. Plain JavaScript
 * that reads nothing but its argument, for it runs in the worker from its source text.
 */
export function topLevelElementTexts(text: string): string[] {
  const texts: string[] = [];
  let depth = 0;
  let inString = false;
  let start = -1;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      // A backslash escapes the next character; a quote ends the string.
      if (c === 92) i++;
      else if (c === 34) inString = false;
      continue;
    }
    if (c === 34) {
      inString = true;
      if (depth === 1 && start < 0) start = i;
    } else if (c === 91 || c === 123) {
      if (depth === 1 && start < 0) start = i;
      depth++;
    } else if (c === 93 || c === 125) {
      depth--;
      if (depth === 0) {
        if (start >= 0) texts.push(text.slice(start, i));
        return texts;
      }
    } else if (depth === 1) {
      if (c === 44) {
        texts.push(text.slice(start, i));
        start = -1;
      } else if (start < 0 && c !== 32 && c !== 9 && c !== 10 && c !== 13) {
        start = i;
      }
    }
  }
  return texts;
}

let scriptUrl: string | undefined;

function parsedInWorker(bytes: Uint8Array): Promise<WorkerReply> {
  scriptUrl ??= URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
  const worker = new Worker(scriptUrl);
  return new Promise<WorkerReply>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      worker.terminate();
      resolve(event.data);
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      worker.terminate();
      reject(new Error(event.message || 'the parsing worker stopped'));
    };
    // A copy: the answer keeps its bytes.
    worker.postMessage(bytes);
  });
}

/** A turn of the event loop, without the 4 ms that chained zero timeouts are stretched to. */
function turn(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** A body decoded as JSON; `undefined` when it is not valid UTF-8 or JSON. */
export async function decodeJsonBody(bytes: Uint8Array): Promise<unknown> {
  if (bytes.length < OFF_THREAD_BODY_BYTES || typeof Worker !== 'function') return decodeJsonBodyNow(bytes);
  let reply: WorkerReply;
  try {
    reply = await parsedInWorker(bytes);
  } catch {
    // Where no worker can run, the page parses the body itself.
    return decodeJsonBodyNow(bytes);
  }
  if ('invalid' in reply) return undefined;
  if ('value' in reply) return reply.value;
  const elements: unknown[] = [];
  let sliceStart = Date.now();
  for (const text of reply.elements) {
    if (Date.now() - sliceStart >= ELEMENT_PARSE_SLICE_MS) {
      await turn();
      sliceStart = Date.now();
    }
    elements.push(JSON.parse(text) as unknown);
  }
  return elements;
}
