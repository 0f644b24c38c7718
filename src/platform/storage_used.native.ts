// Devices: the database file (and its write-ahead log) in the databases directory.
import { File } from 'expo-file-system';
import { defaultDatabaseDirectory } from 'expo-sqlite';

import { DATABASE_NAME } from '@/backend/sqlite/database_files';

/** The bytes the guide takes on this device, or nothing when it cannot be told. */
export async function storageUsed(): Promise<number | undefined> {
  try {
    const directory = String(defaultDatabaseDirectory);
    const main = new File(directory, DATABASE_NAME);
    if (!main.exists) return undefined;
    const log = new File(directory, `${DATABASE_NAME}-wal`);
    return main.size + (log.exists ? log.size : 0);
  } catch {
    return undefined;
  }
}
