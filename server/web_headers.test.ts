// The headers the web app and the two resources are served with, by a demo server on a small build.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { finishedPage, writeCompressedCopies } from '../scripts/build_web';
import { httpRequest } from './http_test_client';
import { type DemoServer, startDemoServer } from './index';
import { contentSecurityPolicy, IMMUTABLE_CACHE } from './web_headers';

/**
 * The 32 hexadecimal digits before the extension are what `isHashedFile` looks for; with fewer,
 * the script would be served as `no-cache`.
 */
const SCRIPT = `/_expo/static/js/web/index-${'0123456789abcdef'.repeat(2)}.js`;
/**
 * Highly repetitive text, so that either compression brings it far below the tenth of its length
 * checked later.
 */
const SCRIPT_TEXT = `console.log(${JSON.stringify('Vadro '.repeat(2000))});`;

let dir: string;
let server: DemoServer;

// One directory and one server serve all the tests. The files are written before
// `writeCompressedCopies` goes over the directory, and a fresh temporary name keeps parallel runs
// apart.
beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'vadro-headers-'));
  mkdirSync(path.join(dir, path.dirname(SCRIPT)), { recursive: true });
  const page = `<!doctype html><html><head><title>VADRO</title></head><body>${'<p>Chargement…</p>'.repeat(80)}<script src="${SCRIPT}" defer></script></body></html>`;
  writeFileSync(
    path.join(dir, 'index.html'),
    finishedPage(page, { serverUrl: 'https://catalogue.example/vadro', mapHost: 'https://maps.example' }),
  );
  writeFileSync(path.join(dir, SCRIPT), SCRIPT_TEXT);
  // The trailing spaces give the worker enough text to be worth compressing; a later test expects
  // it as `br`.
  writeFileSync(path.join(dir, 'sw.js'), `self.addEventListener('fetch', () => {});${' '.repeat(2000)}`);
  writeCompressedCopies(dir);
  server = await startDemoServer({ mapToken: 'token', staticDir: dir, establishments: 3 });
});

// The server is closed before the directory it serves from is deleted.
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Adds no `accept-encoding` of its own: leaving it out is how a test asks for an uncompressed
 * answer.
 */
const get = (pathname: string, headers: Record<string, string> = {}) =>
  httpRequest(`${server.url}${pathname}`, { headers });

describe('the web app as served', () => {
  it('sends the page with its policy, frame and sniffing protections, no referrer, and asked about each time', async () => {
    // No file was written for `/promotions/12`, so this path checks that a route inside the app is
    // answered with the page too.
    for (const pathname of ['/', '/index.html', '/promotions/12']) {
      const page = await get(pathname);
      expect(page.status).toBe(200);
      const policy = String(page.headers['content-security-policy']);
      expect(policy).toBe(
        `${contentSecurityPolicy({ serverUrl: 'https://catalogue.example/vadro', mapHost: 'https://maps.example' })}; frame-ancestors 'none'`,
      );
      // The comparison above uses the same function as the build, so an error in that function
      // would pass it; these literal texts pin the parts that matter. The catalogue address loses
      // its `/vadro` path, as only origins are listed.
      expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
      expect(policy).toContain("worker-src 'self' blob:");
      expect(policy).toContain("connect-src 'self' https://catalogue.example https://maps.example");
      expect(policy).toContain("img-src 'self' data: blob: https://catalogue.example https://maps.example");
      expect(page.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'DENY',
        'referrer-policy': 'no-referrer',
        'cache-control': 'no-cache',
      });
      // The same policy in the page, for hosts that cannot send headers (frame-ancestors is ignored there).
      expect(page.text()).toContain(
        `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy({ serverUrl: 'https://catalogue.example/vadro', mapHost: 'https://maps.example' })}" />`,
      );
    }
  });

  // Each row holds the header sent, the encoding expected and its decoder. The first row also
  // checks that `br` is chosen when both are accepted.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ])(
    'sends a hashed script pre-compressed to a client taking %s, kept a year',
    async (accept, encoding, decode) => {
      const script = await get(SCRIPT, { 'accept-encoding': accept });
      expect(script.headers).toMatchObject({
        'content-encoding': encoding,
        vary: 'Accept-Encoding',
        'cache-control': IMMUTABLE_CACHE,
        'x-content-type-options': 'nosniff',
      });
      expect(decode(script.body).toString('utf8')).toBe(SCRIPT_TEXT);
      // The body is compared as received, still compressed: the text has 12016 characters, so
      // fewer than 1202 bytes may arrive.
      expect(script.body.length).toBeLessThan(SCRIPT_TEXT.length / 10);
    },
  );

  it('sends the script as it is to a client that takes no compression, and the service worker asked about each time', async () => {
    const script = await get(SCRIPT);
    expect(script.headers['content-encoding']).toBeUndefined();
    expect(script.text()).toBe(SCRIPT_TEXT);
    // The worker's name carries no digest, so it is compressed like the script but not kept for a
    // year.
    const worker = await get('/sw.js', { 'accept-encoding': 'br' });
    expect(worker.headers).toMatchObject({ 'cache-control': 'no-cache', 'content-encoding': 'br' });
  });
});

describe('the catalogue and the configurations as served', () => {
  it.each(['/api/v1/etablissements', '/api/v1/configurations'])(
    'gives %s validators, compression where asked, and a 304 to a client holding it',
    async (pathname) => {
      const whole = await get(pathname, { 'accept-encoding': 'gzip' });
      expect(whole.status).toBe(200);
      expect(whole.headers.vary).toBe('Accept-Encoding');
      const etag = String(whole.headers.etag);
      const lastModified = String(whole.headers['last-modified']);
      expect(etag).toMatch(/^".+"$/);
      const plain = await get(pathname);
      // A body of less than a kilobyte goes as it is.
      const compressed = plain.body.length >= 1024;
      // The size that decides is that of the uncompressed body, hence the second request. `Vary`
      // is expected in both cases, even when the body is too small to compress.
      expect(whole.headers['content-encoding']).toBe(compressed ? 'gzip' : undefined);
      expect((compressed ? gunzipSync(whole.body) : whole.body).toString('utf8')).toBe(plain.text());
      // Both forms share one `ETag`, so the validator taken from the gzip answer also works in the
      // uncompressed requests below.
      expect(plain.headers.etag).toBe(etag);

      const conditions: Record<string, string>[] = [
        { 'if-none-match': etag },
        { 'if-modified-since': lastModified },
      ];
      // Each validator is sent alone, to show that either one is enough for a 304 with an empty
      // body.
      for (const headers of conditions) {
        const again = await get(pathname, headers);
        expect(again.status).toBe(304);
        expect(again.body.length).toBe(0);
      }
      // `If-None-Match` takes precedence over `If-Modified-Since`: the date alone would give a
      // 304, but a tag that doesn't match must bring the whole answer.
      expect(
        (await get(pathname, { 'if-none-match': '"another"', 'if-modified-since': lastModified })).status,
      ).toBe(200);
    },
  );
});
