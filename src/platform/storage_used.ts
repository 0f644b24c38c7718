// Node (tests and tools): the database file in the working directory, with its write-ahead log.
import fs from 'node:fs';
import path from 'node:path';

import { DATABASE_NAME } from '@/backend/sqlite/database_files';

/** The bytes the guide takes on this device, or nothing when it cannot be told. */
export async function storageUsed(): Promise<number | undefined> {
  const file = path.join(process.cwd(), DATABASE_NAME);
  let total = 0;
  for (const name of [file, `${file}-wal`]) {
    try {
      total += fs.statSync(name).size;
    } catch {
      if (name === file) return undefined;
    }
  }
  return total;
}
