/**
 * The catalogue's and the configurations' answers as a catalogue server should send them: with
 * validators (an ETag from the body's digest, a Last-Modified from when that body was first
 * served), a 304 to a client that already holds the body, and the body compressed (br where the
 * client asks for it, else gzip). A client that sends no validators gets the whole body as before.
 */
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

const JSON_TYPE = 'application/json; charset=utf-8';

/** Bodies below this size go as they are: compression would save less than its headers. */
const COMPRESS_FROM_BYTES = 1024;

type Encoding = 'br' | 'gzip';

interface Prepared {
  etag: string;
  /** Second-resolution, as HTTP dates are. */
  lastModified: Date;
  bytes: Buffer;
  compressed: Map<Encoding, Buffer>;
}

/** The encoding a client asks for, by its Accept-Encoding (q=0 refuses one). */
export function chosenEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  const accepted = new Set<string>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q !== undefined && Number(q.slice(2)) === 0) continue;
    if (name) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip';
  return undefined;
}

function matchesEtag(header: string, etag: string): boolean {
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag);
}

/** Whether the request's validators name this very body (If-None-Match wins over the date). */
export function holdsBody(req: IncomingMessage, etag: string, lastModified: Date): boolean {
  const ifNoneMatch = req.headers['if-none-match'];
  if (ifNoneMatch !== undefined) return matchesEtag(ifNoneMatch, etag);
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return Number.isFinite(since) && lastModified.getTime() <= since;
}

/**
 * Answers JSON texts with validators and compression. Each distinct text is prepared once (its
 * digest, its compressed forms) and remembered, a few at a time.
 */
export class JsonAnswers {
  private readonly prepared = new Map<string, Prepared>();

  constructor(private readonly now: () => Date = () => new Date()) {}

  send(req: IncomingMessage, res: ServerResponse, text: string): void {
    const answer = this.prepare(text);
    const headers: Record<string, string | number> = {
      'Content-Type': JSON_TYPE,
      ETag: answer.etag,
      'Last-Modified': answer.lastModified.toUTCString(),
      // Kept by a cache, but asked about each time: the catalogue may change at any moment.
      'Cache-Control': 'no-cache',
      Vary: 'Accept-Encoding',
    };
    if (holdsBody(req, answer.etag, answer.lastModified)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    const encoding =
      answer.bytes.length >= COMPRESS_FROM_BYTES ? chosenEncoding(req.headers['accept-encoding']) : undefined;
    const body = encoding ? this.compressed(answer, encoding) : answer.bytes;
    if (encoding) headers['Content-Encoding'] = encoding;
    res.writeHead(200, { ...headers, 'Content-Length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  private prepare(text: string): Prepared {
    const known = this.prepared.get(text);
    if (known) return known;
    const bytes = Buffer.from(text, 'utf8');
    const etag = `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;
    const at = this.now();
    const answer: Prepared = {
      etag,
      lastModified: new Date(Math.floor(at.getTime() / 1000) * 1000),
      bytes,
      compressed: new Map(),
    };
    // The catalogue per origin and the configurations: a handful of texts in a server's life.
    if (this.prepared.size >= 16) this.prepared.clear();
    this.prepared.set(text, answer);
    return answer;
  }

  private compressed(answer: Prepared, encoding: Encoding): Buffer {
    let body = answer.compressed.get(encoding);
    if (!body) {
      body =
        encoding === 'br'
          ? brotliCompressSync(answer.bytes, {
              params: {
                // A middle quality: nearly the best size, at a fraction of the best's time.
                [zlibConstants.BROTLI_PARAM_QUALITY]: 6,
                [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT,
                [zlibConstants.BROTLI_PARAM_SIZE_HINT]: answer.bytes.length,
              },
            })
          : gzipSync(answer.bytes, { level: 6 });
      answer.compressed.set(encoding, body);
    }
    return body;
  }
}
