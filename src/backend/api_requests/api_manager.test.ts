/*
 * Exercises `ApiManager.makeApiCall` over real HTTP against a local Node server. A test puts the
 * server's behaviour in the shared `handler`, makes the call and examines the response it resolves
 * to. Transport failures, an unparsable address and stalled answers are expected as status -1 in
 * that response, not as a rejected promise.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiCallResponse, ApiCallType, ApiManager, asQueryParams, toStringMap } from './api_manager';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

let server: Server;
let baseUrl: string;
let handler: Handler;

beforeAll(async () => {
  // The arrow looks `handler` up at request time, so a test can replace it without restarting the
  // server; passing `handler` itself here would hand over undefined.
  server = createServer((req, res) => handler(req, res));
  // Port 0 lets the system pick a free port, which is read back below for the base address.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only once connections have ended, so those still open are cut first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

function answer(status: number, body: Buffer | string): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(body);
  };
}

function get(path = '/x', params: Record<string, unknown> = {}): Promise<ApiCallResponse> {
  return ApiManager.instance.makeApiCall({
    callName: 'test',
    callType: ApiCallType.GET,
    apiUrl: `${baseUrl}${path}`,
    params,
  });
}

describe('ApiManager.makeApiCall decoding', () => {
  // In these rows success follows the status, not the body: undecodable text on 200 succeeds, a
  // readable object on 500 does not. In the UTF-8 row 0xc3 opens a two-byte character that 0x28
  // cannot continue; a lenient decoder would substitute a character and yield valid JSON, so
  // undefined calls for strict decoding.
  it.each([
    ['a JSON array', 200, Buffer.from('[{"nom":"Hôtel Colbert"}]'), [{ nom: 'Hôtel Colbert' }], true],
    ['invalid JSON', 200, Buffer.from('[{"nom":'), undefined, true],
    ['bytes that are not UTF-8', 200, Buffer.from([0x5b, 0x22, 0xc3, 0x28, 0x22, 0x5d]), undefined, true],
    ['a JSON error object on 500', 500, Buffer.from('{"error":"boom"}'), { error: 'boom' }, false],
    ['an empty body', 204, Buffer.alloc(0), undefined, true],
  ])('%s', async (_name, status, body, decoded, successful) => {
    handler = answer(status, body);
    const response = await get();
    expect(response.statusCode).toBe(status);
    expect(response.decodedBody).toEqual(decoded);
    expect(response.isSuccessful).toBe(successful);
    expect(response.rawResponse?.bodyBytes).toEqual(new Uint8Array(body));
  });

  it('keeps the raw text for diagnostics even when it is not JSON', async () => {
    handler = answer(200, 'pas du JSON');
    expect((await get()).bodyText).toBe('pas du JSON');
  });
});

describe('ApiManager.makeApiCall transport failures', () => {
  it('gives status -1 and no body when nothing listens', async () => {
    // Listening and closing again yields a port number on which nothing should answer.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));

    const response = await ApiManager.instance.makeApiCall({
      callName: 'test',
      callType: ApiCallType.GET,
      apiUrl: `http://127.0.0.1:${port}/api`,
    });
    expect(response.statusCode).toBe(-1);
    expect(response.decodedBody).toBeUndefined();
    expect(response.rawResponse).toBeUndefined();
    expect(response.isSuccessful).toBe(false);
  });

  it('gives status -1 when the connection drops in the middle of the body', async () => {
    handler = (_req, res) => {
      // Promises 1000 bytes but sends 5, so the cut leaves the body incomplete; the 200 already
      // sent must not be reported as the status.
      res.writeHead(200, { 'Content-Length': '1000' });
      res.write('[1,2,');
      setTimeout(() => res.socket?.destroy(), 20);
    };
    expect((await get()).statusCode).toBe(-1);
  });

  it('gives status -1 for an address that does not parse', async () => {
    const response = await ApiManager.instance.makeApiCall({
      callName: 'test',
      callType: ApiCallType.GET,
      apiUrl: 'http://exa mple:99999/',
    });
    expect(response.statusCode).toBe(-1);
  });
});

describe('ApiManager.makeApiCall time limit: time without progress', () => {
  // Milliseconds without progress, short so that the stalled cases end quickly; 400 appears as 0.4
  // s in the failure text.
  const limits = { idleMs: 400 };
  const call = () =>
    ApiManager.instance.makeApiCall({
      callName: 'test',
      callType: ApiCallType.GET,
      apiUrl: `${baseUrl}/x`,
      limits,
    });

  it.each<[string, Handler]>([
    ['a server that accepts and never answers', () => undefined],
    [
      'a body that stops coming',
      (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('[1,');
      },
    ],
  ])('%s gives status -1, saying why', async (_name, silent) => {
    handler = silent;
    const started = Date.now();
    const response = await call();
    expect(response.statusCode).toBe(-1);
    expect(response.failure).toBe('aucune progression pendant 0.4 s');
    expect(Date.now() - started).toBeLessThan(2_000);
  });

  it('lets a slow body finish while it keeps coming, longer in all than the limit', async () => {
    // Seven parts 80 ms apart put the end near 560 ms, past the 400 ms limit, while the gaps stay
    // well under it. A limit on the total time would fail here.
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      const parts = ['[', '1', ',', '2', ',', '3', ']'];
      const next = () => {
        const part = parts.shift();
        if (part === undefined) res.end();
        else {
          res.write(part);
          setTimeout(next, 80);
        }
      };
      next();
    };
    const response = await call();
    expect(response.statusCode).toBe(200);
    expect(response.decodedBody).toEqual([1, 2, 3]);
  });
});

describe('query parameters', () => {
  it('are percent-encoded and appended after an existing query', async () => {
    let seen = '';
    handler = (req, res) => {
      seen = req.url ?? '';
      answer(200, '[]')(req, res);
    };
    await get('/x?a=1', { nom: 'Le Café & Bar', n: 3 });
    // `&` joins the new parameters because a `?` is already there. The é becomes its two UTF-8
    // bytes, %C3%A9, and the & inside the name becomes %26 so that it does not split the value.
    expect(seen).toBe('/x?a=1&nom=Le%20Caf%C3%A9%20%26%20Bar&n=3');
  });

  it('print every key and value as text', () => {
    expect(toStringMap({ a: 1, b: true, c: 'x' })).toEqual({ a: '1', b: 'true', c: 'x' });
    expect(asQueryParams({})).toBe('');
  });
});
