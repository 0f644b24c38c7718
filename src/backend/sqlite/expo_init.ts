import { importDatabaseFromAssetAsync, openDatabaseAsync } from 'expo-sqlite';

import { ExpoSqliteConnection, type ExpoSqliteConnectionOptions } from './expo_sqlite_connection';
import { migrateDatabase } from './migrate';

const packagedDatabase: number = require('../../../assets/sqlite_db_files/vadro_db_v6.db');

/**
 * How commits are made safe: a write-ahead log where the platform's files can hold one (devices),
 * or else a rollback journal kept from one transaction to the next. The browser's file storage
 * flushes a file's place in its pool each time a journal is made or deleted: a kept journal
 * spares each commit two of its six flushes, and a flush can stall for tens of milliseconds
 * while a screen's read waits behind the commit.
 */
export type DatabaseJournal = 'wal' | 'persist';

/**
 * Copies the packaged database to `databaseName` in the platform's databases directory unless a
 * file of that name exists (expo-sqlite skips the copy then), opens it, and brings a file of an
 * earlier release to the current schema.
 */
export async function openPackagedExpoDatabase(
  databaseName: string,
  { journal, ...connectionOptions }: { journal: DatabaseJournal } & ExpoSqliteConnectionOptions,
): Promise<ExpoSqliteConnection> {
  await importDatabaseFromAssetAsync(databaseName, { assetId: packagedDatabase });
  const db = await openDatabaseAsync(databaseName);
  await db.execAsync(
    journal === 'wal'
      ? 'PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL;'
      : 'PRAGMA journal_mode = PERSIST;',
  );
  const connection = new ExpoSqliteConnection(db, connectionOptions);
  await migrateDatabase(connection);
  return connection;
}
