/*
 * Runs a real connection on a temporary database file through small commits, a burst of large ones
 * and a close. The hand-over of checkpoints is observed from outside, through the connection's own
 * wal_autocheckpoint value and the files on disk, so the steps must stay in this order.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { openBetterSqliteConnection } from './better_sqlite_connection';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vadro-wal-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const ROW = 'x'.repeat(100_000);

/**
 * One transaction per row, so the log grows by about 100 kB at each commit.
 */
async function writeRows(connection: ReturnType<typeof openBetterSqliteConnection>, from: number, n: number) {
  for (let id = from; id < from + n; id++) {
    await connection.exec('BEGIN');
    await connection.run('INSERT INTO t VALUES (?, ?)', [id, ROW]);
    await connection.exec('COMMIT');
  }
}

async function autocheckpoint(connection: ReturnType<typeof openBetterSqliteConnection>): Promise<number> {
  const [row] = await connection.getAll('PRAGMA wal_autocheckpoint', []);
  return Number(row.wal_autocheckpoint);
}

/**
 * Gives up silently after 200 tries of 10 ms, about two seconds; the expectation after it reports
 * the failure.
 */
const waitFor = async (done: () => boolean) => {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
};

describe('the log checkpoints of a connection under Node', () => {
  it('stay with SQLite for small writes, move to a worker for large ones, and come back at close', async () => {
    const file = path.join(dir, 'db.db');
    const connection = openBetterSqliteConnection(file, { wal: true });
    await connection.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    await writeRows(connection, 1, 3);
    // Three rows make a log of about 0.3 MB, under CHECKPOINTER_START_BYTES (2 MB), so SQLite's
    // default of 1000 pages still stands.
    expect(await autocheckpoint(connection)).toBe(1000);

    await writeRows(connection, 4, 60); // 6 MB
    expect(await autocheckpoint(connection)).toBe(0);
    // The worker copies the log into the database file while the connection stays open.
    await waitFor(() => fs.statSync(file).size > 5_000_000);
    expect(fs.statSync(file).size).toBeGreaterThan(5_000_000);

    await connection.close();
    // SQLite removes the log when the last connection closes cleanly, so its absence shows that
    // the worker's connection is gone too.
    expect(fs.existsSync(`${file}-wal`)).toBe(false);
    const reader = new Database(file, { readonly: true });
    expect(reader.prepare('SELECT COUNT(*) AS n, SUM(length(v)) AS bytes FROM t').get()).toEqual({
      n: 63,
      bytes: 63 * ROW.length,
    });
    reader.close();
  });
});
