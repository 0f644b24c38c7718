/**
 * The demo catalogue server: the catalogue and configuration resources, the pictures they name, the
 * map and placeholder picture stand-ins, fault controls for tests, and optionally the built web app
 * on the same origin.
 *
 * Paths:
 *   GET  /api/v1/etablissements          establishments (JSON array)
 *   GET  /api/v1/configurations          display configurations (JSON array)
 *   GET  /pictures/{scene}/{name}.jpg    catalogue pictures; /pictures/logo.png
 *   GET  /styles/v1/mapbox/...?access_token=...   static map pictures
 *   GET  /seed/{seed}/{size} | /seed/{seed}/{width}/{height}   placeholder pictures
 *   POST /__control/fault | /__control/configuration | /__control/reset   (only with `faultControls`)
 *   POST /__control/traffic              what has crossed the wire so far (`Traffic`), for benchmarks
 *   anything else: the web app (index.html for unknown paths) when `staticDir` is given, its
 *                  pre-compressed copies where the client takes them, with its security policy
 *                  and caching headers (web_headers.ts)
 *
 * The two resources carry validators (ETag, Last-Modified), answer 304 to a client that holds
 * their body, and come compressed (json_answer.ts).
 *
 * Fault targets: "etablissements" and "configurations" are the two resources, "pictures" every
 * picture path (catalogue pictures, maps, placeholders), "all" every path above except the controls
 * and the web app. A fault of the path's own target comes before one of "all".
 *
 * The control paths exist only on a server started for tests (`faultControls`), and even then
 * answer only clients on this machine: a demo server listening on the local network for a phone
 * must not let anyone there break it.
 */
import { timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';

import sirv from 'sirv';

import { generateConfigurations, generateEstablishments } from './catalogue';
import { type Fault, FaultControls, type FaultScope, FaultValidationError } from './faults';
import { JsonAnswers } from './json_answer';
import { MAP_PATH_PREFIX } from './map_picture';
import { requestOrigin } from './origin';
import { type Picture, type PictureLookup, PictureStore } from './picture_store';
import { policyOfPage, setWebAppHeaders } from './web_headers';

export { FaultControls, type Fault, type FaultTarget, FAULT_TARGETS } from './faults';
export { serverDate, type ConfigurationJson, type EstablishmentJson } from './catalogue';
export { picturePath, LOGO_PATH } from './picture_paths';

export interface DemoServerOptions {
  /** Interface to listen on; default 127.0.0.1. */
  host?: string;
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Seed of the generated catalogue; default `DEFAULT_SEED`. */
  seed?: number;
  /** Number of establishments; default `DEFAULT_ESTABLISHMENTS`. */
  establishments?: number;
  /** The only access token the map stand-in accepts. */
  mapToken: string;
  /** Serve the built web app from this folder (unknown paths answer its index.html). */
  staticDir?: string;
  /** Promotions' dates lie around this day; default now. */
  today?: Date;
  /** One console line per request (path without query, status, time). */
  log?: boolean;
  /** Opens the fault control paths to clients on this machine (tests); off by default. */
  faultControls?: boolean;
  /**
   * How long a picture answer holds, in seconds (Cache-Control max-age), as a catalogue server
   * would announce; 0 (the default) asks clients to check every picture each time (no-cache),
   * which tests of changing pictures and faults rely on.
   */
  pictureLifetimeSeconds?: number;
}

export interface DemoServer {
  url: string;
  port: number;
  close(): Promise<void>;
  faults: FaultControls;
  traffic(): Traffic;
}

/**
 * Every request answered since the server started (but the control paths') and the bytes read and
 * written on their connections: the wire as the server sees it, whichever thread or process of a
 * client made the requests.
 */
export interface Traffic {
  catalogue: number;
  pictures: number;
  /** Of those, the ones answered 304. */
  notModified: number;
  other: number;
  bytes: number;
}

export const DEFAULT_SEED = 20_240_611;
export const DEFAULT_ESTABLISHMENTS = 60;
/** The picture lifetime the demo programs announce: a catalogue's pictures change rarely. */
export const DEMO_PICTURE_LIFETIME_SECONDS = 24 * 60 * 60;

const API_ESTABLISHMENTS = '/api/v1/etablissements';
const API_CONFIGURATIONS = '/api/v1/configurations';
const CONTROL_PREFIX = '/__control/';
const MAX_CONTROL_BODY = 1024 * 1024;
/** Pictures do not change while a server runs; a fixed date keeps conditional requests stable. */
const PICTURES_LAST_MODIFIED = new Date(Date.UTC(2025, 0, 1));
/** Stands for the request's origin in the prepared payload texts. */
const ORIGIN_MARKER = '@@origin@@';
const JSON_TYPE = 'application/json; charset=utf-8';

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  sendText(res, status, JSON.stringify(value), JSON_TYPE);
}

function sendText(res: ServerResponse, status: number, body: string | Buffer, contentType: string): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': bytes.length,
    'Cache-Control': 'no-store',
  });
  res.end(bytes);
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Past the limit the rest is read and thrown away, so the 413 answer still reaches the client.
      if (size <= MAX_CONTROL_BODY) chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > MAX_CONTROL_BODY) reject(new HttpError(413, 'body too large'));
      else resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
  });
}

async function readJson(req: IncomingMessage): Promise<unknown> {
  const text = await readBody(req);
  if (text.trim() === '') return {};
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, 'the body is not JSON');
  }
}

/** Whether the request's conditional headers say the client already holds this picture. */
function notModified(req: IncomingMessage, etag: string): boolean {
  const ifNoneMatch = req.headers['if-none-match'];
  if (ifNoneMatch !== undefined) {
    return ifNoneMatch
      .split(',')
      .map((tag) => tag.trim().replace(/^W\//, ''))
      .some((tag) => tag === '*' || tag === etag);
  }
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return Number.isFinite(since) && PICTURES_LAST_MODIFIED.getTime() <= since;
}

function tokenMatches(given: string | null, expected: string): boolean {
  if (given === null || expected === '') return false;
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Whether a peer address is this machine's (IPv4 127/8, IPv6 ::1, or IPv4 127/8 mapped in IPv6). */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4) || address === '::1';
}

/** Whether a Host or Origin names this machine: localhost, 127/8 or [::1], with any port. */
function namesLoopback(authority: string): boolean {
  const host = authority.replace(/:\d{1,5}$/, '').toLowerCase();
  return host === 'localhost' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * Why a control request is refused, or undefined: it must come from this machine (the peer address
 * of its connection), name this machine as its host (a page elsewhere that rebinds its own name to
 * this address is refused), and, when a browser sends an origin, come from a page of this machine.
 */
export function controlRefusal(
  remoteAddress: string | undefined,
  headers: Pick<IncomingHttpHeaders, 'host' | 'origin'>,
): string | undefined {
  if (!isLoopbackAddress(remoteAddress)) return 'controls answer only this machine';
  if (!namesLoopback(headers.host ?? '')) return 'controls answer only a loopback host name';
  const origin = headers.origin;
  if (origin !== undefined) {
    const authority = /^https?:\/\/([^/]+)$/i.exec(origin)?.[1];
    if (!authority || !namesLoopback(authority)) return 'controls answer only pages of this machine';
  }
  return undefined;
}

/** The security policy the built page carries (its meta element), sent as a header too. */
function pagePolicyOf(staticDir: string): string | undefined {
  const page = path.join(staticDir, 'index.html');
  return existsSync(page) ? policyOfPage(readFileSync(page, 'utf8')) : undefined;
}

function displayHost(host: string): string {
  if (host === '0.0.0.0') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

/** What a path falls under for the fault controls; undefined for paths only "all" affects. */
function faultScope(pathname: string): FaultScope | undefined {
  if (pathname === API_ESTABLISHMENTS) return 'etablissements';
  if (pathname === API_CONFIGURATIONS) return 'configurations';
  if (PictureStore.isPicturePath(pathname)) return 'pictures';
  return undefined;
}

function isServicePath(pathname: string): boolean {
  return pathname.startsWith('/api/') || PictureStore.isPicturePath(pathname);
}

export async function startDemoServer(options: DemoServerOptions): Promise<DemoServer> {
  const host = options.host ?? '127.0.0.1';
  const seed = options.seed ?? DEFAULT_SEED;
  const count = options.establishments ?? DEFAULT_ESTABLISHMENTS;
  const today = options.today ?? new Date();
  const faults = new FaultControls();
  const pictures = new PictureStore(seed);
  const pending = new Set<NodeJS.Timeout>();

  if (options.staticDir !== undefined && !existsSync(options.staticDir)) {
    throw new Error(`The web app folder ${options.staticDir} does not exist: build the app first.`);
  }
  const staticDir = options.staticDir;
  const pagePolicy = staticDir ? pagePolicyOf(staticDir) : undefined;
  // The build writes .br and .gz copies of its text files beside them.
  const serveStatic = staticDir
    ? sirv(staticDir, {
        single: true,
        etag: true,
        dev: false,
        brotli: true,
        gzip: true,
        setHeaders: (res, pathname) => setWebAppHeaders(res, pathname, pagePolicy),
      })
    : undefined;
  const jsonAnswers = new JsonAnswers();

  // Payload texts are prepared once with a marker in place of the origin, then specialised per origin.
  const marked = (path: string) => `${ORIGIN_MARKER}${path}`;
  let establishmentsText: string | undefined;
  let configurationsText: string | undefined;
  const perOrigin = new Map<string, string>();
  const establishmentsFor = (origin: string): string => {
    const cached = perOrigin.get(origin);
    if (cached !== undefined) return cached;
    establishmentsText ??= JSON.stringify(
      generateEstablishments({ seed, establishments: count, today, pictureUrl: marked }),
    );
    const text = establishmentsText.split(ORIGIN_MARKER).join(origin);
    if (perOrigin.size >= 8) perOrigin.clear();
    perOrigin.set(origin, text);
    return text;
  };
  const configurationsFor = (origin: string): string => {
    const override = faults.configurations;
    if (override) return JSON.stringify(override);
    configurationsText ??= JSON.stringify(generateConfigurations(marked));
    return configurationsText.split(ORIGIN_MARKER).join(origin);
  };

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        pending.delete(timer);
        resolve();
      }, ms);
      pending.add(timer);
    });

  let ownHost = '';
  const lifetime = options.pictureLifetimeSeconds ?? 0;
  const pictureCacheControl = lifetime > 0 ? `max-age=${Math.floor(lifetime)}` : 'no-cache';

  const sendPicture = async (req: IncomingMessage, res: ServerResponse, picture: Picture, fault?: Fault) => {
    const headers = {
      'Content-Type': picture.contentType,
      ETag: picture.etag,
      'Last-Modified': PICTURES_LAST_MODIFIED.toUTCString(),
      'Cache-Control': pictureCacheControl,
    };
    if (!fault && notModified(req, picture.etag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    let body = await picture.body();
    if (res.destroyed) return;
    if (fault?.malformed) body = body.subarray(0, Math.floor(body.length / 2));
    res.writeHead(fault?.status ?? 200, { ...headers, 'Content-Length': body.length });
    res.end(body);
  };

  /** The picture of a picture path, or why there is none (a map also needs the right token). */
  const pictureFor = (pathname: string, query: URLSearchParams): PictureLookup => {
    if (!pathname.startsWith(MAP_PATH_PREFIX)) return pictures.lookup(pathname);
    if (!tokenMatches(query.get('access_token'), options.mapToken)) {
      return { ok: false, status: 401, message: 'Not Authorized - Invalid Token' };
    }
    return pictures.map(pathname);
  };

  /** Answers a service path under an active fault; false when the fault only delays. */
  const answerFault = async (
    req: IncomingMessage,
    res: ServerResponse,
    fault: Fault,
    pathname: string,
    origin: string,
    query: URLSearchParams,
  ): Promise<boolean> => {
    if (fault.drop) {
      req.socket.destroy();
      return true;
    }
    if (fault.body !== undefined) {
      sendText(res, fault.status ?? 200, fault.body, JSON_TYPE);
      return true;
    }
    if (fault.bodyBase64 !== undefined) {
      sendText(res, fault.status ?? 200, Buffer.from(fault.bodyBase64, 'base64'), JSON_TYPE);
      return true;
    }
    if (fault.malformed) {
      if (pathname === API_ESTABLISHMENTS || pathname === API_CONFIGURATIONS) {
        const text = pathname === API_ESTABLISHMENTS ? establishmentsFor(origin) : configurationsFor(origin);
        sendText(res, fault.status ?? 200, text.slice(0, Math.floor(text.length / 2)), JSON_TYPE);
        return true;
      }
      const lookup = PictureStore.isPicturePath(pathname) ? pictureFor(pathname, query) : undefined;
      if (lookup?.ok) await sendPicture(req, res, lookup.picture, fault);
      else sendText(res, fault.status ?? 200, '{"message": "Erreur', JSON_TYPE);
      return true;
    }
    if (fault.status !== undefined) {
      sendJson(res, fault.status, { message: 'Erreur simulée du serveur', status: fault.status });
      return true;
    }
    return false;
  };

  const serveService = async (
    req: IncomingMessage,
    res: ServerResponse,
    pathname: string,
    origin: string,
    query: URLSearchParams,
  ): Promise<void> => {
    if (pathname === API_ESTABLISHMENTS) return jsonAnswers.send(req, res, establishmentsFor(origin));
    if (pathname === API_CONFIGURATIONS) return jsonAnswers.send(req, res, configurationsFor(origin));
    if (!PictureStore.isPicturePath(pathname)) return sendJson(res, 404, { message: 'Not found' });
    const lookup = pictureFor(pathname, query);
    if (lookup.ok) await sendPicture(req, res, lookup.picture);
    else sendJson(res, lookup.status, { message: lookup.message });
  };

  const control = async (req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> => {
    const action = pathname.slice(CONTROL_PREFIX.length);
    if (!['fault', 'configuration', 'reset', 'traffic'].includes(action))
      throw new HttpError(404, 'unknown control');
    if (req.method !== 'POST') throw new HttpError(405, 'controls take POST');
    // A JSON body makes a browser ask first (a preflight), and control paths grant no other
    // origin, so a web page elsewhere cannot drive the faults of a running demo server.
    const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (type !== 'application/json') throw new HttpError(415, 'controls take a JSON body');
    const body = await readJson(req);
    // Both setters check what they are given and throw FaultValidationError (a 400 answer).
    if (action === 'traffic') return sendJson(res, 200, traffic());
    if (action === 'fault') faults.fault(body as Fault);
    else if (action === 'configuration') faults.setConfiguration(body as unknown[]);
    else faults.reset();
    sendJson(res, 200, { ok: true });
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const rawUrl = req.url ?? '/';
    const queryAt = rawUrl.indexOf('?');
    const pathname = queryAt === -1 ? rawUrl : rawUrl.slice(0, queryAt);
    const query = new URLSearchParams(queryAt === -1 ? '' : rawUrl.slice(queryAt + 1));
    const method = req.method ?? 'GET';
    if (pathname.startsWith(CONTROL_PREFIX) && options.faultControls) {
      controlSockets.add(req.socket);
      const refusal = controlRefusal(req.socket.remoteAddress, req.headers);
      if (refusal) throw new HttpError(403, refusal);
      if (method === 'OPTIONS') throw new HttpError(403, 'controls are not open to other origins');
      return control(req, res, pathname);
    }
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Expose-Headers', 'ETag, Last-Modified');

    if (method === 'OPTIONS') {
      const asked = req.headers['access-control-request-headers'];
      const allowed =
        typeof asked === 'string' && /^[A-Za-z0-9-]+(\s*,\s*[A-Za-z0-9-]+)*$/.test(asked.trim())
          ? asked
          : 'Authorization, Content-Type, Access-Control-Allow-Credentials';
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
        'Access-Control-Allow-Headers': allowed,
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    if (!pathname.startsWith('/')) throw new HttpError(400, 'bad request target');

    if (isServicePath(pathname)) {
      if (method !== 'GET' && method !== 'HEAD') throw new HttpError(405, 'only GET and HEAD');
      const origin = requestOrigin(req.headers, ownHost);
      const fault = faults.take(faultScope(pathname));
      if (fault?.delayMs) await wait(fault.delayMs);
      if (res.destroyed) return;
      if (fault && (await answerFault(req, res, fault, pathname, origin, query))) return;
      await serveService(req, res, pathname, origin, query);
      return;
    }

    if (serveStatic && (method === 'GET' || method === 'HEAD')) {
      serveStatic(req, res, () => sendJson(res, 404, { message: 'Not found' }));
      return;
    }
    sendJson(res, 404, { message: 'Not found' });
  };

  const counted = { catalogue: 0, pictures: 0, notModified: 0, other: 0, closedBytes: 0 };
  const controlSockets = new WeakSet<Socket>();
  const countRequest = (req: IncomingMessage, res: ServerResponse) => {
    const path = (req.url ?? '/').split('?')[0];
    if (path.startsWith(CONTROL_PREFIX)) return;
    if (path === API_ESTABLISHMENTS) counted.catalogue += 1;
    else if (PictureStore.isPicturePath(path)) counted.pictures += 1;
    else counted.other += 1;
    res.once('finish', () => {
      if (res.statusCode === 304) counted.notModified += 1;
    });
  };
  const socketBytes = (socket: Socket) =>
    controlSockets.has(socket) ? 0 : socket.bytesRead + socket.bytesWritten;
  const traffic = (): Traffic => {
    let bytes = counted.closedBytes;
    for (const socket of sockets) bytes += socketBytes(socket);
    const { closedBytes: _closed, ...requests } = counted;
    return { ...requests, bytes };
  };

  const server = createServer((req, res) => {
    const started = Date.now();
    countRequest(req, res);
    if (options.log) {
      const path = (req.url ?? '/').split('?')[0];
      res.on('close', () => {
        const status = res.headersSent ? String(res.statusCode) : 'dropped';
        console.log(`${req.method} ${path} ${status} ${Date.now() - started}ms`);
      });
    }
    handle(req, res).catch((error: unknown) => {
      if (res.headersSent || res.destroyed) {
        res.destroy();
        return;
      }
      if (error instanceof HttpError) sendJson(res, error.status, { error: error.message });
      else if (error instanceof FaultValidationError) sendJson(res, 400, { error: error.message });
      else {
        console.error('demo server error:', error instanceof Error ? error.message : String(error));
        sendJson(res, 500, { error: 'internal error' });
      }
    });
  });
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => {
      sockets.delete(socket);
      counted.closedBytes += socketBytes(socket);
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  ownHost = `${displayHost(host)}:${port}`;

  return {
    url: `http://${ownHost}`,
    port,
    faults,
    traffic,
    close: async () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      const closed = new Promise<void>((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      );
      for (const socket of sockets) socket.destroy();
      await Promise.all([closed, pictures.close()]);
    },
  };
}
