/*
 * Holds the committed database file against one built on the spot from the schema file. Both go
 * through describeFile, which reduces a database to plain data, so they are compared by content
 * and not byte for byte. The fresh build lands in a temporary folder removed afterwards, and the
 * committed file is only read.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { PACKAGED_DATABASE_PATH } from '../src/backend/sqlite/init';
import { SCHEMA_VERSION } from '../src/backend/sqlite/migrate';
import { buildPackagedDatabase } from './build_packaged_db';

type MasterRow = { type: string; name: string; tbl_name: string; sql: string | null };

function describeFile(file: string): { master: MasterRow[]; rows: Record<string, number>; version: unknown } {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    // Sorted, so that the order in which tables and indexes were created does not count as a
    // difference.
    const master = db
      .prepare<[], MasterRow>('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name')
      .all();
    const rows: Record<string, number> = {};
    for (const { name } of master.filter((m) => m.type === 'table')) {
      rows[name] = db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM "${name}"`).get()?.n ?? -1;
    }
    return { master, rows, version: db.pragma('user_version', { simple: true }) };
  } finally {
    db.close();
  }
}

describe('the packaged database', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vadro-packaged-'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('is the schema file built, with every table empty (npm run db:build after a schema change)', () => {
    const fresh = path.join(dir, 'fresh.db');
    buildPackagedDatabase(fresh);
    const committed = describeFile(PACKAGED_DATABASE_PATH);
    // The sql column holds each CREATE statement's text, so a changed column or constraint shows
    // up here even when the names agree.
    expect(committed).toEqual(describeFile(fresh));
    expect(committed.version).toBe(SCHEMA_VERSION);
    expect(Object.values(committed.rows).every((n) => n === 0)).toBe(true);
    // The check above also passes on an empty list; naming two tables rules out a file without
    // any.
    expect(Object.keys(committed.rows)).toEqual(expect.arrayContaining(['Etablissement', 'Image_Cache']));
  });

  it('keeps the rollback journal, which the web file storage needs', () => {
    // Bytes 18 and 19 of the header are 1 for the rollback journal, 2 for a write-ahead log.
    const header = fs.readFileSync(PACKAGED_DATABASE_PATH).subarray(18, 20);
    expect([...header]).toEqual([1, 1]);
  });
});
