// Runs under jest-expo, so the app's device modules are picked: the expo-sqlite driver and the
// device opening path, on the better-sqlite3 stand-in for expo-sqlite.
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
