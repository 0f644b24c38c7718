// Measures the synchronisation against the demo server, as ratios to references of the same run:
//   npm run bench                         300 establishments, 3 rounds
//   npm run bench -- --large              also 1,000 establishments
//   npm run bench -- --establishments 60 --rounds 5
//   npm run bench -- --web                the built web app in Chromium (see bench_web.ts;
//                                         --web-build DIR uses a build made beforehand,
//                                         --cpu-slowdown 4 runs it at a mid-range phone's speed)
//   npm run bench -- --list               the establishments list at 60 and 1,000 (see bench_list.ts)
// Each size starts its own demo server, as `npm start` runs it (its pictures hold for a day), which
// is warmed first (every picture drawn once), then runs rounds of: a first synchronisation into a
// new database file, a second one of the unchanged catalogue (pictures within their lifetime), a
// third one once every picture's lifetime is over (one conditional request per picture), the
// physical limit (the same bytes fetched by a lean keep-alive client, bench_lean_download.ts; the
// same rows written in one transaction) and a naive baseline: a commit per statement, every picture
// at every start (bench_references.ts); and a first synchronisation under the data saver, beside the first one,
// and one with no screen reading meanwhile (the reads share the synchronisation's thread under Node).
// Each synchronisation runs in a process of its own (bench_sync_run.ts).
// Printed: min / median / max over the rounds.
// Times depend on the machine; the ratios are what compares.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import Database from 'better-sqlite3';

import { startDemoServerProcess } from '@/custom_code/actions/sync/sync_test_support';

import { DEMO_PICTURE_LIFETIME_SECONDS } from '../server';

import {
  copyRows,
  downloadAtAppConcurrency,
  downloadCatalogue,
  pictureAddresses,
  revalidateAtAppConcurrency,
} from './bench_references';
import { leanDownload } from './bench_lean_download';
import { SCREEN_READ_NAMES, SCREEN_READS } from './bench_screen_reads';
import { type Figure, MB, percentile, printFigures } from './bench_stats';
import type { BenchSyncResult } from './bench_sync_run';
import { benchList } from './bench_list';
import { benchWeb } from './bench_web';

const ROOT = path.resolve(__dirname, '..');
const TSX = path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');

function runSync(
  serverUrl: string,
  databaseFile: string,
  photos: 'always' | 'never' = 'always',
  reads = true,
): Promise<BenchSyncResult> {
  const args = ['scripts/bench_sync_run.ts', '--server', serverUrl, '--db', databaseFile, '--photos', photos];
  const child = spawn(process.execPath, [TSX, ...args, ...(reads ? [] : ['--no-reads'])], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => {
      const line = output.trim().split('\n').pop() ?? '';
      try {
        const result = JSON.parse(line) as BenchSyncResult;
        if (code !== 0 || !result.ok) reject(new Error(`a synchronisation failed (exit ${code})`));
        else resolve(result);
      } catch {
        reject(new Error(`a synchronisation printed no result (exit ${code}): ${output.slice(-500)}`));
      }
    });
  });
}

interface Round {
  first: BenchSyncResult;
  /**
   * The same first synchronisation with no screen reading meanwhile. Under Node the reads run on
   * the synchronisation's own thread (a screen read every 10 ms costs it more than a second at
   * 1,000 establishments), which the limit, a write alone, never pays.
   */
  firstAlone: BenchSyncResult;
  /** A first synchronisation into a new file under the data saver (no picture downloaded). */
  saver: BenchSyncResult;
  second: BenchSyncResult;
  /** The unchanged catalogue again, every picture's lifetime over. */
  revalidating: BenchSyncResult;
  /** The physical limit's download (the lean client) and its write (the rows in one transaction). */
  limitDownloadSeconds: number;
  limitWriteSeconds: number;
  /** Pictures the lean client could not fetch: a limit that left some out would flatter it. */
  limitFailed: number;
  /** The same catalogue download and one conditional request per picture, at the app's bound. */
  revalidationSeconds: number;
  /**
   * What the database must hold at least, known without the app: the served catalogue's text and
   * one base64 copy of each picture address the catalogue names, as the lean client received it.
   */
  contentBytes: number;
  baselineFirstSeconds: number;
  baselineSecondSeconds: number;
  baselineRequests: number;
  baselineFailed: number;
}

/** As if a day had gone by: every picture is asked about again at the next synchronisation. */
function expireEveryPicture(databaseFile: string): void {
  const db = new Database(databaseFile);
  try {
    db.prepare('UPDATE Image_Cache SET Expiration_Image = NULL').run();
  } finally {
    db.close();
  }
}

async function round(serverUrl: string, dir: string): Promise<Round> {
  const databaseFile = path.join(dir, 'vadro_db.db');
  const first = await runSync(serverUrl, databaseFile);
  const second = await runSync(serverUrl, databaseFile);
  expireEveryPicture(databaseFile);
  const revalidating = await runSync(serverUrl, databaseFile);
  const saver = await runSync(serverUrl, path.join(dir, 'saver.db'), 'never');
  const firstAlone = await runSync(serverUrl, path.join(dir, 'alone.db'), 'always', false);

  const limitDownload = await leanDownload(serverUrl);
  const revalidation = await revalidateAtAppConcurrency(serverUrl);
  const limitRows = copyRows(databaseFile, path.join(dir, 'limit.db'), { oneTransaction: true });

  const baselineFile = path.join(dir, 'baseline.db');
  const baselineDownload1 = await downloadCatalogue(serverUrl, { encode: true });
  const baselineRows1 = copyRows(databaseFile, baselineFile, { oneTransaction: false });
  const baselineDownload2 = await downloadCatalogue(serverUrl, { encode: true });
  const baselineRows2 = copyRows(databaseFile, baselineFile, { oneTransaction: false, existing: true });

  for (const file of fs.readdirSync(dir)) fs.rmSync(path.join(dir, file), { force: true });
  return {
    first,
    firstAlone,
    saver,
    second,
    revalidating,
    limitDownloadSeconds: limitDownload.seconds,
    limitWriteSeconds: limitRows.seconds,
    limitFailed: limitDownload.failed,
    revalidationSeconds: revalidation.seconds,
    contentBytes: limitDownload.catalogueTextBytes + limitDownload.pictureBase64Bytes,
    baselineFirstSeconds: baselineDownload1.seconds + baselineRows1.seconds,
    baselineSecondSeconds: baselineDownload2.seconds + baselineRows2.seconds,
    baselineRequests: baselineDownload1.requests,
    baselineFailed: baselineDownload1.failed + baselineDownload2.failed,
  };
}

/** The two answers of a start in full, as they were sent before: uncompressed, asked without validators. */
async function wholeAnswersBytes(serverUrl: string): Promise<number> {
  let total = 0;
  for (const resource of ['/api/v1/etablissements', '/api/v1/configurations']) {
    const response = await fetch(`${serverUrl}${resource}`, { headers: { 'accept-encoding': 'identity' } });
    total += (await response.arrayBuffer()).byteLength;
  }
  return total;
}

function figures(establishments: number, rounds: readonly Round[], wholeAnswers: number): Figure[] {
  const of = (f: (r: Round) => number) => rounds.map(f);
  const allWaits = (s: BenchSyncResult) => SCREEN_READS.flatMap((screen) => s.readWaits[screen]);
  // The app writes while it downloads: the limit is whichever of the two takes longer.
  const overlapped = (r: Round) => Math.max(r.limitDownloadSeconds, r.limitWriteSeconds);
  const requests = (s: BenchSyncResult) => s.requests.catalogue + s.requests.pictures + s.requests.other;
  return [
    { measure: 'first sync, s', values: of((r) => r.first.seconds), digits: 2 },
    {
      measure: 'first sync, no screen reading meanwhile, s',
      values: of((r) => r.firstAlone.seconds),
      digits: 2,
    },
    { measure: 'second sync (unchanged), s', values: of((r) => r.second.seconds), digits: 2 },
    {
      measure: 'second sync, lifetimes over (a 304 per picture), s',
      values: of((r) => r.revalidating.seconds),
      digits: 2,
    },
    {
      measure: 'physical limit, download (lean client, 6 connections), s',
      values: of((r) => r.limitDownloadSeconds),
      digits: 2,
    },
    {
      measure: 'physical limit, write (the rows in one transaction), s',
      values: of((r) => r.limitWriteSeconds),
      digits: 2,
    },
    { measure: 'physical limit, larger of the two (they overlap), s', values: of(overlapped), digits: 2 },
    { measure: 'naive baseline, first start, s', values: of((r) => r.baselineFirstSeconds), digits: 2 },
    { measure: 'naive baseline, next start, s', values: of((r) => r.baselineSecondSeconds), digits: 2 },
    {
      measure: 'first sync / physical limit (download + write)',
      values: of((r) => r.first.seconds / (r.limitDownloadSeconds + r.limitWriteSeconds)),
      digits: 2,
    },
    {
      measure: 'first sync / physical limit (larger of download, write)',
      values: of((r) => r.first.seconds / overlapped(r)),
      digits: 2,
      goal: '≤ 1.3',
    },
    {
      measure: 'first sync, no screen reading / physical limit (larger)',
      values: of((r) => r.firstAlone.seconds / overlapped(r)),
      digits: 2,
    },
    {
      measure: 'first sync / naive baseline',
      values: of((r) => r.first.seconds / r.baselineFirstSeconds),
      digits: 2,
    },
    {
      measure: 'second / first sync, time',
      values: of((r) => r.second.seconds / r.first.seconds),
      digits: 3,
      goal: '≤ 0.10',
    },
    {
      measure: 'lifetimes over / first sync, time',
      values: of((r) => r.revalidating.seconds / r.first.seconds),
      digits: 3,
    },
    {
      measure: 'revalidation floor (catalogue + one 304 per picture at 6), s',
      values: of((r) => r.revalidationSeconds),
      digits: 2,
    },
    {
      measure: 'lifetimes over / revalidation floor',
      values: of((r) => r.revalidating.seconds / r.revalidationSeconds),
      digits: 2,
    },
    {
      measure: 'second sync / naive baseline next start',
      values: of((r) => r.second.seconds / r.baselineSecondSeconds),
      digits: 3,
    },
    {
      measure: 'second / first sync, bytes on the wire',
      values: of((r) => r.second.wireBytes / r.first.wireBytes),
      digits: 4,
      goal: '≤ 0.02',
    },
    {
      measure: 'lifetimes over / first sync, bytes on the wire',
      values: of((r) => r.revalidating.wireBytes / r.first.wireBytes),
      digits: 4,
      goal: '≤ 0.02',
    },
    { measure: 'first sync, requests', values: of((r) => requests(r.first)), digits: 0 },
    { measure: 'first sync, catalogue downloads', values: of((r) => r.first.requests.catalogue), digits: 0 },
    { measure: 'naive baseline, requests per start', values: of((r) => r.baselineRequests), digits: 0 },
    { measure: 'physical limit, failed downloads', values: of((r) => r.limitFailed), digits: 0 },
    { measure: 'naive baseline, failed downloads', values: of((r) => r.baselineFailed), digits: 0 },
    { measure: 'first sync, MB on the wire', values: of((r) => r.first.wireBytes / MB), digits: 1 },
    {
      measure: 'first launch per establishment, KB, "Toujours"',
      values: of((r) => r.first.wireBytes / 1000 / establishments),
      digits: 1,
    },
    {
      measure: 'first launch per establishment, KB, data saver',
      values: of((r) => r.saver.wireBytes / 1000 / establishments),
      digits: 2,
    },
    {
      measure: 'first launch bytes, data saver / "Toujours"',
      values: of((r) => r.saver.wireBytes / r.first.wireBytes),
      digits: 4,
      goal: '≤ 0.03',
    },
    {
      measure: 'first launch, data saver, picture requests',
      values: of((r) => r.saver.requests.pictures),
      digits: 0,
    },
    { measure: 'second sync, requests', values: of((r) => requests(r.second)), digits: 0 },
    { measure: 'second sync, answered 304', values: of((r) => r.second.requests.notModified), digits: 0 },
    {
      measure: 'lifetimes over, requests',
      values: of((r) => requests(r.revalidating)),
      digits: 0,
    },
    {
      measure: 'lifetimes over, answered 304',
      values: of((r) => r.revalidating.requests.notModified),
      digits: 0,
    },
    { measure: 'second sync, MB on the wire', values: of((r) => r.second.wireBytes / MB), digits: 2 },
    {
      measure: 'catalogue + configuration in full, uncompressed (every start before), KB',
      values: [wholeAnswers / 1000],
      digits: 1,
    },
    {
      measure: 'unchanged start (catalogue + configuration answered 304), KB on the wire',
      values: of((r) => r.second.wireBytes / 1000),
      digits: 1,
      goal: '< 5 at 1,000',
    },
    { measure: 'database file, MB', values: of((r) => r.second.databaseBytes / MB), digits: 1 },
    {
      measure: 'database file per establishment, MB',
      values: of((r) => r.second.databaseBytes / MB / establishments),
      digits: 2,
    },
    {
      measure: 'catalogue text + one base64 copy of each picture, MB',
      values: of((r) => r.contentBytes / MB),
      digits: 1,
    },
    {
      measure: 'database / (catalogue text + one base64 copy of each picture)',
      values: of((r) => r.second.databaseBytes / r.contentBytes),
      digits: 2,
      goal: '≤ 1.1',
    },
    { measure: 'first sync, peak memory, MB', values: of((r) => r.first.peakRssBytes / MB), digits: 0 },
    { measure: 'second sync, peak memory, MB', values: of((r) => r.second.peakRssBytes / MB), digits: 0 },
    ...SCREEN_READS.flatMap((screen): Figure[] => {
      const label = `first sync, ${SCREEN_READ_NAMES[screen]}`;
      const waits = (r: Round) => r.first.readWaits[screen];
      return [
        { measure: `${label}, reads`, values: of((r) => waits(r).length), digits: 0 },
        { measure: `${label}, p50, ms`, values: of((r) => percentile(waits(r), 0.5)), digits: 1 },
        {
          measure: `${label}, p99, ms`,
          values: of((r) => percentile(waits(r), 0.99)),
          digits: 1,
          goal: '≤ 50',
        },
        { measure: `${label}, max, ms`, values: of((r) => Math.max(...waits(r))), digits: 1, goal: '≤ 100' },
      ];
    }),
    {
      measure: 'first sync, every screen read, p99, ms',
      values: of((r) => percentile(allWaits(r.first), 0.99)),
      digits: 1,
      goal: '≤ 50',
    },
    {
      measure: 'first sync, every screen read, max, ms',
      values: of((r) => Math.max(...allWaits(r.first))),
      digits: 1,
      goal: '≤ 100',
    },
    {
      measure: 'second sync, every screen read, max, ms',
      values: of((r) => Math.max(...allWaits(r.second))),
      digits: 1,
    },
  ];
}

async function benchNode(establishments: number, rounds: number): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vadro-bench-'));
  const server = await startDemoServerProcess(establishments, {
    pictureLifetimeSeconds: DEMO_PICTURE_LIFETIME_SECONDS,
  });
  try {
    // The server draws each picture at its first request: a first full download warms it.
    const warm = await downloadAtAppConcurrency(server.url);
    const catalogue = (await (await fetch(`${server.url}/api/v1/etablissements`)).json()) as Record<
      string,
      unknown
    >[];
    console.log(
      `\n${establishments} establishments: ${pictureAddresses(catalogue).length} pictures, ` +
        `${(warm.bytes / MB).toFixed(1)} MB (server warmed in ${warm.seconds.toFixed(1)} s), ${rounds} rounds`,
    );
    const wholeAnswers = await wholeAnswersBytes(server.url);
    const results: Round[] = [];
    for (let i = 0; i < rounds; i++) {
      results.push(await round(server.url, dir));
      process.stdout.write(`  round ${i + 1} of ${rounds} done\n`);
    }
    printFigures(`Node, ${establishments} establishments`, figures(establishments, results, wholeAnswers));
  } finally {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

function wholeNumber(name: string, text: string, min: number): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < min) throw new Error(`${name}: a whole number ≥ ${min}`);
  return value;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      establishments: { type: 'string', default: '300' },
      large: { type: 'boolean', default: false },
      rounds: { type: 'string', default: '3' },
      web: { type: 'boolean', default: false },
      'web-build': { type: 'string' },
      list: { type: 'boolean', default: false },
      'cpu-slowdown': { type: 'string', default: '1' },
    },
  });
  const rounds = wholeNumber('--rounds', values.rounds, 1);
  const cpuSlowdown = wholeNumber('--cpu-slowdown', values['cpu-slowdown'], 1);
  if (values.list) {
    await benchList(rounds);
    return;
  }
  const sizes = [wholeNumber('--establishments', values.establishments, 1)];
  if (values.large && !sizes.includes(1000)) sizes.push(1000);
  for (const establishments of sizes) {
    if (values.web) await benchWeb(establishments, rounds, values['web-build'], cpuSlowdown);
    else await benchNode(establishments, rounds);
  }
}

main().catch((error: unknown) => {
  console.error(
    error instanceof Error ? `${error.message}${error.cause ? ` (${String(error.cause)})` : ''}` : error,
  );
  process.exitCode = 1;
});
