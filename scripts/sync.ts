// Runs the app's background synchronisation under Node into a database file:
//   npm run sync -- --server http://127.0.0.1:8080 --db ./vadro_db.db
// The file is created from the packaged database when missing. Prints the app's own console lines,
// then the elapsed time, the picture bytes downloaded and the size of the database file.
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { SQLiteManager } from '@/backend/sqlite/sqlite_manager';
import { errorText } from '@/custom_code/actions/error_text';
import { setDataToLocalBackgroundAction } from '@/custom_code/actions/sync/set_data_to_local_background_action';
import { pictureTransferStats } from '@/custom_code/actions/pictures/stored_picture';
import { appSettings, overrideSettings } from '@/settings';

function megabytes(bytes: number): string {
  return `${(bytes / 1_000_000).toFixed(2)} MB`;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { server: { type: 'string' }, db: { type: 'string' }, help: { type: 'boolean', short: 'h' } },
  });
  if (values.help) {
    console.log('usage: npm run sync -- [--server URL] [--db FILE]');
    return;
  }
  if (values.server) overrideSettings({ serverUrl: values.server.replace(/\/+$/, '') });
  const databasePath = path.resolve(values.db ?? 'vadro_db.db');
  console.log(`server ${appSettings().serverUrl}, database ${databasePath}`);

  const started = performance.now();
  try {
    await SQLiteManager.instance.initialize(databasePath);
  } catch (error) {
    // A folder that cannot be written, a file that is not a database: one line, no stack.
    console.error(`Impossible d'ouvrir la base de données ${databasePath} : ${errorText(error)}`);
    process.exitCode = 1;
    return;
  }
  const written = await setDataToLocalBackgroundAction();
  await SQLiteManager.instance.close();
  const seconds = (performance.now() - started) / 1000;

  const stats = pictureTransferStats;
  console.log(`elapsed ${seconds.toFixed(2)} s`);
  console.log(
    `pictures downloaded: ${stats.downloaded} (${megabytes(stats.bytes)}), unchanged (304): ${stats.notModified}, ` +
      `not asked (within their lifetime): ${stats.fresh}, ` +
      `served from the stored copy after a failure: ${stats.fallbacks}, ` +
      `refused as not whole pictures: ${stats.rejected}`,
  );
  console.log(`database file: ${megabytes(fs.statSync(databasePath).size)}`);
  console.log(`peak memory: ${megabytes(process.resourceUsage().maxRSS * 1024)}`);
  if (!written) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(`Échec de la synchronisation : ${errorText(error)}`);
  process.exitCode = 1;
});
