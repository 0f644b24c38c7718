import fs from 'node:fs';
import path from 'node:path';

import { openBetterSqliteConnection } from './better_sqlite_connection';
import { DATABASE_NAME, PACKAGED_DATABASE_FOLDERS, PACKAGED_DATABASE_NAME } from './database_files';
import { migrateDatabase } from './migrate';
import type { SqliteConnection } from './sqlite_connection';

/** The packaged database inside this checkout. */
export const PACKAGED_DATABASE_PATH = path.resolve(
  __dirname,
  '..',
  '..',
  '..',
  ...PACKAGED_DATABASE_FOLDERS,
  PACKAGED_DATABASE_NAME,
);

/**
 * Opens the database file at `databasePath` (under Node: "vadro_db.db" in the working directory
 * unless told otherwise), first copying the packaged database there when no file exists. A file of
 * an earlier release is brought to the current schema, keeping its rows.
 */
export async function initializeDatabaseFromDbFile(
  databasePath: string = path.join(process.cwd(), DATABASE_NAME),
  packagedDatabasePath: string = PACKAGED_DATABASE_PATH,
): Promise<SqliteConnection> {
  if (!fs.existsSync(databasePath)) {
    try {
      fs.mkdirSync(path.dirname(databasePath), { recursive: true });
    } catch {
      // A directory that cannot be made shows up as a write error just below.
    }
    copyDurably(fs.readFileSync(packagedDatabasePath), databasePath);
  }
  const connection = openBetterSqliteConnection(databasePath, { wal: true });
  try {
    await migrateDatabase(connection);
  } catch (error) {
    await connection.close();
    throw error;
  }
  return connection;
}

/**
 * Writes the bytes beside the target, flushes them, then renames them into place: an interrupted
 * first start leaves no half-written database behind to be opened at the next one.
 */
function copyDurably(bytes: Buffer, target: string): void {
  const partial = `${target}.partial`;
  const fd = fs.openSync(partial, 'w');
  try {
    fs.writeSync(fd, bytes);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  fs.renameSync(partial, target);
}
