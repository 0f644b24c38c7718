// Support for the synchronisation tests and benchmark: a fresh database file per test, a second
// connection to inspect it, the demo server in its own process, and the console lines printed.
import { type ChildProcess, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { PACKAGED_DATABASE_PATH } from '@/backend/sqlite/init';
import { SQLiteManager } from '@/backend/sqlite/sqlite_manager';

export const CATALOGUE_TABLES = [
  'Categorie_Etablissement',
  'Region',
  'Prix_Menu',
  'Prix_Plat',
  'Type_Promotion',
  'Etablissement',
  'Type_Cuisine',
  'Etablissement_Type_Cuisine',
  'Prix_Chambre',
  'Type_Chambre',
  'Promotion',
] as const;

export interface SyncDatabase {
  file: string;
  /** A second connection on the same file, for looking at what the app wrote. */
  inspect: Database.Database;
  rows(sql: string, ...params: (string | number)[]): Record<string, unknown>[];
  count(table: string): number;
  /** A fingerprint of every catalogue row. */
  fingerprint(): string;
  dispose(): Promise<void>;
}

/**
 * Copies the packaged database into a temporary folder, runs `setupSql` on it (e.g. a trigger that
 * makes some writes fail) and opens the app's manager on it.
 */
export async function openSyncDatabase(setupSql?: string): Promise<SyncDatabase> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vadro-sync-'));
  const file = path.join(dir, 'vadro_db.db');
  fs.copyFileSync(PACKAGED_DATABASE_PATH, file);
  if (setupSql) {
    const setup = new Database(file);
    setup.exec(setupSql);
    setup.close();
  }
  await SQLiteManager.instance.initialize(file);
  const inspect = new Database(file, { readonly: true });
  const rows = (sql: string, ...params: (string | number)[]) =>
    inspect.prepare(sql).all(...params) as Record<string, unknown>[];
  return {
    file,
    inspect,
    rows,
    count: (table) => (rows(`SELECT COUNT(*) AS n FROM ${table}`)[0].n as number) ?? 0,
    fingerprint() {
      const hash = createHash('sha256');
      for (const table of CATALOGUE_TABLES)
        hash.update(JSON.stringify(rows(`SELECT * FROM ${table} ORDER BY 1, 2`)));
      return hash.digest('hex');
    },
    async dispose() {
      inspect.close();
      await SQLiteManager.instance.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

const ROOT = path.resolve(__dirname, '..', '..', '..', '..');

export interface DemoServerProcess {
  url: string;
  /** Sets a fault through the server's control interface (same fields as its in-process controls). */
  fault(fault: Record<string, unknown>): Promise<void>;
  reset(): Promise<void>;
  close(): Promise<void>;
}

/**
 * The demo server in a process of its own: it draws its pictures at full speed there, and its
 * work does not hold up the app's event loop (connections dropped under a busy loop would show up
 * as failed downloads). Its pictures are checked at every synchronisation unless given a lifetime.
 */
export async function startDemoServerProcess(
  establishments: number,
  options: { pictureLifetimeSeconds?: number } = {},
): Promise<DemoServerProcess> {
  const child: ChildProcess = spawn(
    process.execPath,
    [
      path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      'server/cli.ts',
      '--port',
      '0',
      '--quiet',
      '--fault-controls',
      '--establishments',
      String(establishments),
      '--picture-lifetime',
      String(options.pictureLifetimeSeconds ?? 0),
    ],
    { cwd: ROOT, env: { ...process.env, VADRO_MAP_TOKEN: 'x' }, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http\S+)/.exec(output);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`demo server exited with ${code}: ${output}`)));
  });
  const control = async (action: string, body: unknown) => {
    const response = await fetch(`${url}/__control/${action}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`control ${action}: ${response.status} ${await response.text()}`);
  };
  return {
    url,
    fault: (fault) => control('fault', fault),
    reset: () => control('reset', {}),
    close: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** Collects console.log lines from now on; `restore` puts the console back. */
export function captureConsole(): { lines: string[]; restore(): void } {
  const lines: string[] = [];
  const spy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  return { lines, restore: () => spy.mockRestore() };
}
