// The establishments list at 60 and 1,000 establishments (`npm run bench -- --list`).
//
// Under Node, on a database filled by the app's own synchronisation: the list read the screen
// uses (texts and a gallery flag) against the literal one (every column, pictures included), in
// time and in text held. In Chromium, on the built web app after its synchronisation: the time
// from the start of the list read to its first rows on screen (marks of the app's performance
// timeline), the pictures decoded by the entries on screen, and the page's JavaScript heap.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { SQLiteManager } from '@/backend/sqlite/sqlite_manager';
import { startDemoServerProcess } from '@/custom_code/actions/sync/sync_test_support';
import { LIST_FIRST_ROWS_MARK, LIST_READ_MARK } from '@/pages/establishments_page/list_timing';

import { startDemoServer } from '../server';
import { type Figure, MB, printFigures } from './bench_stats';
import { buildWeb } from './build_web';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';

const ROOT = path.resolve(__dirname, '..');
const TSX = path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');
/**
 * Compared with whole console messages, since the wait looks for it as an element of an array: a
 * message that merely contains this text does not end it.
 */
const SYNC_DONE = 'setDataToLocalAction success';

/**
 * Runs a script of the repository through tsx under the same Node binary as this process. The
 * child's standard output is dropped, so the printed tables stay readable, while its errors still
 * reach the terminal. A child ended by a signal has a null exit code and so rejects like a
 * non-zero one.
 */
function run(args: string[]): Promise<void> {
  const child = spawn(process.execPath, [TSX, ...args], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${args[0]} exited with ${code}`)),
    );
  });
}

/** Bytes of text a list of rows holds (JavaScript strings are UTF-16). */
function textBytes(rows: readonly { data: Record<string, unknown> }[]): number {
  let bytes = 0;
  for (const row of rows) {
    // Numbers, nulls and other non-string columns add nothing. A row holding the strings 'abc' and
    // 'de' counts (3 + 2) * 2 = 10 bytes.
    for (const value of Object.values(row.data)) if (typeof value === 'string') bytes += value.length * 2;
  }
  return bytes;
}

/**
 * Returns the result with its milliseconds. If the work rejects, the rejection passes through and
 * no time is returned.
 */
async function timed<T>(work: () => Promise<T>): Promise<[T, number]> {
  const start = performance.now();
  const result = await work();
  return [result, performance.now() - start];
}

/**
 * Fills a database file by running the synchronisation script in a child process, then times both
 * reads on that file in this one. Each round issues its reads one after the other, so they do not
 * compete with each other.
 */
async function benchNodeReads(establishments: number, rounds: number, dir: string): Promise<void> {
  const server = await startDemoServerProcess(establishments);
  const file = path.join(dir, `list-${establishments}.db`);
  try {
    await run(['scripts/sync.ts', '--server', server.url, '--db', file]);
  } finally {
    // The server is needed for the filling alone. Closing it here, before the database is opened,
    // keeps it out of the timed reads, and the finally stops it when the synchronisation fails
    // too.
    await server.close();
  }
  const db = new SQLiteManager();
  await db.initialize(file);
  const slim: number[] = [];
  const literal: number[] = [];
  const firstScreen: number[] = [];
  let slimBytes = 0;
  let literalBytes = 0;
  try {
    for (let round = 0; round < rounds; round++) {
      const [rows, slimMs] = await timed(() => db.getEstablishmentsListByCategorieAndRegion(0, 0));
      // What the first screen then reads: the pictures of the entries it shows (about four).
      const [, picturesMs] = await timed(() =>
        Promise.all(rows.slice(0, 4).map((row) => db.getEstablishmentListPictures(row.iDEtablissement))),
      );
      const [full, literalMs] = await timed(() => db.getEstablishmentsByCategorieAndRegion(0, 0));
      slim.push(slimMs);
      literal.push(literalMs);
      // The picture reads need the ids of the rows, so they start after the list read and the two
      // times add up: 4 ms for the list and 3 ms for the pictures give 7 ms.
      firstScreen.push(slimMs + picturesMs);
      // Overwritten at each round: the printed sizes are those of the last round, over rows that
      // do not change between rounds.
      slimBytes = textBytes(rows);
      literalBytes = textBytes(full);
    }
  } finally {
    await db.close();
  }
  // The ratio is taken round by round, before the summary: 5 ms against 200 ms gives 0.025. Its
  // median may therefore differ from the ratio of the two medians printed above it.
  printFigures(`List reads under Node, ${establishments} establishments (${rounds} rounds)`, [
    { measure: 'list read (ms)', values: slim, digits: 1 },
    { measure: 'list read + first screen pictures (ms)', values: firstScreen, digits: 1 },
    { measure: 'literal read, pictures included (ms)', values: literal, digits: 1 },
    {
      measure: 'list read / literal read',
      values: slim.map((v, i) => v / literal[i]),
      digits: 3,
      goal: 'well below 1',
    },
    { measure: 'text held by the list (MB)', values: [slimBytes / MB], digits: 2 },
    { measure: 'text held by the literal read (MB)', values: [literalBytes / MB], digits: 2 },
  ]);
}

interface ScreenFigures {
  firstRowsMs: number;
  entriesDrawn: number;
  picturesDecoded: number;
  heapMb: number;
}

/**
 * One round. It expects a page where the Promotions button can be clicked, and ends back on the
 * establishments list, which is where the next round starts.
 */
async function measureScreen(page: Page): Promise<ScreenFigures> {
  // Without this, the first-rows mark of an earlier display would satisfy the wait below at once,
  // and the round would measure the old marks.
  await page.evaluate(() => performance.clearMarks());
  await page.getByRole('button', { name: 'Promotions' }).click();
  await page.waitForURL('**/promotionsBackButtonOverriderPage');
  await page.getByRole('button', { name: 'Établissements' }).click();
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, LIST_FIRST_ROWS_MARK, {
    timeout: 60_000,
  });
  const firstRowsMs = await page.evaluate(
    ([read, drawn]) => {
      // The latest mark of each name is taken, in case the list was read more than once. A missing
      // mark gives NaN, which the table prints as n/a.
      const start = performance.getEntriesByName(read).at(-1)?.startTime ?? NaN;
      const end = performance.getEntriesByName(drawn).at(-1)?.startTime ?? NaN;
      return end - start;
    },
    [LIST_READ_MARK, LIST_FIRST_ROWS_MARK] as const,
  );
  // Let the entries on screen read and draw their pictures.
  await page.waitForTimeout(2_000);
  // Pictures are recognised by their data: address, so images loaded from an ordinary address are
  // left out of the count.
  const counts = await page.evaluate(() => ({
    entriesDrawn: document.querySelectorAll('[data-testid^="establishment-item-"]').length,
    picturesDecoded: Array.from(document.querySelectorAll('img')).filter((img) => img.src.startsWith('data:'))
      .length,
  }));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  // Collecting first leaves out garbage from earlier rounds, so the heap figure is close to what
  // the page still holds.
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
  await cdp.detach();
  return { firstRowsMs, ...counts, heapMb: heap / MB };
}

/**
 * Serves the built app, lets it synchronise once in a new browser profile, then measures the list
 * over the rounds in that same page. The synchronisation itself is not part of the figures.
 */
async function benchBrowser(establishments: number, rounds: number, buildDir: string): Promise<void> {
  const server = await startDemoServer({ port: 0, mapToken: 'bench', staticDir: buildDir, establishments });
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'vadro-bench-list-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    args: CHROMIUM_ARGS,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const logs: string[] = [];
    // Attached before the page is opened, so that no message of the start is missed, the end of
    // the synchronisation included.
    page.on('console', (message) => logs.push(message.text()));
    await page.goto(server.url);
    await page.getByRole('button', { name: 'Entrer dans l’application' }).click({ timeout: 120_000 });
    const started = Date.now();
    while (!logs.includes(SYNC_DONE)) {
      // The bound is 900,000 ms. Checking every 500 ms costs no precision, as the figures come
      // from the page's own marks.
      if (Date.now() - started > 15 * 60_000)
        throw new Error('the synchronisation did not end in 15 minutes');
      await page.waitForTimeout(500);
    }
    await page.getByTestId('establishments-page').waitFor();
    await page.getByRole('button', { name: 'Promotions' }).waitFor();
    const figures: ScreenFigures[] = [];
    // Awaited one by one: the rounds share one page and its marks, so they cannot overlap.
    for (let round = 0; round < rounds; round++) figures.push(await measureScreen(page));
    const of = (pick: (f: ScreenFigures) => number) => figures.map(pick);
    const table: Figure[] = [
      { measure: 'list read to first rows (ms)', values: of((f) => f.firstRowsMs), digits: 0, goal: '≤ 300' },
      { measure: 'entries drawn', values: of((f) => f.entriesDrawn), digits: 0 },
      {
        measure: 'pictures decoded',
        values: of((f) => f.picturesDecoded),
        digits: 0,
        goal: 'only the entries on screen',
      },
      { measure: 'JavaScript heap (MB)', values: of((f) => f.heapMb), digits: 1 },
    ];
    printFigures(
      `Establishments list in Chromium, ${establishments} establishments (${rounds} rounds)`,
      table,
    );
  } finally {
    // The browser is closed before its profile directory is removed, as it may still be writing
    // there.
    await context.close();
    await server.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

/** The list's figures at 60 and 1,000 establishments. */
export async function benchList(rounds: number, sizes: readonly number[] = [60, 1000]): Promise<void> {
  // Holds the database of each size and the web build, all removed together at the end, even after
  // a failure.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vadro-bench-list-'));
  try {
    for (const establishments of sizes) await benchNodeReads(establishments, rounds, dir);
    const buildDir = path.join(dir, 'web');
    // Built once and served for every size. The three settings follow the spread of the
    // environment, so they replace values the calling shell may have set.
    await buildWeb({
      outDir: buildDir,
      verbose: false,
      env: { ...process.env, VADRO_SERVER_URL: '', VADRO_MAP_HOST: '', VADRO_PLACEHOLDER_HOST: '' },
    });
    for (const establishments of sizes) await benchBrowser(establishments, rounds, buildDir);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
