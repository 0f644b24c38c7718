import { DATABASE_NAME } from './database_files';
import { openPackagedExpoDatabase } from './expo_init';
import type { SqliteConnection } from './sqlite_connection';

/**
 * Opens "vadro_db.db" in the browser's private file storage, copied from the packaged database at
 * the first start. That storage cannot hold a write-ahead log, so a rollback journal is kept. Its
 * SQLite passes texts as NUL-terminated strings, so texts holding a NUL go in as their bytes. Every
 * call is a message to its worker and back, so each statement's column names are asked for once.
 */
export async function initializeDatabaseFromDbFile(
  databaseName: string = DATABASE_NAME,
): Promise<SqliteConnection> {
  return openPackagedExpoDatabase(databaseName, {
    journal: 'persist',
    textWithNulAsBytes: true,
    rememberColumnNames: true,
  });
}
