// Runs under jest-expo, so the app's device modules are picked: the expo-sqlite driver and the
// device opening path, on the better-sqlite3 stand-in for expo-sqlite.
import { deleteDatabaseAsync } from 'expo-sqlite';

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
