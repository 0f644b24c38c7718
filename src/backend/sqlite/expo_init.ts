import { importDatabaseFromAssetAsync, openDatabaseAsync } from 'expo-sqlite';

import { ExpoSqliteConnection } from './expo_sqlite_connection';

const packagedDatabase: number = require('../../../assets/sqlite_db_files/vadro_db_v6.db');

/**
 * Copies the packaged database to `databaseName` in the platform's databases directory unless a
 * file of that name exists (expo-sqlite skips the copy then), and opens it.
 */
export async function openPackagedExpoDatabase(
  databaseName: string,
  options: { wal: boolean },
): Promise<ExpoSqliteConnection> {
  await importDatabaseFromAssetAsync(databaseName, { assetId: packagedDatabase });
  const db = await openDatabaseAsync(databaseName);
  if (options.wal) {
    await db.execAsync('PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL;');
  }
  return new ExpoSqliteConnection(db);
}
