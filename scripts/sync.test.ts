// `npm run sync` on a database folder it cannot write: one line saying what failed and where, and
// a failing exit status.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

jest.setTimeout(60_000);

it('a read-only database folder gives one French line naming the file, no stack, and a failing exit', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vadro-readonly-'));
  const folder = path.join(dir, 'lecture-seule');
  fs.mkdirSync(folder);
  fs.chmodSync(folder, 0o555);
  // Permissions do not bind root: the tool then runs as an unprivileged user.
  const asRoot = process.getuid?.() === 0;
  const tmp = path.join(dir, 'tmp');
  fs.mkdirSync(tmp);
  fs.chmodSync(dir, 0o755);
  fs.chmodSync(tmp, 0o777);
  const database = path.join(folder, 'vadro_db.db');
  try {
    const run = spawnSync(
      process.execPath,
      [
        path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
        'scripts/sync.ts',
        '--server',
        'http://127.0.0.1:9',
        '--db',
        database,
      ],
      {
        cwd: ROOT,
        encoding: 'utf8',
        env: { ...process.env, TMPDIR: tmp },
        ...(asRoot ? { uid: 65534, gid: 65534 } : {}),
      },
    );
    expect(run.status).not.toBe(0);
    const errors = run.stderr.trim().split('\n');
    expect(errors).toEqual([
      expect.stringMatching(
        new RegExp(`^Impossible d'ouvrir la base de données ${database.replace(/[.]/g, '\\.')} : EACCES`),
      ),
    ]);
    expect(run.stderr).not.toMatch(/\n\s+at /);
    expect(fs.readdirSync(folder)).toEqual([]);
  } finally {
    fs.chmodSync(folder, 0o755);
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
