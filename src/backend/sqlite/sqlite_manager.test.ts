/*
 * These tests run SQLiteManager against real SQLite files in temporary folders. The first group
 * covers opening: the first copy of the packaged database, its journal mode, a failed copy and
 * calls made too early. The second group wraps a real connection in one that delays each statement
 * and logs it, then hands it to the manager. Calls are often issued without awaiting them, and the
 * log together with the rows read back shows how plain writes, batches and reads were ordered and
 * what was committed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { RegionStruct, TypeCuisineStruct } from '@/backend/schema/structs';

import { openBetterSqliteConnection } from './better_sqlite_connection';
import { initializeDatabaseFromDbFile } from './init';
import type { SqlResultMap, SqlValue, SqliteConnection } from './sqlite_connection';
import { SQLiteManager } from './sqlite_manager';
import { openTempDatabase, type TempDatabase } from './testing/temp_database';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vadro-manager-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('opening', () => {
  it('copies the packaged database at the first start, then reopens the same file', async () => {
    // Neither parent folder exists yet, so initialize has to create them before it can place the
    // file.
    const file = path.join(dir, 'nested', 'folder', 'vadro_db.db');
    const first = new SQLiteManager();
    await first.initialize(file);
    expect(await first.getAllRegions()).toEqual([]);
    await first.setRegion({ idRegion: 1, nomRegion: 'Analamanga' });
    await first.close();

    const second = new SQLiteManager();
    await second.initialize(file);
    expect((await second.getAllRegions()).map((r) => r.nomRegion)).toEqual(['Analamanga']);
    await second.close();
    // A leftover name ending in .partial would mean that a copy was begun and not finished or
    // tidied up.
    expect(fs.readdirSync(path.dirname(file)).filter((f) => f.endsWith('.partial'))).toEqual([]);
  });

  it('opens with a write-ahead log and no foreign-key enforcement', async () => {
    const file = path.join(dir, 'vadro_db.db');
    const manager = new SQLiteManager();
    await manager.initialize(file);
    // WAL mode is stored in the database file itself, so a second, read-only connection can see
    // what the manager set.
    const raw = new Database(file, { readonly: true });
    expect(raw.pragma('journal_mode', { simple: true })).toBe('wal');
    raw.close();
    // A link to a row that does not exist is stored, not refused.
    await manager.setEtablissementTypeCuisine({ idEtablissement: 404, idTypeCuisine: 405 });
    await manager.close();
  });

  it('fails without leaving a file behind when the packaged database cannot be read', async () => {
    const file = path.join(dir, 'vadro_db.db');
    await expect(initializeDatabaseFromDbFile(file, path.join(dir, 'missing.db'))).rejects.toThrow(/ENOENT/);
    // An empty folder rules out both a half-made target, which a later start could take for a real
    // database, and any temporary copy.
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  it('refuses every operation before initialize has completed', async () => {
    const manager = new SQLiteManager();
    const message = /connection is not set/;
    await expect(manager.getAllRegions()).rejects.toThrow(message);
    await expect(manager.setRegion({ idRegion: 1, nomRegion: 'x' })).rejects.toThrow(message);
    // The work given here cannot fail, so the rejection must come from writeBatch itself.
    await expect(manager.writeBatch(async () => undefined)).rejects.toThrow(message);
  });

  it('shares one manager across the process', () => {
    expect(SQLiteManager.instance).toBe(SQLiteManager.instance);
  });
});

/**
 * A real connection whose calls each take a few macrotask turns, as expo-sqlite's do, and which
 * records overlapping calls and the order statements ran in.
 */
class SlowConnection implements SqliteConnection {
  active = 0;
  /**
   * High-water mark of overlapping calls; it stays at 1 as long as the manager issues one
   * statement at a time.
   */
  maxActive = 0;
  readonly ran: string[] = [];

  constructor(private readonly inner: SqliteConnection) {}

  /**
   * The call counts as active before the delay, so a second one issued meanwhile pushes maxActive
   * to 2. The label is logged after the delay and before the inner call, so failing statements are
   * logged too.
   */
  private async slowly<T>(label: string, call: () => Promise<T>): Promise<T> {
    this.active += 1;
    this.maxActive = Math.max(this.maxActive, this.active);
    try {
      await new Promise((resolve) => setTimeout(resolve, 1));
      this.ran.push(label);
      return await call();
    } finally {
      this.active -= 1;
    }
  }

  run(sql: string, params: readonly SqlValue[]): Promise<void> {
    // The label is the third word of the SQL plus the first bound value: "INSERT INTO Region
    // (ID_Region, ..." with key 1 gives "Region 1". This relies on each upsert starting with
    // INSERT INTO and binding its key first.
    return this.slowly(`${sql.split(' ')[2]} ${params[0]}`, () => this.inner.run(sql, params));
  }
  getAll(sql: string, params: readonly SqlValue[]): Promise<SqlResultMap[]> {
    return this.slowly('read', () => this.inner.getAll(sql, params));
  }
  exec(sql: string): Promise<void> {
    return this.slowly(sql, () => this.inner.exec(sql));
  }
  inTransaction(): Promise<boolean> {
    // Logged at once, with no delay and no effect on the active count.
    this.ran.push('inTransaction?');
    return this.inner.inTransaction();
  }
  close(): Promise<void> {
    return this.inner.close();
  }
}

describe('serial queue and batches', () => {
  let tmp: TempDatabase;
  let slow: SlowConnection;
  let manager: SQLiteManager;

  beforeEach(async () => {
    tmp = await openTempDatabase();
    // The helper's own manager is closed first, leaving the slow connection as the one the test
    // works through.
    await tmp.manager.close();
    slow = new SlowConnection(openBetterSqliteConnection(tmp.path));
    manager = new SQLiteManager();
    manager.initializeWithConnection(slow);
  });
  afterEach(async () => {
    await manager.close();
    await tmp.dispose();
  });

  it('runs statements one at a time in the order issued; a read issued during a batch runs in it, before its commit', async () => {
    // Nothing is awaited until all four calls are issued, so the order below comes from the
    // manager's queueing and not from the test.
    const before = manager.setRegion({ idRegion: 1, nomRegion: 'Analamanga' });
    const batch = manager.writeBatch(async (b) => {
      // A whole phase issued at once, as the synchronisation does.
      await Promise.all([2, 3, 4].map((id) => b.setRegion({ idRegion: id, nomRegion: `r${id}` })));
      return 'done';
    });
    const during = manager.getAllRegions();
    const after = manager.setRegion({ idRegion: 5, nomRegion: 'Diana' });

    expect(await batch).toBe('done');
    // Region 1 was committed before the batch, and 2 to 4 are visible because the read shares the
    // batch's connection. Region 5 was issued later and must be missing.
    expect((await during).map((r) => r.iDRegion).sort()).toEqual([1, 2, 3, 4]);
    await Promise.all([before, after]);
    expect(slow.ran).toEqual([
      'Region 1',
      'BEGIN',
      'Region 2',
      'Region 3',
      'Region 4',
      'read',
      'COMMIT',
      'Region 5',
    ]);
    expect(slow.maxActive).toBe(1);
  });

  it('lets a read in between two writes of a batch; a read issued after a plain write waits for it', async () => {
    let between: Promise<unknown[]> | undefined;
    let afterWrite: Promise<unknown[]> | undefined;
    const batch = manager.writeBatch(async (b) => {
      await b.setRegion({ idRegion: 1, nomRegion: 'Analamanga' });
      between = manager.getAllRegions();
      // Not awaited on purpose: this plain write runs after the batch's commit, so waiting for it
      // inside the batch's work would never end.
      void manager.setRegion({ idRegion: 3, nomRegion: 'Diana' });
      afterWrite = manager.getAllRegions();
      expect(b.readsHeld).toBe(true);
      // Lets the held read run here, between the two writes, which is why it finds one row. The
      // read issued after the plain write stays behind that write and finds all three.
      await b.letReadsIn();
      await b.setRegion({ idRegion: 2, nomRegion: 'Itasy' });
    });
    await batch;
    expect((await between)?.length).toBe(1);
    expect((await afterWrite)?.length).toBe(3);
    expect(slow.ran).toEqual(['BEGIN', 'Region 1', 'read', 'Region 2', 'COMMIT', 'Region 3', 'read']);
    expect(slow.maxActive).toBe(1);
  });

  it('answers the reads a batch holds when the batch cannot begin or its work throws', async () => {
    // The original method is captured before being replaced; calling slow.exec from the
    // replacement would recurse.
    const exec = slow.exec.bind(slow);
    let failBegin = true;
    slow.exec = async (sql) => {
      if (sql === 'BEGIN' && failBegin) {
        failBegin = false;
        throw new Error('database is locked');
      }
      return exec(sql);
    };
    await manager.setRegion({ idRegion: 1, nomRegion: 'Analamanga' });
    const refused = manager.writeBatch((b) => b.setRegion({ idRegion: 2, nomRegion: 'lost' }));
    // Issued while the batch is still pending, so it is held by a batch that then fails to begin.
    // It must still be answered, with only Region 1 present.
    const held = manager.getAllRegions();
    await expect(refused).rejects.toThrow('database is locked');
    expect((await held).length).toBe(1);

    const thrown = manager.writeBatch(async () => {
      throw new Error('download list unreadable');
    });
    const heldToo = manager.getAllRegions();
    await expect(thrown).rejects.toThrow('download list unreadable');
    expect((await heldToo).length).toBe(1);
  });

  it('commits the writes of a batch that succeeded when one of them fails', async () => {
    // Statements fail both on a value check and inside SQLite (a table missing from this file).
    const raw = new Database(tmp.path);
    raw.exec('DROP TABLE Type_Cuisine');
    raw.close();
    // allSettled keeps the two failures from rejecting the work, which would roll back the whole
    // batch.
    const outcomes = await manager.writeBatch((b) =>
      Promise.allSettled([
        b.setRegion(RegionStruct.fromMap({ idRegion: 1, nomRegion: 'Analamanga' })),
        b.setRegion({ idRegion: 2.5, nomRegion: 'bad' }),
        b.setTypeCuisine(
          new TypeCuisineStruct({ idTypeCuisine: 1, nomTypeCuisine: 'Malgache', idEtablissement: 7 }),
        ),
        b.setEtablissementTypeCuisine(new TypeCuisineStruct({ idTypeCuisine: 1, idEtablissement: 7 })),
      ]),
    );
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'rejected', 'fulfilled']);
    expect(String((outcomes[2] as PromiseRejectedResult).reason)).toMatch(/no such table: Type_Cuisine/);
    expect((await manager.getAllRegions()).map((r) => r.iDRegion)).toEqual([1]);
    expect(await slow.inTransaction()).toBe(false);
  });

  it('rolls back and rethrows when the work itself throws, and the queue goes on', async () => {
    const failure = manager.writeBatch(async (b) => {
      await b.setRegion({ idRegion: 1, nomRegion: 'Analamanga' });
      throw new Error('download list unreadable');
    });
    await expect(failure).rejects.toThrow('download list unreadable');
    // Region 1 had been written inside the transaction, so an empty result shows that the rollback
    // undid it.
    expect(await manager.getAllRegions()).toEqual([]);
    expect(slow.ran).toContain('ROLLBACK');
  });

  it('commits writes left pending when the work returns, and refuses writes after the batch', async () => {
    let kept: (() => Promise<void>) | undefined;
    await manager.writeBatch(async (b) => {
      // Nobody awaits this write, so the batch has to wait for it by itself before committing.
      void b.setRegion({ idRegion: 1, nomRegion: 'not awaited' });
      kept = () => b.setRegion({ idRegion: 2, nomRegion: 'too late' });
    });
    await expect(kept?.()).rejects.toThrow(/batch already ended/);
    expect((await manager.getAllRegions()).map((r) => r.nomRegion)).toEqual(['not awaited']);
  });

  it('keeps working after a batch whose commit and rollback both failed', async () => {
    const failOnce = new Set(['COMMIT', 'ROLLBACK']);
    const exec = slow.exec.bind(slow);
    slow.exec = async (sql) => {
      // Set.delete returns true only while the entry is present, so COMMIT and ROLLBACK each fail
      // once and work afterwards. Neither failing call reaches SQLite, which leaves the
      // transaction open.
      if (failOnce.delete(sql)) throw new Error(`disk I/O error on ${sql}`);
      return exec(sql);
    };
    await expect(manager.writeBatch((b) => b.setRegion({ idRegion: 1, nomRegion: 'lost' }))).rejects.toThrow(
      'disk I/O error on COMMIT',
    );
    // SQLite refuses BEGIN inside an open transaction, so the leftover one must be ended first. As
    // "lost" is absent afterwards, it was ended by undoing it.
    await manager.writeBatch((b) => b.setRegion({ idRegion: 2, nomRegion: 'kept' }));
    expect((await manager.getAllRegions()).map((r) => r.nomRegion)).toEqual(['kept']);
  });

  it('asks whether a transaction is still open only after a failed rollback', async () => {
    // Each question is a round trip to the web build's database worker.
    await manager.writeBatch((b) => b.setRegion({ idRegion: 1, nomRegion: 'Analamanga' }));
    await manager.writeBatch((b) => b.setRegion({ idRegion: 2, nomRegion: 'Itasy' }));
    expect(slow.ran.filter((label) => label === 'inTransaction?')).toEqual([]);
    // Two batches with one BEGIN and one COMMIT each make four entries.
    expect(slow.ran.filter((label) => label === 'BEGIN' || label === 'COMMIT')).toHaveLength(4);
  });
});
