/*
 * Exercises the demo server over real HTTP and compares statuses, headers and raw bytes. One
 * server with fault controls is started for the whole run and shared by most tests; its faults are
 * cleared after each test so that none reaches the next. Tests that need other options, such as
 * logging, a picture lifetime or no fault controls, start a server of their own and close it.
 * Faults are installed either through `/__control/` requests or directly on `server.faults`, and
 * ordinary requests then show their effect. The last two groups call the address checks directly,
 * without a server.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { decode as decodeJpeg } from 'jpeg-js';
import { PNG } from 'pngjs';

import type { ConfigurationJson, EstablishmentJson } from './catalogue';
import { httpRequest, postJson, type RawResponse } from './http_test_client';
import { controlRefusal, type DemoServer, isLoopbackAddress, startDemoServer, type Traffic } from './index';

// Drawing pictures on first request takes a moment under a loaded test run.
jest.setTimeout(30_000);

/**
 * Given to each server as its map token and repeated in the map queries, so a 401 in a map test
 * can only be about the query sent.
 */
const TOKEN = 'test-map-token';
/**
 * Marker and centre are written longitude first, then latitude, followed by the zoom and the two
 * remaining view values; the size closes the path. The pixel test below depends on the colour
 * 1f7a8c and on the 300x200 size, so change them together.
 */
const MAP_PATH =
  '/styles/v1/mapbox/streets-v11/static/pin-m-circle+1f7a8c(47.5,-18.9)/47.5,-18.9,14.0,0,0/300x200';
/**
 * Kept as a constant so that tests can tell the app page from any other answer by exact
 * comparison.
 */
const INDEX_HTML = '<!DOCTYPE html><html><body>VADRO app</body></html>';

/**
 * Assigned in `beforeAll`, so usable only inside hooks and tests. Reading it while the `describe`
 * bodies are being collected would find `undefined`.
 */
let server: DemoServer;
let staticDir: string;

// The folder and its index page are written before the server starts. Port 0 lets the system
// choose a free port, which tests read back through `server.url`. The fixed `today` keeps the run
// independent of the calendar; months count from 0 in `Date.UTC`, so 2 means March and the date is
// 15 March 2026.
beforeAll(async () => {
  staticDir = mkdtempSync(path.join(os.tmpdir(), 'vadro-static-'));
  writeFileSync(path.join(staticDir, 'index.html'), INDEX_HTML);
  server = await startDemoServer({
    port: 0,
    mapToken: TOKEN,
    establishments: 3,
    staticDir,
    today: new Date(Date.UTC(2026, 2, 15)),
    faultControls: true,
  });
});

// The server is closed before its static folder is deleted, so it cannot be asked for a page whose
// file is already gone.
afterAll(async () => {
  await server.close();
  rmSync(staticDir, { recursive: true, force: true });
});

// A fault without `times` lasts until reset, and the server is shared. Resetting in process rather
// than over HTTP works whatever state the test left the controls in.
afterEach(() => server.faults.reset());

const get = (pathname: string, headers?: Record<string, string>) =>
  httpRequest(`${server.url}${pathname}`, { headers });
/**
 * Returns the response as it is, without checking the status. A test that mistypes a fault
 * therefore sees no error here, only an effect that fails to appear.
 */
const control = (action: string, body: unknown) => postJson(`${server.url}/__control/${action}`, body);

async function establishments(headers?: Record<string, string>): Promise<EstablishmentJson[]> {
  return (await get('/api/v1/etablissements', headers)).json() as EstablishmentJson[];
}

/**
 * Gathers the addresses of profile, gallery, room, promotion, logo and welcome pictures. Gallery
 * fields are JSON arrays stored as text inside the JSON answer, so they need a second parse; a
 * missing or empty one counts as no pictures. The final filter drops absent and empty single
 * addresses and narrows the type to `string[]`.
 */
function pictureAddresses(list: EstablishmentJson[], configurations: ConfigurationJson[]): string[] {
  const gallery = (text?: string) => (text ? (JSON.parse(text) as string[]) : []);
  return [
    ...list.flatMap((e) => [
      e.imageProfilEtablissement,
      ...gallery(e.imagesGalerieEtablissement),
      ...e.typeChambre.map((t) => t.imageTypeChambre),
      ...e.promotions.flatMap((p) => [p.imagePromotion, ...gallery(p.imagesGaleriePromotion)]),
    ]),
    ...configurations.flatMap((c) => [c.logo, ...gallery(c.imagesBienvenue)]),
  ].filter((a): a is string => typeof a === 'string' && a !== '');
}

/**
 * Decoding throws when the body is not a PNG, so a test that uses this also checks the format.
 */
function pngOf(response: RawResponse): PNG {
  return PNG.sync.read(response.body);
}

describe('catalogue resources', () => {
  it('serve JSON arrays with open CORS', async () => {
    for (const pathname of ['/api/v1/etablissements', '/api/v1/configurations']) {
      const response = await get(pathname);
      expect(response.status).toBe(200);
      expect(response.headers['content-type']).toMatch(/^application\/json/);
      expect(response.headers['access-control-allow-origin']).toBe('*');
      expect(response.json()).toEqual(expect.any(Array));
    }
  });

  // Browsers send this request by themselves before a cross-origin call with an Authorization
  // header, and block the call if the answer does not allow that header. Header names ignore case,
  // hence the lower-casing before the comparison.
  it('answer a CORS preflight that asks for the Authorization header', async () => {
    const response = await httpRequest(`${server.url}/api/v1/configurations`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,access-control-allow-credentials',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('*');
    expect(String(response.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
  });

  // In the second case the forwarded host must win over `internal:1`, and the forwarded scheme
  // turns http into https. Each prefix ends in a slash, so a longer host or port that merely
  // begins the same way does not match.
  it.each([
    ['the Host header', { host: 'phone.local:9999' }, 'http://phone.local:9999/'],
    [
      'the forwarded host and scheme',
      { host: 'internal:1', 'x-forwarded-host': 'vadro.example.mg', 'x-forwarded-proto': 'https' },
      'https://vadro.example.mg/',
    ],
  ])('build picture addresses from %s', async (_what, headers, prefix) => {
    const [first] = await establishments(headers);
    expect(first.imageProfilEtablissement?.startsWith(prefix)).toBe(true);
    const configurations = (await get('/api/v1/configurations', headers)).json() as ConfigurationJson[];
    expect(pictureAddresses([first], configurations).every((a) => a.startsWith(prefix))).toBe(true);
  });

  // The host ends up inside the addresses of the JSON answer, so a value with quotes or markup
  // must not be copied into them. The expected fallback is the server's own URL.
  it('ignore a Host header that is not a plain host and use its own address', async () => {
    const [first] = await establishments({ host: 'evil.example/"><script>' });
    expect(first.imageProfilEtablissement?.startsWith(`${server.url}/`)).toBe(true);
  });
});

describe('pictures', () => {
  // Duplicates are removed first, as each new address may cost a drawing. The minimum count guards
  // against a loop that passes because the list is empty. The address is part of the compared
  // tuple so that a failure names the picture concerned, and the lower limit of 10,000 bytes rules
  // out an empty or token image.
  it('answer every address the catalogue and the configurations name with an image', async () => {
    const configurations = (await get('/api/v1/configurations')).json() as ConfigurationJson[];
    const addresses = [...new Set(pictureAddresses(await establishments(), configurations))];
    expect(addresses.length).toBeGreaterThan(10);
    for (const address of addresses) {
      const response = await httpRequest(address);
      expect([address, response.status, response.headers['content-type']]).toEqual([
        address,
        200,
        expect.stringMatching(/^image\/(jpeg|png)$/),
      ]);
      expect(response.body.length).toBeGreaterThan(10_000);
    }
  });

  // Covers the HTTP rules for validators. `If-None-Match` may list several tags, and one match is
  // enough. When it is present, `If-Modified-Since` is ignored, so a stale tag with a current date
  // still gets the full picture. HTTP dates count whole seconds, so one second less is the
  // smallest step that makes the client's copy older.
  it('answer conditional requests with 304 and changed validators with the picture', async () => {
    const [first] = await establishments();
    const address = first.imageProfilEtablissement as string;
    const full = await httpRequest(address);
    const etag = String(full.headers.etag);
    const lastModified = String(full.headers['last-modified']);
    expect(etag).toMatch(/^".+"$/);

    const cases: [Record<string, string>, number][] = [
      [{ 'if-none-match': etag }, 304],
      [{ 'if-none-match': `"other", ${etag}` }, 304],
      [{ 'if-modified-since': lastModified }, 304],
      [{ 'if-none-match': '"stale"' }, 200],
      [{ 'if-none-match': '"stale"', 'if-modified-since': lastModified }, 200],
      [{ 'if-modified-since': new Date(Date.parse(lastModified) - 1000).toUTCString() }, 200],
    ];
    for (const [headers, status] of cases) {
      const response = await httpRequest(address, { headers });
      expect([headers, response.status]).toEqual([headers, status]);
      // A 304 carries no body, so the length has to be zero in exactly those cases.
      expect(response.body.length > 0).toBe(status === 200);
    }
  });

  // The name is not a file but a seed for drawing. Equal bytes and an equal tag for the same
  // address are what make the 304 answers above meaningful.
  it('draw the same bytes for the same address', async () => {
    const a = await get('/pictures/food/anything-1.jpg');
    const b = await get('/pictures/food/anything-1.jpg');
    expect(a.body.equals(b.body)).toBe(true);
    expect(a.headers.etag).toBe(b.headers.etag);
  });

  // In order: an unknown kind of picture, a name with capitals, an extension other than jpg, and
  // no kind or name at all.
  it.each(['/pictures/unknown/x.jpg', '/pictures/room/UPPER.jpg', '/pictures/room/x.png', '/pictures/'])(
    'answer 404 for %s',
    async (pathname) => {
      expect((await get(pathname)).status).toBe(404);
    },
  );
});

describe('map stand-in', () => {
  it('draws a map of the requested size with the marker colour at the centre', async () => {
    const response = await get(`${MAP_PATH}?access_token=${TOKEN}`);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    const png = pngOf(response);
    expect([png.width, png.height]).toEqual([300, 200]);
    // Just above the pin's tip, inside its body.
    const i = ((png.height / 2 - 8) * png.width + png.width / 2) * 4;
    // Four bytes per pixel, rows from the top. For 300x200 the pixel is in row 92, column 150, so
    // the index is (92 * 300 + 150) * 4 = 111,000. The three bytes from there are red, green and
    // blue, and must equal the colour 1f7a8c of `MAP_PATH`; alpha is left out.
    expect([...png.data.subarray(i, i + 3)]).toEqual([0x1f, 0x7a, 0x8c]);
  });

  // The last case begins with the right token and adds one letter, so a check that compared only
  // the beginning would let it through.
  it.each([
    ['no token', ''],
    ['a wrong token', '?access_token=nope'],
    ['a token of another length', `?access_token=${TOKEN}x`],
  ])('refuses %s with 401', async (_what, query) => {
    expect((await get(`${MAP_PATH}${query}`)).status).toBe(401);
  });

  // Each address breaks one rule: no marker, zero width, a width of 1281, zoom 30, latitude -98.9,
  // a colour that is not hexadecimal, a centre that is not a number. The token sent is correct, so
  // the 400 comes from the address and not from the token check.
  it.each([
    '/styles/v1/mapbox/streets-v11/static/47.5,-18.9,14.0,0,0/300x300',
    '/styles/v1/mapbox/streets-v11/static/pin-m-circle+3d6bb2(47.5,-18.9)/47.5,-18.9,14.0,0,0/0x300',
    '/styles/v1/mapbox/streets-v11/static/pin-m-circle+3d6bb2(47.5,-18.9)/47.5,-18.9,14.0,0,0/1281x300',
    '/styles/v1/mapbox/streets-v11/static/pin-m-circle+3d6bb2(47.5,-18.9)/47.5,-18.9,30.0,0,0/300x300',
    '/styles/v1/mapbox/streets-v11/static/pin-m-circle+3d6bb2(47.5,-98.9)/47.5,-18.9,14.0,0,0/300x300',
    '/styles/v1/mapbox/streets-v11/static/pin-m-circle+zzzzzz(47.5,-18.9)/47.5,-18.9,14.0,0,0/300x300',
    '/styles/v1/mapbox/streets-v11/static/pin-m-circle+3d6bb2(47.5,-18.9)/47.5,abc,14.0,0,0/300x300',
  ])('answers 400 for the malformed address %s', async (pathname) => {
    expect((await get(`${pathname}?access_token=${TOKEN}`)).status).toBe(400);
  });

  // Clients may encode the brackets and the plus sign, and the address must mean the same either
  // way. Each of the three occurs once in `MAP_PATH`, so a plain `replace` is enough. The suffix
  // doubles both sides: 300x200 becomes 600x400.
  it('accepts percent-encoded parentheses and the high-density suffix', async () => {
    const encoded = `${MAP_PATH.replace('(', '%28').replace(')', '%29').replace('+', '%2B')}@2x`;
    const response = await get(`${encoded}?access_token=${TOKEN}`);
    expect(response.status).toBe(200);
    expect([pngOf(response).width, pngOf(response).height]).toEqual([600, 400]);
  });

  // Uses its own server because the shared one is started without `log`. The spy is set after the
  // start, so only lines written from then on are counted.
  it('never writes the token into the request log', async () => {
    const logged = await startDemoServer({ port: 0, mapToken: TOKEN, establishments: 1, log: true });
    const spy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      await httpRequest(`${logged.url}${MAP_PATH}?access_token=${TOKEN}`);
      // The refused token contains the real one, so a log line that printed rejected queries would
      // be caught too.
      await httpRequest(`${logged.url}${MAP_PATH}?access_token=wrong-${TOKEN}`);
      // Gives the server, which runs in this same process, a turn of the event loop to write its
      // last line before the calls are read.
      await new Promise((resolve) => setImmediate(resolve));
      const lines = spy.mock.calls.map((call) => call.join(' '));
      expect(lines.length).toBe(2);
      expect(lines.some((line) => line.includes(TOKEN))).toBe(false);
    } finally {
      // Restored even when an expectation fails; otherwise `console.log` would stay silent for the
      // tests that follow.
      spy.mockRestore();
      await logged.close();
    }
  });
});

describe('placeholder stand-in', () => {
  // A single number means a square picture; two numbers are width and then height.
  it.each([
    ['/seed/411/600', 600, 600],
    ['/seed/411/600/400', 600, 400],
  ])('answers %s with a JPEG of that size', async (pathname, width, height) => {
    const response = await get(pathname);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('image/jpeg');
    const picture = decodeJpeg(response.body, { useTArray: true });
    expect([picture.width, picture.height]).toEqual([width, height]);
  });

  // The cases are zero size, too large a size, a seed with a space and a missing size. Only an
  // error status is asked for, so the exact code may differ between them.
  it.each(['/seed/411/0', '/seed/411/5000', '/seed/bad seed/10', '/seed/411'])(
    'refuses %s',
    async (pathname) => {
      expect((await get(pathname)).status).toBeGreaterThanOrEqual(400);
    },
  );
});

describe('web app', () => {
  // `/nowhere` matches no file. It gets the app page too, so that an address handled inside the
  // app still works when opened or reloaded directly.
  it.each(['/', '/nowhere', '/establishmentDetailsPage?idEstablishment=1'])(
    'answers %s with index.html',
    async (p) => {
      const response = await get(p);
      expect(response.status).toBe(200);
      expect(response.text()).toBe(INDEX_HTML);
    },
  );

  // Without this exception a client calling a wrong API path would receive the HTML page with
  // status 200 and fail later, while parsing it as JSON.
  it('does not answer unknown API paths with the app', async () => {
    const response = await get('/api/v1/nothing');
    expect(response.status).toBe(404);
    expect(response.headers['content-type']).toMatch(/json/);
  });
});

describe('fault controls', () => {
  const CONFIG = '/api/v1/configurations';
  const ESTABLISHMENTS = '/api/v1/etablissements';
  const PICTURE = '/pictures/landscape/fault-check.jpg';

  // Differences are compared because the shared server has already counted earlier tests. The 304
  // counts both as a picture and as not modified, hence 2 and 1, and the configuration request
  // falls under `other`. If the control requests were counted, the `other` difference would be
  // higher than 1.
  it('count the requests and the bytes on the wire, but their own', async () => {
    const traffic = async () => (await control('traffic', {})).json() as Traffic;
    const before = await traffic();
    const full = await get(PICTURE);
    await get(PICTURE, { 'if-none-match': String(full.headers.etag) });
    const catalogue = await get(ESTABLISHMENTS);
    await get(CONFIG);
    const after = await traffic();
    expect({
      catalogue: after.catalogue - before.catalogue,
      pictures: after.pictures - before.pictures,
      notModified: after.notModified - before.notModified,
      other: after.other - before.other,
    }).toEqual({ catalogue: 1, pictures: 2, notModified: 1, other: 1 });
    // The 304 adds no body, and the configuration body is left out of this sum. The total on the
    // wire must exceed it because of headers and that body, with 40,000 bytes allowed for both.
    const bodies = full.body.length + catalogue.body.length;
    expect(after.bytes - before.bytes).toBeGreaterThan(bodies);
    expect(after.bytes - before.bytes).toBeLessThan(bodies + 40_000);
  });

  it('answer with the given status on the targeted resource only', async () => {
    expect((await control('fault', { target: 'etablissements', status: 503 })).status).toBe(200);
    expect((await get(ESTABLISHMENTS)).status).toBe(503);
    expect((await get(CONFIG)).status).toBe(200);
    expect((await get(PICTURE)).status).toBe(200);
  });

  // The delayed request is started but not awaited, so that a second one can overtake it. The flag
  // shows that the other answer arrived while the first was still waiting; awaiting them in turn
  // could not show that a delay holds up only its own target.
  it('delay the answer and then send it whole', async () => {
    server.faults.fault({ target: 'configurations', delayMs: 400 });
    let delayedDone = false;
    const delayed = get(CONFIG).then((response) => {
      delayedDone = true;
      return response;
    });
    expect((await get(ESTABLISHMENTS)).status).toBe(200);
    expect(delayedDone).toBe(false);
    const response = await delayed;
    expect(response.status).toBe(200);
    expect(response.json()).toEqual(expect.any(Array));
  });

  it('send a malformed body: JSON that does not parse, a cut picture', async () => {
    await control('fault', { target: 'all', malformed: true });
    const json = await get(ESTABLISHMENTS);
    expect(json.status).toBe(200);
    expect(() => json.json()).toThrow();
    // The fault on `all` would also cut the picture, so it is cleared before the complete one is
    // fetched for comparison.
    server.faults.reset();
    const whole = await get(PICTURE);
    await control('fault', { target: 'pictures', malformed: true });
    const cut = await get(PICTURE);
    expect(cut.status).toBe(200);
    expect(cut.body.length).toBeLessThan(whole.body.length);
    // The cut picture must be an exact beginning of the whole one: truncated, not redrawn or
    // altered.
    expect(whole.body.subarray(0, cut.body.length).equals(cut.body)).toBe(true);
  });

  // A body without a status keeps 200. The second fault needs no reset in between, as a new fault
  // replaces the earlier one of the same target.
  it('send a given body with the given status', async () => {
    await control('fault', { target: 'configurations', body: '{"a":1}' });
    const response = await get(CONFIG);
    expect([response.status, response.text()]).toEqual([200, '{"a":1}']);
    await control('fault', { target: 'configurations', body: '[]', status: 500 });
    const failed = await get(CONFIG);
    expect([failed.status, failed.text()]).toEqual([500, '[]']);
  });

  // Nothing is answered, so there is no status to check: the closed connection makes `httpRequest`
  // reject.
  it('drop the connection', async () => {
    await control('fault', { target: 'etablissements', drop: true });
    await expect(get(ESTABLISHMENTS)).rejects.toThrow();
  });

  // `take` returns the fault and lowers its count: the first request leaves 1, the second removes
  // the fault, and the third finds none and gets the picture. The requests are awaited one by one
  // so that the order of the statuses is certain.
  it('heal after the given number of requests', async () => {
    await control('fault', { target: 'pictures', status: 500, times: 2 });
    const statuses = [];
    for (let k = 0; k < 3; k++) statuses.push((await get(PICTURE)).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  // Both faults are installed together. The configuration request meets its own 404, and the
  // establishments, which have no fault of their own, fall back to the 502 of `all`.
  it('prefer the fault of the resource to a fault of all, and reset clears both', async () => {
    await control('fault', { target: 'all', status: 502 });
    await control('fault', { target: 'configurations', status: 404 });
    expect((await get(CONFIG)).status).toBe(404);
    expect((await get(ESTABLISHMENTS)).status).toBe(502);
    expect((await control('reset', {})).status).toBe(200);
    expect((await get(CONFIG)).status).toBe(200);
    expect((await get(ESTABLISHMENTS)).status).toBe(200);
  });

  // `/api/v1/x` would normally be a 404, so its 503 shows that the fault is applied before the
  // path is looked up. The controls must stay outside it, or a test could not lift the fault over
  // HTTP.
  it('with target all, fail every service path but keep the web app and the controls', async () => {
    await control('fault', { target: 'all', status: 503 });
    const paths = [
      ESTABLISHMENTS,
      CONFIG,
      PICTURE,
      '/seed/1/50',
      `${MAP_PATH}?access_token=${TOKEN}`,
      '/api/v1/x',
    ];
    for (const p of paths) expect([p, (await get(p)).status]).toEqual([p, 503]);
    expect((await get('/')).text()).toBe(INDEX_HTML);
    expect((await get('/nowhere')).status).toBe(200);
    expect((await control('reset', {})).status).toBe(200);
  });

  // The list has only a few fields, and they must come back unchanged: the elements are passed on
  // without being checked or completed.
  it('serve a configuration list given over HTTP until reset', async () => {
    const override = [
      {
        id: 1,
        nom: 'Autre',
        themes: [{ id: 1, nom: 'primary', lightValue: '#FF0000', darkValue: '#00FF00' }],
      },
    ];
    expect((await control('configuration', override)).status).toBe(200);
    expect((await get(CONFIG)).json()).toEqual(override);
    await control('reset', {});
    expect((await get(CONFIG)).json()).not.toEqual(override);
  });

  // Each row breaks one rule, from an unknown target or a status given as text to fields that
  // exclude each other, a body that is not JSON, the wrong JSON shape and an unknown action. The
  // closing request shows that a refused control has left no fault behind.
  it.each([
    ['fault', { target: 'everything', status: 500 }],
    ['fault', { target: 'all' }],
    ['fault', { target: 'all', status: 42 }],
    ['fault', { target: 'all', status: '500' }],
    ['fault', { target: 'all', delayMs: -1 }],
    ['fault', { target: 'all', drop: false }],
    ['fault', { target: 'all', times: 0, status: 500 }],
    ['fault', { target: 'all', status: 500, colour: 'red' }],
    ['fault', { target: 'all', malformed: true, body: 'x' }],
    ['fault', { target: 'all', drop: true, status: 500 }],
    ['fault', '{not json'],
    ['fault', [1, 2]],
    ['configuration', { id: 1 }],
    ['nothing', {}],
  ])('refuse the bad control %s %j', async (action, body) => {
    const response = await control(action, body);
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.status).toBeLessThan(500);
    expect((await get(ESTABLISHMENTS)).status).toBe(200);
  });

  // The text is valid JSON of 1 + 300,000 * 4 + 4 = 1,200,005 bytes, so only its size can be the
  // reason for the refusal.
  it('refuse a control body over the size limit with 413', async () => {
    const response = await control('configuration', `[${'"x",'.repeat(300_000)}"x"]`);
    expect(response.status).toBe(413);
  });

  it('refuse controls sent with GET', async () => {
    expect((await get('/__control/reset')).status).toBe(405);
  });

  // A page elsewhere can post plain text without asking first, but a JSON content type makes the
  // browser send a preflight. Refusing the preflight and refusing other content types therefore
  // work together; dropping either would let such a page send controls.
  it('stay closed to other origins: no CORS grant, and a JSON body is required', async () => {
    const preflight = await httpRequest(`${server.url}/__control/reset`, {
      method: 'OPTIONS',
      headers: { origin: 'http://elsewhere.test', 'access-control-request-method': 'POST' },
    });
    expect(preflight.status).toBe(403);
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    const plain = await httpRequest(`${server.url}/__control/reset`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: '{}',
    });
    expect(plain.status).toBe(415);
  });

  // These requests do come from this machine, so the peer address alone would admit them; the
  // headers have to decide. "null" is what browsers send as the origin of, for instance, a
  // sandboxed frame. The last request confirms that the fault was not installed.
  it.each<[string, Record<string, string>]>([
    ['another host name (a page that rebinds its name to this address)', { host: 'attacker.test' }],
    ['a page of another origin', { origin: 'http://attacker.test' }],
    ['an origin that is not a web origin', { origin: 'null' }],
  ])('refuse a control request with %s', async (_name, headers) => {
    const response = await httpRequest(`${server.url}/__control/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify({ target: 'all', status: 500 }),
    });
    expect(response.status).toBe(403);
    expect((await get('/api/v1/configurations')).status).toBe(200);
  });

  // The page's port differs from the server's, which makes it another origin to a browser. It is
  // accepted because its host is a loopback name.
  it('take a control from a page of this machine', async () => {
    const response = await httpRequest(`${server.url}/__control/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: 'http://localhost:8081' },
      body: '{}',
    });
    expect(response.status).toBe(200);
  });

  // 0xC3 opens a two-byte character in UTF-8, but 0x28 cannot continue it, so the sequence is
  // invalid. A JSON string could not carry it intact, hence base64, and the comparison is on raw
  // bytes because decoding would replace the bad one.
  it('send the bytes of a base64 body exactly, even when they are not UTF-8', async () => {
    await control('fault', {
      target: 'etablissements',
      bodyBase64: Buffer.from([0x5b, 0xc3, 0x28, 0x5d]).toString('base64'),
    });
    expect((await get('/api/v1/etablissements')).body).toEqual(Buffer.from([0x5b, 0xc3, 0x28, 0x5d]));
  });

  // In process there is no status to report a bad fault, so the error reaches the caller. 1000 is
  // above the limit of 599.
  it('throw on a bad fault given in process', () => {
    expect(() => server.faults.fault({ target: 'all', status: 1000 })).toThrow(/status/);
  });
});

describe('a server started without fault controls (npm start, npm run server)', () => {
  let plain: DemoServer;

  beforeAll(async () => {
    plain = await startDemoServer({ port: 0, mapToken: TOKEN, establishments: 1 });
  });

  afterAll(() => plain.close());

  // The body is a valid fault, so the 404 cannot come from validation.
  it.each(['fault', 'configuration', 'reset'])('has no %s control', async (action) => {
    const response = await postJson(`${plain.url}/__control/${action}`, { target: 'all', status: 500 });
    expect(response.status).toBe(404);
    expect((await httpRequest(`${plain.url}/api/v1/configurations`)).status).toBe(200);
  });

  // Both servers are asked twice, because a 304 must repeat the caching rule of the full answer.
  // The loop variable `server` hides the shared one, and `as const` keeps each pair a tuple so
  // that its two parts keep their own types.
  it('asks for its pictures to be checked each time unless given a lifetime', async () => {
    const lasting = await startDemoServer({
      port: 0,
      mapToken: TOKEN,
      establishments: 1,
      pictureLifetimeSeconds: 3600,
    });
    try {
      for (const [server, expected] of [
        [plain, 'no-cache'],
        [lasting, 'max-age=3600'],
      ] as const) {
        const full = await httpRequest(`${server.url}/pictures/food/anything-1.jpg`);
        const confirmed = await httpRequest(`${server.url}/pictures/food/anything-1.jpg`, {
          headers: { 'if-none-match': String(full.headers.etag) },
        });
        expect([full.status, full.headers['cache-control']]).toEqual([200, expected]);
        expect([confirmed.status, confirmed.headers['cache-control']]).toEqual([304, expected]);
      }
    } finally {
      await lasting.close();
    }
  });
});

describe('a test server listening on every interface', () => {
  let open: DemoServer;

  beforeAll(async () => {
    open = await startDemoServer({
      host: '0.0.0.0',
      port: 0,
      mapToken: TOKEN,
      establishments: 1,
      faultControls: true,
    });
  });

  afterAll(() => open.close());

  it('gives its loopback address, and takes controls there', async () => {
    expect(open.url).toBe(`http://127.0.0.1:${open.port}`);
    expect((await postJson(`${open.url}/__control/reset`, {})).status).toBe(200);
    expect((await httpRequest(`${open.url}/api/v1/configurations`)).status).toBe(200);
  });
});

// Calls the check directly, since a test on one machine cannot easily produce a request from
// another address. `undefined` means accepted, otherwise the result is the reason. A remote peer
// is refused even when its Host names loopback, and a missing peer address counts as remote.
describe('which control requests are refused, by the address they come from and the names they give', () => {
  const port = 8080;
  it.each<[string, string | undefined, { host?: string; origin?: string }, string | undefined]>([
    ['this machine', '127.0.0.1', { host: `127.0.0.1:${port}` }, undefined],
    ['this machine over IPv6', '::1', { host: `[::1]:${port}` }, undefined],
    [
      'a page of this machine',
      '::ffff:127.0.0.1',
      { host: `localhost:${port}`, origin: 'http://localhost:8081' },
      undefined,
    ],
    [
      'the local network, even naming a loopback host',
      '192.168.1.20',
      { host: `127.0.0.1:${port}` },
      'controls answer only this machine',
    ],
    ['the network over IPv6', 'fe80::1', { host: `localhost:${port}` }, 'controls answer only this machine'],
    [
      'a connection without a peer address',
      undefined,
      { host: `127.0.0.1:${port}` },
      'controls answer only this machine',
    ],
    [
      'this machine, for a name rebound to it',
      '127.0.0.1',
      { host: `attacker.example:${port}` },
      'controls answer only a loopback host name',
    ],
    [
      'a page elsewhere, through this machine',
      '127.0.0.1',
      { host: `127.0.0.1:${port}`, origin: 'https://attacker.example' },
      'controls answer only pages of this machine',
    ],
  ])('from %s', (_name, remoteAddress, headers, refusal) => {
    expect(controlRefusal(remoteAddress, headers)).toBe(refusal);
  });
});

describe('isLoopbackAddress', () => {
  it.each<[string | undefined, boolean]>([
    ['127.0.0.1', true],
    ['127.4.5.6', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.2', false],
    ['fe80::1', false],
    [undefined, false],
  ])('%p is %p', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });
});
