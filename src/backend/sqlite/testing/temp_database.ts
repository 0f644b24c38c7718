import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SQLiteManager } from '../sqlite_manager';

/** A manager on a fresh copy of the packaged database in a temporary folder. */
export interface TempDatabase {
  manager: SQLiteManager;
  dir: string;
  path: string;
  /** Closes the connection and removes the folder. */
  dispose(): Promise<void>;
}

export async function openTempDatabase(): Promise<TempDatabase> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vadro-db-'));
  const file = path.join(dir, 'vadro_db.db');
  const manager = new SQLiteManager();
  await manager.initialize(file);
  return {
    manager,
    dir,
    path: file,
    async dispose() {
      await manager.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
