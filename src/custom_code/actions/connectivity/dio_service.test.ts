/*
 * Exercises the HTTP client and the configuration fetch over real local sockets instead of a
 * mocked transport, so headers, dropped connections and time-outs happen as they would on a
 * network. One server serves the first two suites and passes each request to whatever `handler`
 * the running test assigned. What reached the server collects in `requests` and what was printed
 * in `lines`, both emptied before each test. A further suite runs the same fetch against the demo
 * server with a delayed answer, and a last table checks the connection kinds without any network.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { ConfigurationStruct } from '@/backend/schema/structs';

import { startDemoServer } from '../../../../server';
import { isUsableConnexionKind } from './connexion_kinds';
import { DioService, type TokenStore } from './dio_service';
import { getConfigurationByIdApiAction } from './get_configuration_by_id_api_action';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/**
 * A distinctive value, so that searching the printed lines for it shows whether the token was ever
 * logged.
 */
const SECRET = 's3cr3t-t0ken';
let server: Server;
let baseUrl: string;
let handler: Handler;
let requests: IncomingMessage[];
let lines: string[];

beforeAll(async () => {
  server = createServer((req, res) => {
    requests.push(req);
    // `handler` is read at each request, not captured at start-up, which lets a test assign it
    // long after the server began listening.
    handler(req, res);
  });
  // Port 0 lets the system pick a free port, so `baseUrl` can only be built once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, and kept-alive or unanswered ones could hold it up,
  // so they are cut first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  requests = [];
  lines = [];
  // Silences the console as well as recording it; the arguments are joined with a space, giving
  // one entry per call.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
});

afterEach(() => jest.restoreAllMocks());

function json(status: number, body: unknown): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };
}

/**
 * An empty token makes the request hook add no header, and an undefined time-out falls back to the
 * service's default. The store is returned too, so that a test can see the error hook clear it.
 */
function service(token = '', connected = true, connectTimeoutMs?: number) {
  const store: TokenStore = { token };
  const dio = new DioService({
    baseUrl,
    tokenStore: store,
    checkConnexion: async () => connected,
    connectTimeoutMs,
  });
  return { dio, store };
}

async function fetchConfiguration(dio: DioService) {
  // Both callbacks raise the same counter, so `calls: 1` shows that exactly one of them ran, and
  // ran once.
  const outcome: { success?: ConfigurationStruct; failure?: string; calls: number } = { calls: 0 };
  await getConfigurationByIdApiAction(
    (configuration) => {
      outcome.success = configuration;
      outcome.calls += 1;
    },
    (message) => {
      outcome.failure = message;
      outcome.calls += 1;
    },
    dio,
  );
  return outcome;
}

describe('getConfigurationByIdApiAction', () => {
  it('picks the first configuration with identifier 1', async () => {
    handler = json(200, [
      { id: 3, nom: 'trois' },
      { id: 1, nom: 'premier' },
      { id: 1, nom: 'second' },
    ]);
    const outcome = await fetchConfiguration(service().dio);
    expect(outcome.calls).toBe(1);
    expect(outcome.success?.nom).toBe('premier');
    expect(lines.some((line) => line.startsWith('success: [ConfigurationStruct({id: 3'))).toBe(true);
  });

  it.each([
    ['an empty array', [], 'parse error: []'],
    [
      'a non-object element and no identifier 1',
      [7, { id: 2 }],
      'parse error: [null, ConfigurationStruct({id: 2})]',
    ],
  ])('reports %s as a parse error', async (_name, body, line) => {
    handler = json(200, body);
    const outcome = await fetchConfiguration(service().dio);
    // The HTTP exchange itself succeeded, so the failure text is the status text of the 200
    // answer, "OK". In the second case the element 7 is no object and prints as null.
    expect(outcome).toEqual({ failure: 'OK', calls: 1 });
    expect(lines).toContain(line);
  });

  // Four routes into the same catch: a 200 body that is no list, an element the struct refuses, a
  // status the client rejects, and a socket closed before any answer.
  it.each([
    ['an object instead of an array', json(200, { id: 1 })],
    ['a field of the wrong kind', json(200, [{ id: 1, nom: 12 }])],
    ['a server error', json(500, { error: 'boom' })],
    ['a dropped connection', ((req) => req.socket.destroy()) as Handler],
  ])('calls the failure callback once for %s', async (_name, h) => {
    handler = h;
    const outcome = await fetchConfiguration(service().dio);
    expect(outcome.calls).toBe(1);
    expect(outcome.success).toBeUndefined();
    expect(lines.some((line) => line.startsWith('error: '))).toBe(true);
  });

  it('sends nothing without a usable connection', async () => {
    handler = json(200, [{ id: 1 }]);
    const outcome = await fetchConfiguration(service('', false).dio);
    expect(outcome).toEqual({ failure: "Vous n'êtes pas connecté à Internet", calls: 1 });
    // The connectivity check throws before axios is called, so the server must have seen nothing.
    expect(requests).toHaveLength(0);
  });
});

describe('DioService hooks', () => {
  it('with a token: sends it, prints the request lines, never the token', async () => {
    handler = json(200, [{ id: 1 }]);
    const { dio } = service(SECRET);
    await dio.get();
    expect(requests[0].headers.authorization).toBe(`Bearer ${SECRET}`);
    // The hook sets the boolean true, which travels as text.
    expect(requests[0].headers['access-control-allow-credentials']).toBe('true');
    // The whole list is compared, so an extra line, such as one showing the token, would fail the
    // test.
    expect(lines).toEqual([
      `REQUEST[GET] => PATH: ${baseUrl}/api/v1/configurations`,
      'REQUEST[GET] => QUERY PARAMS: {}',
      'RESPONSE[200] => DATA: [{"id":1}]',
    ]);
  });

  it('without a token: no authorisation header and no request lines', async () => {
    handler = json(200, []);
    await service('').dio.get();
    expect(requests[0].headers.authorization).toBeUndefined();
    // The request lines are printed in the same branch that adds the token; without one, only the
    // response line is left.
    expect(lines).toEqual(['RESPONSE[200] => DATA: []']);
  });

  // 400 and 401 both clear the stored token, while any other refusal, here 404, must keep it.
  it.each([
    [401, ''],
    [400, ''],
    [404, SECRET],
  ])('status %i leaves the token as %p', async (status, expected) => {
    handler = json(status, { error: 'x' });
    const { dio, store } = service(SECRET);
    await expect(dio.get()).rejects.toMatchObject({ response: { status } });
    expect(store.token).toBe(expected);
    expect(lines).toContain(
      `ERROR[Request failed with status code ${status}] => PATH: ${baseUrl}/api/v1/configurations`,
    );
    expect(lines.includes('Token expired or Unauthorized !!!')).toBe(status !== 404);
    expect(lines.join('\n')).not.toContain(SECRET);
  });

  it('gives up when the response headers do not come in time', async () => {
    // The answer comes after 500 ms against a limit of 100 ms, so the watchdog aborts while still
    // waiting for headers.
    handler = (_req, res) => setTimeout(() => json(200, [])(_req, res), 500);
    await expect(service('', true, 100).dio.get()).rejects.toMatchObject({ code: 'ETIMEDOUT' });
    expect(lines).toEqual([`ERROR[timeout of 100ms exceeded] => PATH: ${baseUrl}/api/v1/configurations`]);
  });

  it('lets a slow body finish while it keeps coming, longer in all than the time-out', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      const parts = ['[', '{', '"id"', ':', '1', '}', ',', '{', '"id"', ':', '2', '}', ']'];
      // Sends one part at once and the next 100 ms later, until `shift` finds the list empty and
      // the response is ended. Each part that arrives restarts the idle limit.
      const next = () => {
        const part = parts.shift();
        if (part === undefined) res.end();
        else {
          res.write(part);
          setTimeout(next, 100);
        }
      };
      next();
    };
    // 1.3 s in all, a part every 100 ms, against a second without progress.
    await expect(service('', true, 1_000).dio.get()).resolves.toMatchObject({ data: [{ id: 1 }, { id: 2 }] });
  });

  it('gives up a body that stops coming for longer than the time-out', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('[{"id":');
      // The pause of 2.5 s exceeds the 1 s limit after a 200 and half an element have already
      // arrived, so the failure comes from reading the body.
      setTimeout(() => res.end('1}]'), 2_500);
    };
    await expect(service('', true, 1_000).dio.get()).rejects.toThrow();
    // A single line means the response hook never ran: the cut body was not reported as an answer.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^ERROR\[.+\] => PATH: /);
  });
});

describe('the configuration fetch against the demo server going silent', () => {
  let demo: Awaited<ReturnType<typeof startDemoServer>>;

  beforeAll(async () => {
    demo = await startDemoServer({ port: 0, mapToken: 'x', establishments: 1 });
  });

  afterAll(() => demo.close());

  it('calls the failure callback once, within the time-out', async () => {
    // The answer is held back for 10 s while the client gives up after 300 ms. The 3 s bound below
    // therefore tells a time-out from a late answer, with room for a slow machine.
    demo.faults.fault({ target: 'configurations', delayMs: 10_000 });
    const dio = new DioService({
      baseUrl: demo.url,
      tokenStore: { token: '' },
      checkConnexion: async () => true,
      connectTimeoutMs: 300,
    });
    const started = Date.now();
    const outcome = await fetchConfiguration(dio);
    expect(outcome.calls).toBe(1);
    expect(outcome.failure).toMatch(/timeout/);
    expect(Date.now() - started).toBeLessThan(3_000);
    demo.faults.reset();
  });
});

// "other" and "unknown" are refused here even though a browser may report them when online; the
// web connectivity check accepts those through its separate `isConnected` test.
describe('connection kinds', () => {
  it.each([
    ['cellular', true],
    ['wifi', true],
    ['ethernet', true],
    ['vpn', true],
    ['bluetooth', false],
    ['other', false],
    ['unknown', false],
    ['none', false],
  ])('%s counts as usable: %p', (kind, usable) => {
    expect(isUsableConnexionKind(kind)).toBe(usable);
  });
});
