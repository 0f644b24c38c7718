import { importDatabaseFromAssetAsync, openDatabaseAsync } from 'expo-sqlite';

import { ExpoSqliteConnection, type ExpoSqliteConnectionOptions } from './expo_sqlite_connection';
import { migrateDatabase } from './migrate';

const packagedDatabase: number = require('../../../assets/sqlite_db_files/vadro_db_v6.db');

/**
 * Copies the packaged database to `databaseName` in the platform's databases directory unless a
 * file of that name exists (expo-sqlite skips the copy then), opens it, and brings a file of an
 * earlier release to the current schema.
 */
export async function openPackagedExpoDatabase(
  databaseName: string,
  options: { wal: boolean } & ExpoSqliteConnectionOptions,
): Promise<ExpoSqliteConnection> {
  await importDatabaseFromAssetAsync(databaseName, { assetId: packagedDatabase });
  const db = await openDatabaseAsync(databaseName);
  if (options.wal) {
    await db.execAsync('PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL;');
  }
  const connection = new ExpoSqliteConnection(db, { textWithNulAsBytes: options.textWithNulAsBytes });
  await migrateDatabase(connection);
  return connection;
}
