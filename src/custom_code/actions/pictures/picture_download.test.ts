/*
 * Exercises the download front through real HTTP, with servers in the test's own process. A shared
 * demo server gives genuine pictures, validators and injected delays; the concurrency, time-limit
 * and lane tests each build a small server whose answers they time themselves. The lanes are state
 * of the whole module, so a download or a hold left over from one test would take room from the
 * next. That is why those tests wait for their downloads, and close servers and release holds in
 * finally blocks.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startDemoServer } from '../../../../server';
import {
  downloadPicture,
  holdBackgroundPictures,
  MAX_CONCURRENT_PICTURE_DOWNLOADS,
} from './picture_download';
import { base64String } from '@/backend/picture_format';
import { textDigest } from '@/backend/sqlite/text_digest';

import { pictureProblem } from './picture_check';

type DemoServer = Awaited<ReturnType<typeof startDemoServer>>;

let demo: DemoServer;
let pictureUrl: string;

beforeAll(async () => {
  demo = await startDemoServer({ port: 0, mapToken: 'x', establishments: 5 });
  const response = await fetch(`${demo.url}/api/v1/etablissements`);
  const establishments = (await response.json()) as { imageProfilEtablissement: string }[];
  // Must be an absolute address, since downloadPicture is given it with no base to resolve it
  // against.
  pictureUrl = establishments[0].imageProfilEtablissement;
});

afterAll(async () => {
  await demo.close();
});

describe('downloadPicture against the demo server', () => {
  it('gives the exact bytes of a picture as padded base64, with its validators', async () => {
    const expected = Buffer.from(await (await fetch(pictureUrl)).arrayBuffer());
    const answer = await downloadPicture(pictureUrl);
    expect(answer.status).toBe(200);
    // toMatch accepts only a string, so this also requires the string form of Base64Text, not its
    // ASCII bytes.
    expect(answer.base64).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(Buffer.from(base64String(answer.base64 ?? ''), 'base64').equals(expected)).toBe(true);
    expect(answer.etag).toBeTruthy();
    // Digested and checked where it was encoded, as the interface thread would have.
    expect(answer.digest).toBe(textDigest(base64String(answer.base64 ?? '')));
    // Head and tail are 48 bytes each, which needs a picture at least that long: with 30 bytes the
    // tail would start at -18, which subarray counts from the end, leaving 18 bytes.
    expect(answer.edges).toEqual({
      length: expected.length,
      head: new Uint8Array(expected.subarray(0, 48)),
      tail: new Uint8Array(expected.subarray(expected.length - 48)),
    });
  });

  it('answers 304 without a body when the held copy is still current', async () => {
    const first = await downloadPicture(pictureUrl);
    // downloadPicture remembers no earlier answer, so the caller has to hand the validators back
    // for the request to be conditional.
    const again = await downloadPicture(pictureUrl, { etag: first.etag, lastModified: first.lastModified });
    expect(again.status).toBe(304);
    expect(again.base64).toBeUndefined();
  });

  it('gives the status of a missing picture without a body', async () => {
    // An HTTP error status is an answer, so the promise resolves; rejection is kept for transfers
    // that bring no answer.
    const answer = await downloadPicture(`${demo.url}/pictures/nowhere.gif`);
    expect(answer.status).toBe(404);
    expect(answer.base64).toBeUndefined();
  });
});

describe('downloadPicture failures', () => {
  it('gives up a picture that does not come within its time limit, and frees its place', async () => {
    // The 5 s delay is far beyond the 200 ms idle limit, so the watchdog ends the first transfer
    // long before the server would answer.
    demo.faults.fault({ target: 'pictures', delayMs: 5_000, times: 1 });
    await expect(downloadPicture(pictureUrl, {}, { limits: { idleMs: 200 } })).rejects.toThrow(
      'aucune progression pendant 0.2 s',
    );
    await expect(downloadPicture(pictureUrl)).resolves.toMatchObject({ status: 200 });
  });

  it.each([['not an address'], ['/pictures/relative.jpg']])('rejects the address %p', async (address) => {
    await expect(downloadPicture(address)).rejects.toThrow();
  });

  it('rejects when nothing listens on the port', async () => {
    const closed = await closedPortUrl();
    await expect(downloadPicture(`${closed}/x.jpg`)).rejects.toThrow();
  });
});

describe('downloadPicture concurrency', () => {
  // Holds requests until as many as the limit are waiting (or all that remain), then gives any extra
  // request a moment to show up before answering the batch: more than the limit at once shows in
  // `maxWaiting`, and a limit that lets fewer run never gets an answer.
  function holdingServer(total: number) {
    let waiting: { res: ServerResponse; path: string }[] = [];
    // Requests answered so far, which tells how many of the total can still come.
    let answered = 0;
    let releasing = false;
    const stats = { maxWaiting: 0, headers: [] as IncomingMessage['headers'][] };
    const release = () => {
      // The batch is taken out and counted before it is answered, so the requests that take the
      // freed places count towards the next one.
      const batch = waiting;
      waiting = [];
      releasing = false;
      answered += batch.length;
      for (const held of batch) held.res.end(held.path); // the body names the picture
    };
    const server = createServer((req, res) => {
      stats.headers.push(req.headers);
      waiting.push({ res, path: req.url ?? '' });
      stats.maxWaiting = Math.max(stats.maxWaiting, waiting.length);
      // With 20 pictures and a limit of 6, three batches of 6 leave 20 - 18 = 2, so the last batch
      // is full at 2. Without the second condition those two would wait for ever.
      const full = waiting.length >= MAX_CONCURRENT_PICTURE_DOWNLOADS || waiting.length === total - answered;
      // An extra request arriving during the 50 ms joins the pending batch instead of setting a
      // second timer.
      if (full && !releasing) {
        releasing = true;
        setTimeout(release, 50);
      }
    });
    return { server, stats };
  }

  it(`runs at most ${MAX_CONCURRENT_PICTURE_DOWNLOADS} at once and keeps each result in its place`, async () => {
    const total = 20;
    const { server, stats } = holdingServer(total);
    const base = await listen(server);
    try {
      const paths = Array.from({ length: total }, (_, i) => `/picture-${i}.jpg`);
      const answers = await Promise.all(paths.map((p) => downloadPicture(`${base}${p}`)));
      // Promise.all keeps the order of the calls, so a body given to the wrong caller shows as a
      // path out of place.
      expect(answers.map((a) => Buffer.from(base64String(a.base64 ?? ''), 'base64').toString())).toEqual(
        paths,
      );
      expect(stats.maxWaiting).toBe(MAX_CONCURRENT_PICTURE_DOWNLOADS);
      // Plain requests carry nothing of the app's own: no token, no validators.
      for (const headers of stats.headers) {
        // Node gives incoming header names in lower case, hence these keys.
        expect(headers.authorization).toBeUndefined();
        expect(headers['if-none-match']).toBeUndefined();
      }
    } finally {
      await close(server);
    }
  });
});

/** A server whose answers trickle: `parts` chunks, `gapMs` apart (the first after `firstMs`). */
function tricklingServer(parts: number, gapMs: number, firstMs = 0) {
  // A JPEG start and end marker around filler, so that pictureProblem can tell a complete body
  // from a cut one. The size is parts * 10 + 6 bytes.
  const jpeg = Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
    Buffer.alloc(parts * 10, 7),
    Buffer.from([0xff, 0xd9]),
  ]);
  return createServer((_req, res) => {
    // The length lets the test check completeness. Node sends these headers with the first body
    // write, so firstMs delays the whole answer and not just its body.
    res.writeHead(200, { 'Content-Type': 'image/jpeg', 'Content-Length': jpeg.length });
    // Rounding up can give fewer writes than parts: 30 parts make 306 bytes, sent 11 at a time in
    // 28 writes.
    const chunk = Math.ceil(jpeg.length / parts);
    let at = 0;
    const next = () => {
      // Once the client has given up, the chain of timers ends here instead of writing to a closed
      // connection.
      if (res.destroyed) return;
      res.write(jpeg.subarray(at, at + chunk));
      at += chunk;
      if (at >= jpeg.length) res.end();
      else setTimeout(next, gapMs);
    };
    setTimeout(next, firstMs);
  });
}

describe('downloadPicture time limits: time without progress, and a bound on the whole', () => {
  // Each row gives parts, gapMs and firstMs, then the limits and the expected failure, undefined
  // for success. The first sends 126 bytes in 12 writes, so its 11 gaps of 60 ms take about 660
  // ms: longer than the 400 ms idle limit, though no single gap comes near it. The last has gaps
  // of only 40 ms but needs about 1,080 ms, so only totalMs can end it.
  it.each<[string, [number, number, number], { idleMs: number; totalMs?: number }, string | undefined]>([
    [
      'a slow transfer that keeps coming, longer in all than the idle limit',
      [12, 60, 0],
      { idleMs: 400 },
      undefined,
    ],
    ['an answer that never starts', [2, 10, 2_000], { idleMs: 400 }, 'aucune progression pendant 0.4 s'],
    ['a body that stops coming', [2, 2_000, 0], { idleMs: 400 }, 'aucune progression pendant 0.4 s'],
    [
      'a live transfer past the bound on the whole',
      [30, 40, 0],
      { idleMs: 400, totalMs: 400 },
      'transfert inachevé après 0.4 s',
    ],
  ])('%s', async (_name, [parts, gapMs, firstMs], limits, failure) => {
    const server = tricklingServer(parts, gapMs, firstMs);
    const base = await listen(server);
    try {
      const download = downloadPicture(`${base}/slow.jpg`, {}, { limits });
      if (failure) await expect(download).rejects.toThrow(failure);
      else {
        const answer = await download;
        expect(pictureProblem(base64String(answer.base64 ?? ''), answer.announcedLength)).toBeUndefined();
      }
    } finally {
      await close(server);
    }
  });
});

describe('the welcome lane', () => {
  /** Answers each request after `answerMs(path)`, noting when each arrived and was answered. */
  function timedServer(answerMs: (path: string) => number) {
    // In order of arrival. An entry is added when its request comes and completed in place when it
    // is answered.
    const seen: { path: string; at: number; answeredAt?: number }[] = [];
    const server = createServer((req, res) => {
      const entry = { path: req.url ?? '', at: Date.now() } as (typeof seen)[number];
      seen.push(entry);
      setTimeout(() => {
        entry.answeredAt = Date.now();
        res.end(entry.path);
      }, answerMs(entry.path));
    });
    return { server, seen };
  }

  it('starts at once beside a full background queue, which waits until the welcome pictures are done', async () => {
    // Background answers come quickly and welcome answers late: a background queue that did not
    // wait for the welcome lane would send its next pictures long before the welcome ones are done.
    const { server, seen } = timedServer((path) => (path.startsWith('/welcome') ? 400 : 60));
    const base = await listen(server);
    try {
      // Six start and eight queue.
      const background = Array.from({ length: 14 }, (_, i) => downloadPicture(`${base}/background-${i}.jpg`));
      // The background queue is full once its first six have reached the server.
      while (seen.length < MAX_CONCURRENT_PICTURE_DOWNLOADS)
        await new Promise((resolve) => setTimeout(resolve, 5));
      // Four is the welcome lane's width, so these all start at once, while the background six are
      // still unanswered.
      const welcome = Array.from({ length: 4 }, (_, i) =>
        downloadPicture(`${base}/welcome-${i}.jpg`, {}, { lane: 'welcome' }),
      );
      await Promise.all([...background, ...welcome]);
      // Numbers are dropped because requests of one lane may reach the server in any order; only
      // the order of the lanes matters.
      const arrivals = seen.map((entry) => entry.path.replace(/-\d+\.jpg$/, ''));
      expect(arrivals.slice(0, 10)).toEqual([
        ...Array(MAX_CONCURRENT_PICTURE_DOWNLOADS).fill('/background'),
        ...Array(4).fill('/welcome'),
      ]);
      const welcomeDone = Math.max(
        ...seen.filter((e) => e.path.startsWith('/welcome')).map((e) => e.answeredAt ?? 0),
      );
      const laterBackground = seen.slice(10);
      expect(laterBackground).toHaveLength(14 - MAX_CONCURRENT_PICTURE_DOWNLOADS);
      // Background places free after about 60 ms, but the welcome answers take 400 ms. Both times
      // come from the same process clock, so they compare directly.
      for (const entry of laterBackground) expect(entry.at).toBeGreaterThanOrEqual(welcomeDone);
    } finally {
      await close(server);
    }
  });

  it('sends no background picture while the welcome pass holds them back, and sends them on release', async () => {
    const { server, seen } = timedServer(() => 0);
    const base = await listen(server);
    // Taken before the background picture is asked for, which would otherwise start at once in the
    // empty lane.
    const release = holdBackgroundPictures();
    try {
      const background = downloadPicture(`${base}/background.jpg`);
      // A welcome picture still goes out during the hold.
      await downloadPicture(`${base}/welcome.jpg`, {}, { lane: 'welcome' });
      // Leaves time for a background request sent by mistake to reach the server.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(seen.map((entry) => entry.path)).toEqual(['/welcome.jpg']);
      release();
      await expect(background).resolves.toMatchObject({ status: 200 });
      expect(seen.map((entry) => entry.path)).toEqual(['/welcome.jpg', '/background.jpg']);
    } finally {
      // Needed when an expectation fails before the release above: the hold would otherwise block
      // background downloads in later tests. After a normal run it does nothing.
      release();
      await close(server);
    }
  });

  it('waits for every hold to be released, and a second call of one release changes nothing', async () => {
    const { server, seen } = timedServer(() => 0);
    const base = await listen(server);
    const first = holdBackgroundPictures();
    const second = holdBackgroundPictures();
    try {
      const background = downloadPicture(`${base}/background.jpg`);
      first();
      // Two holds make the count 2 and the first release makes it 1. If this repeat counted too,
      // it would reach 0 and start the picture while the second hold stands.
      first();
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(seen).toEqual([]);
      second();
      await background;
      expect(seen.map((entry) => entry.path)).toEqual(['/background.jpg']);
    } finally {
      first();
      second();
      await close(server);
    }
  });

  it('counts its limit from the moment a picture is asked for: one still waiting for a place is given up', async () => {
    const { server, seen } = timedServer(() => 1_500);
    const base = await listen(server);
    try {
      // These fill the welcome lane. Their own 5 s idle limit replaces the lane's default, leaving
      // ample room for the 1.5 s answers.
      const running = Array.from({ length: 4 }, (_, i) =>
        downloadPicture(`${base}/w-${i}.jpg`, {}, { lane: 'welcome', limits: { idleMs: 5_000 } }),
      );
      const started = Date.now();
      // A welcome watchdog starts before the download enters the queue. When it aborts, the
      // waiting job is taken out of the lane, so its request is never sent.
      const waiting = downloadPicture(`${base}/w-4.jpg`, {}, { lane: 'welcome', limits: { idleMs: 200 } });
      await expect(waiting).rejects.toThrow('aucune progression pendant 0.2 s');
      // Given up well before a place frees (the running ones take 1.5 s).
      expect(Date.now() - started).toBeLessThan(1_200);
      await Promise.all(running);
      // The four that had a place, in whatever order the transfer threads sent them; never the fifth.
      expect(seen.map((entry) => entry.path).sort()).toEqual([
        '/w-0.jpg',
        '/w-1.jpg',
        '/w-2.jpg',
        '/w-3.jpg',
      ]);
    } finally {
      await close(server);
    }
  });
});

function listen(server: Server): Promise<string> {
  return new Promise((resolve) => {
    // Port 0 lets the system choose a free port, known only once the server listens; hence the
    // address is read in the callback.
    server.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
    );
  });
}

function close(server: Server): Promise<void> {
  return new Promise((resolve) => {
    // server.close calls back only when its connections have ended, so held or kept-alive ones are
    // cut first.
    server.closeAllConnections();
    server.close(() => resolve());
  });
}

/**
 * Listening and closing again yields a well-formed address whose port was free a moment ago, so a
 * connection to it is refused.
 */
async function closedPortUrl(): Promise<string> {
  const server = createServer();
  const url = await listen(server);
  await close(server);
  return url;
}
