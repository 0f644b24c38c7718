// One measured synchronisation, in a process of its own so that its peak memory is its own:
//   tsx scripts/bench_sync_run.ts --server URL --db FILE [--photos always|wifiOnly|never] [--no-reads]
// Runs the app's background synchronisation into the file (created from the packaged database when
// missing) while the screens' reads are issued by turns (bench_screen_reads.ts), and prints one JSON
// line (`BenchSyncResult`), with the configuration fetched beside it as at a start: time (until the
// database is closed), requests and bytes on the wire, database size, peak memory, read waits.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { kelAppState } from '@/app_state';
import { SQLiteManager } from '@/backend/sqlite/sqlite_manager';
import { DioService } from '@/custom_code/actions/connectivity/dio_service';
import { getConfigurationByIdApiAction } from '@/custom_code/actions/connectivity/get_configuration_by_id_api_action';
import { parsePhotoDownloads } from '@/custom_code/actions/pictures/photo_downloads';
import { setDataToLocalBackgroundAction } from '@/custom_code/actions/sync/set_data_to_local_background_action';
import { overrideSettings } from '@/settings';

import type { Traffic } from '../server';

import { probeScreenReads, type ScreenReadWaits } from './bench_screen_reads';

export interface BenchSyncResult {
  ok: boolean;
  seconds: number;
  requests: { catalogue: number; pictures: number; notModified: number; other: number };
  /** Bytes read from and written to the sockets of the run. */
  wireBytes: number;
  databaseBytes: number;
  peakRssBytes: number;
  /** Milliseconds each screen's read took from being issued to its rows, in issue order. */
  readWaits: ScreenReadWaits;
}

/**
 * The demo server's count of requests and bytes on the wire (its `traffic` control, on a connection
 * of its own that the server leaves out of the count): the pictures are fetched on worker threads,
 * which this process's own instruments would not see.
 */
function serverTraffic(serverUrl: string): Promise<Traffic> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${serverUrl}/__control/traffic`,
      { method: 'POST', agent: false, headers: { 'content-type': 'application/json' } },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => {
          if (response.statusCode === 200) resolve(JSON.parse(body) as Traffic);
          else reject(new Error(`traffic control: ${response.statusCode} ${body}`));
        });
      },
    );
    request.once('error', reject);
    request.end('{}');
  });
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      server: { type: 'string' },
      db: { type: 'string' },
      photos: { type: 'string' },
      // The synchronisation alone, as the limit is measured: no screen reads its database meanwhile.
      'no-reads': { type: 'boolean', default: false },
    },
  });
  if (!values.server || !values.db) throw new Error('usage: bench_sync_run --server URL --db FILE');
  overrideSettings({ serverUrl: values.server.replace(/\/+$/, '') });
  // Under Node nothing is known of the connection (it counts as Wi-Fi): "Jamais" stands for the
  // data saver on mobile data, which downloads the same, no picture.
  kelAppState().photoDownloads = parsePhotoDownloads(values.photos);
  const databasePath = path.resolve(values.db);
  const before = await serverTraffic(values.server);

  const log = console.log;
  console.log = () => undefined;
  const started = performance.now();
  const manager = SQLiteManager.instance;
  await manager.initialize(databasePath);

  let syncing = true;
  const probe: Promise<ScreenReadWaits> = values['no-reads']
    ? Promise.resolve({ list: [], details: [], search: [] })
    : probeScreenReads(manager, () => syncing);

  // A start asks for the display configuration too.
  const configuration = getConfigurationByIdApiAction(
    () => undefined,
    () => undefined,
    new DioService({ checkConnexion: async () => true, tokenStore: { token: '' } }),
  );
  const ok = await setDataToLocalBackgroundAction();
  await configuration;
  // The run ends once the file is whole: the connection closed and the log's last checkpoint
  // written. The close waits for a probe read already queued; no other one is issued.
  syncing = false;
  await manager.close();
  const seconds = (performance.now() - started) / 1000;
  const readWaits = await probe;
  const after = await serverTraffic(values.server);
  console.log = log;

  const result: BenchSyncResult = {
    ok,
    seconds,
    requests: {
      catalogue: after.catalogue - before.catalogue,
      pictures: after.pictures - before.pictures,
      notModified: after.notModified - before.notModified,
      other: after.other - before.other,
    },
    wireBytes: after.bytes - before.bytes,
    databaseBytes: fs.statSync(databasePath).size,
    // The kernel's own high-water mark of the resident size: no sampling on the measured thread.
    peakRssBytes: process.resourceUsage().maxRSS * 1024,
    readWaits,
  };
  process.stdout.write(`${JSON.stringify(result)}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
