// Rebuilds the packaged catalogue database (tables, keys and indexes, no rows) from the schema file,
// numbered with the schema version that the migration steps reach.
// Usage: npm run db:build
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { PACKAGED_DATABASE_PATH } from '../src/backend/sqlite/init';
import { SCHEMA_VERSION } from '../src/backend/sqlite/migrate';

export const SCHEMA_PATH = path.resolve(__dirname, '..', 'src', 'backend', 'sqlite', 'schema.sql');

/** Creates a database file at `target` holding the schema of `schemaPath`, replacing any file there. */
export function buildPackagedDatabase(
  target: string = PACKAGED_DATABASE_PATH,
  schemaPath: string = SCHEMA_PATH,
): void {
  const schema = fs.readFileSync(schemaPath, 'utf8');
  const partial = `${target}.partial`;
  fs.rmSync(partial, { force: true });
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const db = new Database(partial);
  try {
    // The packaged file keeps the rollback journal: the web's file storage cannot use a
    // write-ahead log, and devices switch to one when they open their copy.
    db.exec(schema);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
    db.exec('VACUUM');
  } finally {
    db.close();
  }
  fs.renameSync(partial, target);
}

if (require.main === module) {
  buildPackagedDatabase();
  console.log(`Wrote ${path.relative(process.cwd(), PACKAGED_DATABASE_PATH)}`);
}
