// A first visit on a slow link (Chromium's throttling: 400 kbit/s, 300 ms), in a new profile: the
// time to the first visible content (the browser's first contentful paint) and to the way in (the
// welcome screen's forward button), for the build as served (pre-compressed, with the page's own
// loading screen) beside the same build served as before (uncompressed, without it).
//   tsx scripts/bench_first_visit.ts --build DIR [--token TOKEN]   (or within `npm run bench -- --web`)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { chromium } from 'playwright-core';

import { startDemoServer } from '../server';
import { type Figure, printFigures } from './bench_stats';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';

const SLOW_LINK = {
  offline: false,
  latency: 300,
  downloadThroughput: 400_000 / 8,
  uploadThroughput: 400_000 / 8,
};
const FORWARD = 'Entrer dans l’application';

export interface FirstVisit {
  firstContentSeconds: number;
  wayInSeconds: number;
}

/** A copy of the build as it was served before: no compressed copies, no loading screen in the page. */
function plainCopy(buildDir: string, into: string): string {
  fs.cpSync(buildDir, into, { recursive: true });
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.(br|gz)$/.test(entry.name)) fs.rmSync(full);
    }
  };
  walk(into);
  const index = path.join(into, 'index.html');
  const page = fs
    .readFileSync(index, 'utf8')
    .replace(/<style id="vadro-splash-style">[^]*?<\/style>/, '')
    .replace(/<div id="vadro-splash"[^]*?<\/div>/, '');
  fs.writeFileSync(index, page);
  return into;
}

async function visit(staticDir: string, mapToken: string, work: string): Promise<FirstVisit> {
  const server = await startDemoServer({ port: 0, mapToken, staticDir, establishments: 60 });
  const profile = fs.mkdtempSync(path.join(work, 'profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: { width: 390, height: 844 },
    locale: 'fr-FR',
    args: CHROMIUM_ARGS,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
    await page.goto(server.url, { waitUntil: 'commit' });
    await page.getByRole('button', { name: FORWARD }).waitFor({ timeout: 300_000 });
    const wayInMs = await page.evaluate(() => performance.now());
    const firstContentMs = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    );
    return { firstContentSeconds: firstContentMs / 1000, wayInSeconds: wayInMs / 1000 };
  } finally {
    await context.close();
    await server.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

/** One visit of each kind, printed as figures. */
export async function benchFirstVisit(buildDir: string, mapToken: string): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vadro-first-visit-'));
  try {
    const before = await visit(plainCopy(buildDir, path.join(work, 'plain')), mapToken, work);
    const after = await visit(buildDir, mapToken, work);
    const figures: Figure[] = [
      {
        measure: 'slow first visit, first visible content, uncompressed without loading screen, s',
        values: [before.firstContentSeconds],
        digits: 1,
      },
      {
        measure: 'slow first visit, first visible content, as served, s',
        values: [after.firstContentSeconds],
        digits: 1,
        goal: '≤ 2',
      },
      {
        measure: 'slow first visit, to the way in, uncompressed without loading screen, s',
        values: [before.wayInSeconds],
        digits: 1,
      },
      { measure: 'slow first visit, to the way in, as served, s', values: [after.wayInSeconds], digits: 1 },
    ];
    printFigures('web first visit at 400 kbit/s and 300 ms (Chromium throttling)', figures);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const { values } = parseArgs({
    options: { build: { type: 'string' }, token: { type: 'string', default: 'bench' } },
  });
  if (!values.build) throw new Error('usage: bench_first_visit --build DIR [--token TOKEN]');
  benchFirstVisit(path.resolve(values.build), values.token).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
