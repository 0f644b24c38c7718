// The Node transport against small local servers: what a picture request must survive on the way
// (redirects, coded bodies, a body cut short) and the connections it keeps open between pictures.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';

import { MAX_PICTURE_BYTES } from './picture_download_types';
import { fetchPicture } from './picture_transport';

const noAbort = new AbortController().signal;
/**
 * 3006 bytes in all (4 + 3000 + 2), well above the 1000 that the cut-short case lets through.
 */
const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  Buffer.alloc(3000, 7),
  Buffer.from([0xff, 0xd9]),
]);

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/** A server on a free port; `connections` counts the connections clients opened to it. */
async function serving(
  handler: Handler,
): Promise<{ base: string; connections: () => number; server: Server }> {
  let connections = 0;
  const server = createServer(handler);
  // This event fires once per socket, not per request, so requests sent over a kept connection
  // leave the count unchanged.
  server.on('connection', () => (connections += 1));
  // Port 0 lets the system choose a free one, which `address()` can tell only once the server is
  // listening; hence the wait before `base` is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    connections: () => connections,
    server,
  };
}

const servers: Server[] = [];
async function server(handler: Handler) {
  const started = await serving(handler);
  servers.push(started.server);
  return started;
}

afterEach(async () => {
  // `splice(0)` empties the list while handing over its servers, so the next test's cleanup does
  // not close them again.
  for (const s of servers.splice(0)) {
    // `close` calls back only when every connection has ended. Dropping them first keeps a
    // kept-alive socket, or the request that is never answered, from holding up the cleanup.
    s.closeAllConnections();
    await new Promise<void>((resolve) => s.close(() => resolve()));
  }
});

describe('the Node picture transport', () => {
  it('follows redirects, relative ones included, to the picture, and gives up after twenty', async () => {
    const { base } = await server((req, res) => {
      const hops = /^\/hop\/(\d+)$/.exec(req.url ?? '');
      if (hops && Number(hops[1]) > 0) {
        // Odd hops answer 301 and even ones 302, each with a relative address and a small body
        // that is not the picture. From /hop/3 the path is 301 to 2, 302 to 1, 301 to 0, 307 to
        // the picture: four redirects.
        res.writeHead(Number(hops[1]) % 2 === 0 ? 302 : 301, { Location: `/hop/${Number(hops[1]) - 1}` });
        res.end('moved');
      } else if (hops) {
        res.writeHead(307, { Location: '/picture.jpg' }).end();
      } else {
        res.writeHead(200, { 'Content-Length': JPEG.length, ETag: '"p1"' }).end(JPEG);
      }
    });
    const answer = await fetchPicture(`${base}/hop/3`, {}, noAbort);
    expect(answer).toMatchObject({ status: 200, base64: JPEG.toString('base64'), etag: '"p1"' });
    // /hop/25 would need 26 redirects to reach the picture, so the limit ends it with a rejection.
    await expect(fetchPicture(`${base}/hop/25`, {}, noAbort)).rejects.toThrow();
  });

  it.each([
    ['gzip', zlib.gzipSync],
    ['deflate', zlib.deflateSync],
    [
      'br',
      (bytes: Buffer) =>
        zlib.brotliCompressSync(bytes, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1 } }),
    ],
  ])('decodes a %s body, and holds the size limit on the decoded bytes', async (coding, encode) => {
    // One byte over the limit once decoded, but a run of zeros compresses to a small fraction of
    // that. The size on the wire would pass, so only a count of the decoded bytes can refuse it.
    const huge = Buffer.alloc(MAX_PICTURE_BYTES + 1, 0);
    const { base } = await server((req, res) => {
      res.writeHead(200, { 'Content-Encoding': coding });
      res.end(encode(req.url === '/huge.jpg' ? huge : JPEG));
    });
    const answer = await fetchPicture(`${base}/picture.jpg`, {}, noAbort);
    expect(answer.base64).toBe(JPEG.toString('base64'));
    // A coded body's length says nothing of the picture's.
    expect(answer.announcedLength).toBeUndefined();
    // Too large a picture is an answer, not a failure: the promise resolves with the flag set.
    expect(await fetchPicture(`${base}/huge.jpg`, {}, noAbort)).toMatchObject({
      status: 200,
      tooLarge: true,
    });
  });

  it('rejects a body cut short with its connection', async () => {
    const { base } = await server((_req, res) => {
      res.writeHead(200, { 'Content-Length': JPEG.length });
      // The socket is destroyed from the write's callback, after the first 1000 bytes were handed
      // on, so the client has a good status and a partial body of the 3006 bytes announced.
      res.write(JPEG.subarray(0, 1000), () => res.destroy());
    });
    await expect(fetchPicture(`${base}/picture.jpg`, {}, noAbort)).rejects.toThrow();
  });

  it('keeps one connection for pictures asked one after another, 304 answers included', async () => {
    const { base, connections } = await server((req, res) => {
      if (req.headers['if-none-match'] === '"p1"') {
        res.writeHead(304, { ETag: '"p1"', 'Cache-Control': 'max-age=60' }).end();
      } else {
        res.writeHead(200, { 'Content-Length': JPEG.length, ETag: '"p1"' }).end(JPEG);
      }
    });
    // Three rounds of two requests, a whole picture and then a 304, make six requests over the
    // single connection expected below. Each answer must be finished with before its socket can
    // serve the next.
    for (let i = 0; i < 3; i++) {
      expect((await fetchPicture(`${base}/picture.jpg`, {}, noAbort)).status).toBe(200);
      const again = await fetchPicture(`${base}/picture.jpg`, { 'If-None-Match': '"p1"' }, noAbort);
      expect(again).toMatchObject({ status: 304, freshness: { cacheControl: 'max-age=60' } });
      expect(again.base64).toBeUndefined();
    }
    expect(connections()).toBe(1);
  });

  it('gives up a transfer when its signal aborts, and serves the next on a connection of its own', async () => {
    const { base } = await server((req, res) => {
      if (req.url === '/silent.jpg') return; // never answers
      res.writeHead(200, { 'Content-Length': JPEG.length }).end(JPEG);
    });
    const controller = new AbortController();
    const silent = fetchPicture(`${base}/silent.jpg`, {}, controller.signal);
    // The abort comes after the transfer has been started and its rejection awaited. The signal's
    // own reason must reach the caller, as the message checked below shows.
    setTimeout(() => controller.abort(new Error('given up')), 50);
    await expect(silent).rejects.toThrow('given up');
    // The same server still owes an answer to the silent request, so a picture queued behind it on
    // that socket would never arrive.
    expect((await fetchPicture(`${base}/picture.jpg`, {}, noAbort)).status).toBe(200);
  });
});
