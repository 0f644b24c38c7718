// One measured synchronisation, in a process of its own so that its peak memory is its own:
//   tsx scripts/bench_sync_run.ts --server URL --db FILE
// Runs the app's background synchronisation into the file (created from the packaged database when
// missing) while a small screen read is issued every few milliseconds, and prints one JSON line
// (`BenchSyncResult`): time, requests and bytes on the wire, database size, peak memory, read waits.
import diagnostics from 'node:diagnostics_channel';
import fs from 'node:fs';
import type { Socket } from 'node:net';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { SQLiteManager } from '@/backend/sqlite/sqlite_manager';
import { setDataToLocalBackgroundAction } from '@/custom_code/actions/set_data_to_local_background_action';
import { overrideSettings } from '@/settings';

export interface BenchSyncResult {
  ok: boolean;
  seconds: number;
  requests: { catalogue: number; pictures: number; notModified: number; other: number };
  /** Bytes read from and written to the sockets of the run. */
  wireBytes: number;
  databaseBytes: number;
  peakRssBytes: number;
  /** Milliseconds each probe read took from being issued to its rows, in issue order. */
  readWaits: number[];
}

/** A screen-sized read, issued while the synchronisation writes. */
const PROBE_INTERVAL_MS = 10;

function watchWire() {
  const sockets = new Set<Socket>();
  const requests = { catalogue: 0, pictures: 0, notModified: 0, other: 0 };
  diagnostics.subscribe('undici:client:connected', (message) => {
    sockets.add((message as { socket: Socket }).socket);
  });
  diagnostics.subscribe('undici:request:create', (message) => {
    const { path: requestPath } = (message as { request: { path: string } }).request;
    if (requestPath.startsWith('/api/v1/etablissements')) requests.catalogue += 1;
    else if (requestPath.startsWith('/pictures/')) requests.pictures += 1;
    else requests.other += 1;
  });
  diagnostics.subscribe('undici:request:headers', (message) => {
    if ((message as { response: { statusCode: number } }).response.statusCode === 304)
      requests.notModified += 1;
  });
  return {
    requests,
    bytes: () => [...sockets].reduce((sum, s) => sum + s.bytesRead + s.bytesWritten, 0),
  };
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { server: { type: 'string' }, db: { type: 'string' } } });
  if (!values.server || !values.db) throw new Error('usage: bench_sync_run --server URL --db FILE');
  overrideSettings({ serverUrl: values.server.replace(/\/+$/, '') });
  const databasePath = path.resolve(values.db);
  const wire = watchWire();

  let peakRss = process.memoryUsage().rss;
  const sampler = setInterval(() => {
    peakRss = Math.max(peakRss, process.memoryUsage().rss);
  }, 5);

  const log = console.log;
  console.log = () => undefined;
  const started = performance.now();
  const manager = SQLiteManager.instance;
  await manager.initialize(databasePath);

  const readWaits: number[] = [];
  let syncing = true;
  const probe = (async () => {
    while (syncing) {
      const issued = performance.now();
      await manager.getRegionsById(1).catch(() => undefined);
      readWaits.push(performance.now() - issued);
      await new Promise((resolve) => setTimeout(resolve, PROBE_INTERVAL_MS));
    }
  })();

  const ok = await setDataToLocalBackgroundAction();
  const seconds = (performance.now() - started) / 1000;
  syncing = false;
  await probe;
  clearInterval(sampler);
  await manager.close();
  console.log = log;

  const result: BenchSyncResult = {
    ok,
    seconds,
    requests: wire.requests,
    wireBytes: wire.bytes(),
    databaseBytes: fs.statSync(databasePath).size,
    peakRssBytes: Math.max(peakRss, process.resourceUsage().maxRSS * 1024),
    readWaits,
  };
  process.stdout.write(`${JSON.stringify(result)}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
