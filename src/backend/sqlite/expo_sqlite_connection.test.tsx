// Runs under jest-expo, so the app's device modules are picked: the expo-sqlite driver and the
// device opening path, on the better-sqlite3 stand-in for expo-sqlite.
import path from 'node:path';

import { deleteDatabaseAsync, openDatabaseAsync } from 'expo-sqlite';

import { ExpoSqliteConnection } from './expo_sqlite_connection';
import { SQLiteManager } from './sqlite_manager';

afterEach(() => deleteDatabaseAsync('vadro_db.db'));

it('opens the packaged database through expo-sqlite and runs reads and batches on it', async () => {
  const manager = new SQLiteManager();
  await manager.initialize();
  expect(await manager.getAllRegions()).toEqual([]);

  await manager.writeBatch(async (b) => {
    await b.setRegion({ idRegion: 2, nomRegion: "L'Île" });
    await b.setPrixMenu({ idPrixMenu: 1, montantMin: 15000, montantMax: 30000 });
    await expect(b.setRegion({ idRegion: 2.5, nomRegion: 'x' })).rejects.toThrow(TypeError);
  });
  // The same statement, prepared once, serves with other values.
  await manager.setRegion({ idRegion: 3, nomRegion: 'Diana' });

  expect((await manager.getRegionsByName()).map((r) => [r.iDRegion, r.nomRegion])).toEqual([
    [2, "L'Île"],
    [3, 'Diana'],
  ]);
  await manager.close();

  // A second start finds the file and keeps its rows.
  const again = new SQLiteManager();
  await again.initialize();
  expect((await again.getRegionsById(3)).map((r) => r.nomRegion)).toEqual(['Diana']);
});

it('binds a text holding NUL characters as its bytes where asked, and reads it back whole', async () => {
  const db = await openDatabaseAsync('vadro_db.db');
  await db.execAsync('CREATE TABLE T (Id INTEGER PRIMARY KEY, Nom TEXT)');
  const connection = new ExpoSqliteConnection(db, { textWithNulAsBytes: true });
  const texts = ['Avant\u0000Après', '\u0000', 'sans rien de spécial', "L'Île\u0000\u0000— fin"];
  for (const [id, text] of texts.entries()) {
    await connection.run('INSERT INTO T (Id, Nom) VALUES (?, ?)', [id, text]);
  }
  const rows = await connection.getAll('SELECT Id, Nom, typeof(Nom) AS kind FROM T ORDER BY Id', []);
  expect(rows.map((row) => row.Nom)).toEqual(texts);
  // Only the texts that need it go in as bytes.
  expect(rows.map((row) => row.kind)).toEqual(['blob', 'blob', 'text', 'blob']);
  await connection.close();
});

describe('column names asked once per statement where asked to', () => {
  // The library's own statement and result classes over a native statement that counts what it is
  // asked: on the web each question is a message to the database's worker and back.
  // The package exports its classes through its root only, which the tests replace.
  const libraryFile = path.join(
    path.dirname(require.resolve('expo-sqlite/package.json')),
    'build',
    'SQLiteStatement.js',
  );
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { SQLiteStatement } = require(libraryFile) as {
    SQLiteStatement: new (database: object, native: object) => import('expo-sqlite').SQLiteStatement;
  };

  function countingDatabase() {
    const asked = { names: 0, steps: 0 };
    let failNext = false;
    const native = {
      runAsync: async () => ({ lastInsertRowId: 0, changes: 0, firstRowValues: [1, 'Diana'] }),
      getAllAsync: async () => {
        asked.steps += 1;
        return [[2, 'Boeny']];
      },
      getColumnNamesAsync: async () => {
        asked.names += 1;
        if (failNext) {
          failNext = false;
          throw new Error('the worker stopped');
        }
        return ['ID_Region', 'Nom_Region'];
      },
      finalizeAsync: async () => undefined,
    };
    const db = {
      prepareAsync: async () => new SQLiteStatement({}, native),
      execAsync: async () => undefined,
      closeAsync: async () => undefined,
    } as unknown as import('expo-sqlite').SQLiteDatabase;
    return { db, asked, failOnce: () => (failNext = true) };
  }

  const READ = 'SELECT ID_Region, Nom_Region FROM Region';
  const rows = [
    { ID_Region: 1, Nom_Region: 'Diana' },
    { ID_Region: 2, Nom_Region: 'Boeny' },
  ];

  it('asks once across reads and batches, again after SQL that may change the schema or a failed answer', async () => {
    const { db, asked, failOnce } = countingDatabase();
    const connection = new ExpoSqliteConnection(db, { rememberColumnNames: true });
    expect(await connection.getAll(READ, [])).toEqual(rows);
    await connection.exec('BEGIN');
    await connection.exec('COMMIT');
    expect(await connection.getAll(READ, [])).toEqual(rows);
    expect(asked).toEqual({ names: 1, steps: 2 });

    await connection.exec('ALTER TABLE Region ADD COLUMN Code TEXT');
    await connection.getAll(READ, []);
    await connection.exec('ROLLBACK');
    failOnce();
    await expect(connection.getAll(READ, [])).rejects.toThrow('the worker stopped');
    expect(await connection.getAll(READ, [])).toEqual(rows);
    expect(asked.names).toBe(4);
  });

  it('leaves the library asking for every result otherwise', async () => {
    const { db, asked } = countingDatabase();
    const connection = new ExpoSqliteConnection(db);
    await connection.getAll(READ, []);
    await connection.getAll(READ, []);
    expect(asked.names).toBe(2);
  });
});
