// The built web app in Chromium (`npm run bench -- --web`): each round opens the app in a new
// persistent profile at 390 × 844 against a warmed demo server and measures the first launch (to
// the forward button, to the synchronisation's end, the read waits during it (all of them, and those
// from the way in on, when the traveller's screens can read), catalogue downloads,
// the database's and the browser cache's sizes), then a second launch on the same profile. The
// demo server announces its pictures' lifetime as `npm start` does.
// The app is built once with EXPO_PUBLIC_VADRO_BENCH=1, which adds the small read the bench times
// (src/bench_probe.ts); `--web-build DIR` uses a build made beforehand instead (without the probe,
// no read waits are printed). After the second launch's synchronisation, the search tab: a broad
// search, then keystroke after keystroke the time from the edit to its completions drawn (marks of
// the app's performance timeline, src/pages/search_page/search_timing.ts) and the longest task each
// keystroke causes; then the promotions tab: the longest task after the tap and the JS heap after a
// full collection. `--cpu-slowdown 4` runs every figure at a mid-range phone's speed (Chromium's
// CPU throttling of the page's thread).
// Each round first measures the browser's own limit in a profile of the same kind, against the same
// server and at the same slowdown (bench_web_limit.ts): the first launch's synchronisation is
// printed as a ratio to it. Every figure is computed per round (a round's p50, a round's max) and
// printed as min / median / max over the rounds, beside its goal.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';

import { MAX_CONCURRENT_PICTURE_DOWNLOADS } from '@/custom_code/actions/pictures/picture_download';
import { SEARCH_COMPLETIONS_DRAWN_MARK, SEARCH_EDIT_MARK } from '@/pages/search_page/search_timing';

import { DEMO_PICTURE_LIFETIME_SECONDS, type DemoServer, startDemoServer } from '../server';
import { downloadAtAppConcurrency } from './bench_references';
import { type Figure, MB, percentile, printFigures } from './bench_stats';
import { benchFirstVisit } from './bench_first_visit';
import { compressionLine, exportBundle, finishedPage, writeCompressedCopies } from './build_web';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { blankPageAddress, type BrowserLimit, measureBrowserLimit } from './bench_web_limit';

const MAP_TOKEN = 'bench';

/** A cold build with the bench probe (the bundler's cache would serve a build without it). */
async function buildWithProbe(outDir: string): Promise<void> {
  await exportBundle(outDir, { ...process.env, EXPO_PUBLIC_VADRO_BENCH: '1' }, false, true);
  const index = path.join(outDir, 'index.html');
  fs.writeFileSync(index, finishedPage(fs.readFileSync(index, 'utf8'), { mapToken: MAP_TOKEN }));
  // Served as `npm start` serves it: pre-compressed.
  console.log(compressionLine(writeCompressedCopies(outDir)));
}

function directoryBytes(dir: string): number {
  if (!fs.existsSync(dir)) return 0;
  let total = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    total += entry.isDirectory() ? directoryBytes(full) : fs.statSync(full).size;
  }
  return total;
}

interface Launch {
  forwardSeconds: number;
  syncSeconds: number;
  readWaits: number[];
  /**
   * The waits of the reads issued once the first part was written: the traveller is let in then,
   * and a screen can read. Before it the welcome screen is drawn and holds the page's thread.
   */
  readWaitsFromWayIn: number[];
  catalogueDownloads: number;
  pictureRequests: number;
  storageBytes: number;
  httpCacheBytes: number;
  /** Per keystroke: from the edit to its completions drawn, ms (second launches only). */
  completionMs: number[];
  /** Per keystroke: the longest task of the page from the edit to 2 s later, ms. */
  keystrokeLongestMs: number[];
  /** The promotions tab (second launches only): the longest task after the tap, ms. */
  promotionsLongestMs?: number;
  /** The promotions tab: the page's JS heap after a full collection, bytes. */
  promotionsHeapBytes?: number;
}

// Runs in the page: keeps the longest task seen since the last reset (Long Tasks API).
function watchLongTasks(): void {
  const scope = globalThis as { vadroLongest?: number };
  scope.vadroLongest = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      scope.vadroLongest = Math.max(scope.vadroLongest ?? 0, entry.duration);
  }).observe({ type: 'longtask' });
}

/** The longest task since the last call, ms; 0 when none passed 50 ms. */
function takeLongest(page: Page): Promise<number> {
  return page.evaluate(() => {
    const scope = globalThis as { vadroLongest?: number };
    const longest = scope.vadroLongest ?? 0;
    scope.vadroLongest = 0;
    return longest;
  });
}

/** The promotions tab after the tap: its longest task, and the heap once its cards are drawn. */
async function measurePromotions(page: Page, cdp: CDPSession): Promise<{ longest: number; heap: number }> {
  const box = await page.getByRole('button', { name: 'Promotions' }).boundingBox();
  if (!box) throw new Error('the Promotions tab is not on screen');
  await takeLongest(page);
  // A touch at the tab's centre, as a finger gives it. The driver's click first checks in the page
  // that the press reaches its target: work of its own, in the task it measures.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // The cards and their own picture reads land meanwhile. The page is left alone: a wait for an
  // element is a check run in the page at every frame.
  await page.waitForTimeout(4_000);
  await page.getByTestId('promotion-card').first().waitFor({ timeout: 120_000 });
  const longest = await takeLongest(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { longest, heap: usedSize };
}

/** Typed after a broad search: each keystroke narrows the completions drawn from its result. */
const SEARCH_FIRST = 'a';
const SEARCH_KEYSTROKES = ['u', 'b', 'e', 'r'];

/** On the search tab: the broad search, then each keystroke's time to its completions on screen. */
async function measureCompletions(page: Page): Promise<{ drawn: number[]; longest: number[] }> {
  await page.getByRole('button', { name: 'Entrer dans l’application' }).click({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Recherche' }).click();
  const field = page.getByTestId('search-field');
  await field.waitFor();
  await field.pressSequentially(SEARCH_FIRST);
  await page.getByTestId('search-tiles').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1_000);
  const times: number[] = [];
  const longest: number[] = [];
  for (const key of SEARCH_KEYSTROKES) {
    await page.evaluate(() => performance.clearMarks());
    await takeLongest(page);
    await field.press(key);
    // Past the search's debounce, so the next keystroke draws from this one's result. The page is
    // left alone meanwhile: a check for the mark run at every frame is work on the page's thread
    // that lands in the measured tasks and delays the drawing it waits for.
    await page.waitForTimeout(2_000);
    await page.waitForFunction(
      (mark) => performance.getEntriesByName(mark).length > 0,
      SEARCH_COMPLETIONS_DRAWN_MARK,
    );
    times.push(
      await page.evaluate(
        ([edit, drawn]) =>
          (performance.getEntriesByName(drawn)[0]?.startTime ?? NaN) -
          (performance.getEntriesByName(edit)[0]?.startTime ?? NaN),
        [SEARCH_EDIT_MARK, SEARCH_COMPLETIONS_DRAWN_MARK] as const,
      ),
    );
    longest.push(await takeLongest(page));
  }
  return { drawn: times, longest };
}

/** Server request lines, counted by kind, while `during` runs. */
class RequestCounter {
  catalogue = 0;
  pictures = 0;

  line(text: string): void {
    if (text.startsWith('GET /api/v1/etablissements ')) this.catalogue += 1;
    else if (text.startsWith('GET /pictures/')) this.pictures += 1;
  }
}

/** One timed read: when it was issued (epoch ms) and how long it waited (ms). */
type TimedRead = [issuedAt: number, wait: number];

// Runs in the page: times the bench read every 10 ms until told to stop.
async function sampleReads(): Promise<TimedRead[]> {
  const scope = globalThis as { vadroBenchRead?: () => Promise<number>; vadroBenchStop?: boolean };
  const reads: TimedRead[] = [];
  while (!scope.vadroBenchRead && !scope.vadroBenchStop) await new Promise((r) => setTimeout(r, 5));
  while (!scope.vadroBenchStop && scope.vadroBenchRead) {
    const issued = performance.now();
    await scope.vadroBenchRead();
    reads.push([performance.timeOrigin + issued, performance.now() - issued]);
    await new Promise((r) => setTimeout(r, 10));
  }
  return reads;
}

/** A new persistent profile as a phone would have it, the page's thread slowed `cpuSlowdown` times. */
async function openPhone(
  profileDir: string,
  cpuSlowdown: number,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'fr-FR',
    args: CHROMIUM_ARGS,
  });
  try {
    const page: Page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    // A mid-range phone runs JavaScript about four times slower than this machine. Chromium slows
    // the page's main thread only: the workers (pictures, database) run at this machine's speed.
    if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    return { context, page, cdp };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** The browser's own limit, in a profile of its own, its page slowed as the app's is. */
async function browserLimit(work: string, server: DemoServer, cpuSlowdown: number): Promise<BrowserLimit> {
  const profile = fs.mkdtempSync(path.join(work, 'limit-'));
  const { context, page } = await openPhone(profile, cpuSlowdown);
  try {
    await page.goto(blankPageAddress(server.url));
    return await measureBrowserLimit(page);
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

async function launch(
  profileDir: string,
  server: DemoServer,
  counter: RequestCounter,
  cpuSlowdown: number,
  search = false,
  readMeanwhile = true,
): Promise<Launch> {
  const { context, page, cdp } = await openPhone(profileDir, cpuSlowdown);
  try {
    await page.addInitScript(watchLongTasks);
    let syncEnded: number | undefined;
    let firstPartWritten: number | undefined;
    // Watched through the console, not by polling the page, which would hold up its thread.
    page.on('console', (message) => {
      const text = message.text();
      if (text.includes('setOneDataToLocalAction success')) firstPartWritten ??= Date.now();
      if (text.includes('setDataToLocalAction success') || text.includes('setDataToLocalAction error')) {
        syncEnded ??= Date.now();
      }
    });
    const before = { catalogue: counter.catalogue, pictures: counter.pictures };
    const started = Date.now();
    await page.goto(server.url);
    const reads: Promise<TimedRead[]> = readMeanwhile ? page.evaluate(sampleReads) : Promise.resolve([]);
    while (syncEnded === undefined) {
      if (Date.now() - started > 900_000) throw new Error('the synchronisation did not end');
      await new Promise((r) => setTimeout(r, 20));
    }
    // The forward button shows once the first part is written (at once on a later launch).
    await page.getByText('Ndao ary e').waitFor({ state: 'visible', timeout: 60_000 });
    const forward = firstPartWritten ?? started;
    await page.evaluate(() => {
      (globalThis as { vadroBenchStop?: boolean }).vadroBenchStop = true;
    });
    const timedReads = await reads;
    // The console line reaches this process a moment after the page wrote it: a read issued in that
    // moment counts as one before the way in.
    const wayIn = firstPartWritten ?? Number.POSITIVE_INFINITY;
    const storageBytes = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    const completions = search ? await measureCompletions(page) : { drawn: [], longest: [] };
    const promotions = search ? await measurePromotions(page, cdp) : undefined;
    return {
      completionMs: completions.drawn,
      keystrokeLongestMs: completions.longest,
      promotionsLongestMs: promotions?.longest,
      promotionsHeapBytes: promotions?.heap,
      forwardSeconds: (forward - started) / 1000,
      syncSeconds: (syncEnded - started) / 1000,
      readWaits: timedReads.map(([, wait]) => wait),
      readWaitsFromWayIn: timedReads.filter(([issuedAt]) => issuedAt >= wayIn).map(([, wait]) => wait),
      catalogueDownloads: counter.catalogue - before.catalogue,
      pictureRequests: counter.pictures - before.pictures,
      storageBytes,
      httpCacheBytes: directoryBytes(path.join(profileDir, 'Default', 'Cache')),
    };
  } finally {
    await context.close();
  }
}

interface WebRound {
  limit: BrowserLimit;
  first: Launch;
  /**
   * The same first launch in a profile of its own with no screen reading meanwhile. The bench's
   * read every 10 ms takes its turns in the database's queue, between the synchronisation's
   * writes: it costs the synchronisation time that the limit, which never reads, does not pay.
   */
  firstAlone: Launch;
  second: Launch;
}

function slowdownText(cpuSlowdown: number): string {
  return cpuSlowdown > 1
    ? `CPU ÷ ${cpuSlowdown} (the page's thread, Chromium's throttling; workers at full speed)`
    : 'CPU ÷ 1 (not slowed)';
}

/** Every figure once per round: min / median / max over the rounds are what is printed. */
function webFigures(rounds: readonly WebRound[]): Figure[] {
  const of = (f: (r: WebRound) => number) => rounds.map(f);
  // The app can download, encode and write at once: the limit is the longest of the three.
  const limit = (r: WebRound) =>
    Math.max(r.limit.downloadSeconds, r.limit.encodeSeconds, r.limit.writeSeconds);
  const limitSum = (r: WebRound) => r.limit.downloadSeconds + r.limit.encodeSeconds + r.limit.writeSeconds;
  const figures: Figure[] = [
    {
      measure: 'first launch to the forward button, s',
      values: of((r) => r.first.forwardSeconds),
      digits: 2,
    },
    { measure: 'first launch to the sync end, s', values: of((r) => r.first.syncSeconds), digits: 2 },
    {
      measure: 'first launch to the sync end, no screen reading meanwhile, s',
      values: of((r) => r.firstAlone.syncSeconds),
      digits: 2,
    },
    {
      measure: `browser limit, download (catalogue + pictures at ${MAX_CONCURRENT_PICTURE_DOWNLOADS}), s`,
      values: of((r) => r.limit.downloadSeconds),
      digits: 2,
    },
    {
      measure: 'browser limit, base64 of every picture (a worker), s',
      values: of((r) => r.limit.encodeSeconds),
      digits: 2,
    },
    {
      measure: 'browser limit, one OPFS write of the lot (a worker), s',
      values: of((r) => r.limit.writeSeconds),
      digits: 2,
    },
    { measure: 'browser limit, largest of the three (they overlap), s', values: of(limit), digits: 2 },
    { measure: 'browser limit, their sum, s', values: of(limitSum), digits: 2 },
    {
      measure: 'first launch sync / browser limit (largest part)',
      values: of((r) => r.first.syncSeconds / limit(r)),
      digits: 2,
      goal: '≤ 1.3',
    },
    {
      measure: 'first launch sync, no screen reading / browser limit (largest part)',
      values: of((r) => r.firstAlone.syncSeconds / limit(r)),
      digits: 2,
    },
    {
      measure: 'first launch sync / browser limit (sum of parts)',
      values: of((r) => r.first.syncSeconds / limitSum(r)),
      digits: 2,
    },
    { measure: 'browser limit, MB written', values: of((r) => r.limit.writtenBytes / MB), digits: 1 },
    { measure: 'browser limit, failed downloads', values: of((r) => r.limit.failed), digits: 0 },
    {
      measure: 'first launch, catalogue downloads',
      values: of((r) => r.first.catalogueDownloads),
      digits: 0,
      goal: '1',
    },
    {
      measure: 'first launch, picture requests',
      values: of((r) => r.first.pictureRequests),
      digits: 0,
    },
    {
      measure: 'browser storage (database), MB',
      values: of((r) => r.first.storageBytes / MB),
      digits: 1,
    },
    {
      measure: 'browser HTTP cache, MB',
      values: of((r) => r.first.httpCacheBytes / MB),
      digits: 1,
      goal: 'none',
    },
    { measure: 'second launch to the sync end, s', values: of((r) => r.second.syncSeconds), digits: 2 },
    {
      measure: 'second / first launch, sync end',
      values: of((r) => r.second.syncSeconds / r.first.syncSeconds),
      digits: 3,
    },
    {
      measure: 'second launch, picture requests',
      values: of((r) => r.second.pictureRequests),
      digits: 0,
    },
  ];
  if (rounds.every((r) => r.second.completionMs.length > 0)) {
    const keystrokes = rounds[0].second.completionMs.length;
    figures.push(
      {
        measure: `search keystroke to completions drawn, p50, ms (${keystrokes} keystrokes a round)`,
        values: of((r) => percentile(r.second.completionMs, 0.5)),
        digits: 1,
      },
      {
        measure: 'search keystroke to completions drawn, max, ms',
        values: of((r) => Math.max(...r.second.completionMs)),
        digits: 1,
        goal: '≤ 100',
      },
      {
        measure: 'search keystroke, longest task within 2 s, p50, ms',
        values: of((r) => percentile(r.second.keystrokeLongestMs, 0.5)),
        digits: 1,
      },
      {
        measure: 'search keystroke, longest task within 2 s, max, ms',
        values: of((r) => Math.max(...r.second.keystrokeLongestMs)),
        digits: 1,
        goal: '≤ 50 at CPU ÷ 4',
      },
    );
  }
  if (rounds.every((r) => r.second.promotionsHeapBytes !== undefined)) {
    figures.push(
      {
        measure: 'promotions tab, longest task after the tap, ms',
        values: of((r) => r.second.promotionsLongestMs ?? NaN),
        digits: 1,
        goal: '≤ 50 at CPU ÷ 4',
      },
      {
        measure: 'promotions tab, JS heap after GC, MB',
        values: of((r) => (r.second.promotionsHeapBytes ?? NaN) / MB),
        digits: 1,
        goal: '≤ 30',
      },
    );
  }
  // Without the bench probe (a build made beforehand) no read is timed.
  if (rounds.every((r) => r.first.readWaits.length > 0)) {
    figures.push(...readFigures(rounds, 'first launch', (r) => r.first.readWaits, false));
    // A screen can read once the traveller is let in: the goals are for those reads. The ones
    // before also wait for the welcome screen's first drawing.
    figures.push(
      ...readFigures(rounds, 'first launch from the way in', (r) => r.first.readWaitsFromWayIn, true),
    );
  }
  return figures;
}

/** The read-wait figures of a set of reads, with the goals when they are the screens' reads. */
function readFigures(
  rounds: readonly WebRound[],
  name: string,
  waits: (r: WebRound) => number[],
  withGoals: boolean,
): Figure[] {
  const of = (f: (r: WebRound) => number) => rounds.map(f);
  return [
    { measure: `${name}, reads timed`, values: of((r) => waits(r).length), digits: 0 },
    { measure: `${name}, read wait p50, ms`, values: of((r) => percentile(waits(r), 0.5)), digits: 1 },
    {
      measure: `${name}, read wait p95, ms`,
      values: of((r) => percentile(waits(r), 0.95)),
      digits: 1,
      goal: withGoals ? '≤ 50' : undefined,
    },
    {
      measure: `${name}, read wait p99, ms`,
      values: of((r) => percentile(waits(r), 0.99)),
      digits: 1,
      goal: withGoals ? '≤ 50 at CPU ÷ 4' : undefined,
    },
    {
      measure: `${name}, read wait max, ms`,
      values: of((r) => Math.max(...waits(r))),
      digits: 1,
      goal: withGoals ? '≤ 100 at CPU ÷ 4' : undefined,
    },
    {
      measure: `${name}, reads over 50 ms`,
      values: of((r) => waits(r).filter((w) => w > 50).length),
      digits: 0,
    },
  ];
}

export async function benchWeb(
  establishments: number,
  rounds: number,
  prebuilt?: string,
  cpuSlowdown = 1,
): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vadro-bench-web-'));
  const buildDir = prebuilt ?? path.join(work, 'dist');
  if (!prebuilt) {
    process.stdout.write('building the web app with the bench probe…\n');
    await buildWithProbe(buildDir);
  }
  const counter = new RequestCounter();
  const log = console.log;
  const server = await startDemoServer({
    port: 0,
    mapToken: MAP_TOKEN,
    staticDir: buildDir,
    establishments,
    log: true,
    pictureLifetimeSeconds: DEMO_PICTURE_LIFETIME_SECONDS,
  });
  // The server prints one line per request: counted, not shown.
  console.log = (...args: unknown[]) => {
    const text = args.map(String).join(' ');
    if (/^(GET|HEAD|POST|OPTIONS) \//.test(text)) counter.line(text);
    else log(...args);
  };
  try {
    const warm = await downloadAtAppConcurrency(server.url);
    log(
      `\nweb, ${establishments} establishments (server warmed: ${(warm.bytes / MB).toFixed(1)} MB), ` +
        `${rounds} rounds, ${slowdownText(cpuSlowdown)}`,
    );
    const results: WebRound[] = [];
    for (let i = 0; i < rounds; i++) {
      // The browser's limit first, against the same warmed server, then the app's two launches.
      const limit = await browserLimit(work, server, cpuSlowdown);
      const profile = fs.mkdtempSync(path.join(work, 'profile-'));
      const first = await launch(profile, server, counter, cpuSlowdown);
      const second = await launch(profile, server, counter, cpuSlowdown, true);
      fs.rmSync(profile, { recursive: true, force: true });
      const aloneProfile = fs.mkdtempSync(path.join(work, 'profile-'));
      const firstAlone = await launch(aloneProfile, server, counter, cpuSlowdown, false, false);
      fs.rmSync(aloneProfile, { recursive: true, force: true });
      results.push({ limit, first, firstAlone, second });
      log(`  round ${i + 1} of ${rounds} done`);
    }
    const encoders = [...new Set(results.map((r) => r.limit.encoder))].join(', ');
    printFigures(
      `web (Chromium), ${establishments} establishments, ${slowdownText(cpuSlowdown)}; ` +
        `browser limit's base64: ${encoders}`,
      webFigures(results),
    );
    await benchFirstVisit(buildDir, MAP_TOKEN);
  } finally {
    console.log = log;
    await server.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}
