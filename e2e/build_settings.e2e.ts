// Every build carries the settings of its own run, whatever the bundler's cache holds from earlier
// builds of this or another checkout.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWeb } from '../scripts/build_web';
import { type DemoServer, startDemoServer } from '../server';
import { parseSettingsText, type RawSettings, SETTINGS_ELEMENT_ID } from '../src/settings_values';
import { openBrowser, type OpenBrowser } from './harness';
import { ROOT } from './harness/paths';

/**
 * A Mapbox static picture address: a marker with its colour, then the position with longitude
 * before latitude, the zoom and the size. It is requested below with the right token and with a
 * wrong one.
 */
const MAP_PATH =
  '/styles/v1/mapbox/streets-v11/static/pin-m-circle+1f7a8c(47.5,-18.9)/47.5,-18.9,14.0,0,0/300x200';

function pageSettings(html: string): RawSettings | undefined {
  // The lazy group stops at the first closing tag, and the dot does not match a line break, so the
  // JSON has to stand on one line. A page without the element gives undefined.
  const match = new RegExp(`<script id="${SETTINGS_ELEMENT_ID}" type="application/json">(.*?)</script>`).exec(
    html,
  );
  return match ? parseSettingsText(match[1]) : undefined;
}

function filesUnder(dir: string): string[] {
  // The recursive listing returns directories as well, which would fail when read as files, so
  // they are filtered out. parentPath is the folder that holds the entry, whatever its depth.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * File names are mapped to raw bytes, so comparing two of these maps checks the names and the
 * contents together.
 */
function bundles(dir: string): Map<string, Buffer> {
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  return new Map(readdirSync(scripts).map((name) => [name, readFileSync(path.join(scripts, name))]));
}

describe('build settings', () => {
  const temp = mkdtempSync(path.join(os.tmpdir(), 'vadro-builds-'));
  let server: DemoServer | undefined;
  let browser: OpenBrowser | undefined;
  let start: ChildProcess | undefined;

  afterAll(async () => {
    await browser?.close();
    await server?.close();
    // The process was spawned detached and leads its own group; the negative pid signals that
    // whole group, so that the server started by npm ends with it. An exitCode of null means that
    // it has not exited by itself.
    if (start?.pid !== undefined && start.exitCode === null) process.kill(-start.pid, 'SIGTERM');
    // The folder goes last, because the demo server serves one of the builds in it.
    rmSync(temp, { recursive: true, force: true });
  });

  it('gives two builds in a row with other settings their own ones, in the page; the bundle stays the same and holds no token', async () => {
    // The tokens are random for this run, so a token found in a build's files cannot be left over
    // from an earlier one.
    const first = { dir: path.join(temp, 'first'), token: randomBytes(16).toString('hex') };
    const second = { dir: path.join(temp, 'second'), token: randomBytes(16).toString('hex') };
    // Nothing listens on port 9 of this machine: the first build's app cannot reach its server.
    const firstEnv = { VADRO_SERVER_URL: 'http://127.0.0.1:9', VADRO_MAP_TOKEN: first.token };
    const secondEnv = {
      VADRO_SERVER_URL: '',
      VADRO_MAP_HOST: 'https://maps.example',
      VADRO_MAP_TOKEN: second.token,
    };
    // The builds run one after the other, so that the second meets the cache that the first has
    // filled.
    await buildWeb({ outDir: first.dir, verbose: false, env: { ...process.env, ...firstEnv } });
    await buildWeb({ outDir: second.dir, verbose: false, env: { ...process.env, ...secondEnv } });

    const firstPage = readFileSync(path.join(first.dir, 'index.html'), 'utf8');
    const secondPage = readFileSync(path.join(second.dir, 'index.html'), 'utf8');
    // The first build sets no map host and the expected object has none, while the second sets an
    // empty server address and must keep it as an empty string. Unset and empty are not the same
    // here.
    expect(pageSettings(firstPage)).toEqual({ serverUrl: 'http://127.0.0.1:9', mapToken: first.token });
    expect(pageSettings(secondPage)).toEqual({
      serverUrl: '',
      mapHost: 'https://maps.example',
      mapToken: second.token,
    });
    // Same bundle both times (so the cache serves it), and no token anywhere but in the page.
    expect(bundles(second.dir)).toEqual(bundles(first.dir));
    for (const { dir, token } of [first, second]) {
      // index.html is left out because the settings, token included, are meant to be there. The
      // remaining files are searched as bytes, whatever their type.
      for (const file of filesUnder(dir).filter((name) => !name.endsWith('index.html'))) {
        expect(readFileSync(file).includes(token)).toBe(false);
      }
    }

    // The app uses the page's settings: the first build looks for its catalogue where it was told.
    server = await startDemoServer({ port: 0, mapToken: first.token, staticDir: first.dir });
    // The server that delivers this page has a catalogue of its own, so the retry button shows
    // that the app asked the address written in the page and not the origin it came from.
    browser = await openBrowser();
    await browser.page.goto(server.url);
    await browser.page.getByRole('button', { name: 'Réessayer' }).waitFor({ timeout: 30_000 });
  });

  it('serves with `npm start` a build whose generated map token the map stand-in accepts, and prints no token', async () => {
    const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0' };
    // Values inherited from the shell would hide what is tested: the start command has to generate
    // a token and use the local server by itself.
    for (const name of ['VADRO_MAP_TOKEN', 'VADRO_SERVER_URL', 'VADRO_MAP_HOST', 'VADRO_PLACEHOLDER_HOST'])
      delete env[name];
    const output: string[] = [];
    // detached gives the child its own process group, which the cleanup needs. Both output streams
    // are piped, since the address is read from them and the token is searched in them.
    start = spawn('npm', ['start'], { cwd: ROOT, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
    start.stdout?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    start.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    const url = await new Promise<string>((resolve, reject) => {
      const timer = setInterval(() => {
        // The chunks are joined before the search because the address may arrive split over two of
        // them. If the process ends first, the promise is rejected with all its output, so the
        // test does not wait in vain.
        const served = /served on (http:\/\/\S+)/.exec(output.join(''));
        if (served) {
          clearInterval(timer);
          resolve(served[1]);
        } else if (start?.exitCode !== null) {
          clearInterval(timer);
          reject(new Error(`npm start ended: ${output.join('')}`));
        }
      }, 100);
    });

    const settings = pageSettings(await (await fetch(url)).text());
    const token = settings?.mapToken ?? '';
    // 32 hexadecimal digits are 16 bytes.
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    const map = await fetch(`${url}${MAP_PATH}?access_token=${token}`);
    expect(map.status).toBe(200);
    expect(map.headers.get('content-type')).toMatch(/^image\//);
    // The same address with one character put before the token must be refused, which shows that
    // the 200 above depended on the token.
    expect((await fetch(`${url}${MAP_PATH}?access_token=x${token}`)).status).toBe(401);
    expect(output.join('')).toContain('a random map token was generated');
    // The whole output so far is searched, standard error included, after the page and the map
    // have been served.
    expect(output.join('')).not.toContain(token);
  });
});
