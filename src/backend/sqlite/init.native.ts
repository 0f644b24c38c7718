import { DATABASE_NAME } from './database_files';
import { openPackagedExpoDatabase } from './expo_init';
import type { SqliteConnection } from './sqlite_connection';

/** Opens "vadro_db.db" on the device, copied from the packaged database at the first start. */
export async function initializeDatabaseFromDbFile(
  databaseName: string = DATABASE_NAME,
): Promise<SqliteConnection> {
  return openPackagedExpoDatabase(databaseName, { journal: 'wal' });
}
