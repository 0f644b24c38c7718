/*
 * Runs the quick first pass against a demo server process and a database the test opens, then
 * reads the tables to see what was written. The server and its parsed catalogue of ten
 * establishments are shared by the tests, while each test opens its own database into `db` for the
 * hook to dispose of. `run` reduces a pass to the callbacks it fired and the lines it printed. The
 * last test sets the pass beside the full synchronisation, in both orders, and compares
 * fingerprints of the database.
 */
import { EstablishmentStruct } from '@/backend/schema/structs';

import { setDataToLocalAction } from './set_data_to_local_action';
import { establishmentsFromBody } from './set_data_to_local_background_action';
import { setOneDataToLocalAction } from './set_one_data_to_local_action';
import {
  captureConsole,
  type DemoServerProcess,
  openSyncDatabase,
  startDemoServerProcess,
  type SyncDatabase,
} from './sync_test_support';
import { foldSearchText } from '@/backend/search_text';

jest.setTimeout(60_000);

let server: DemoServerProcess;
let catalogue: EstablishmentStruct[];
let db: SyncDatabase;

beforeAll(async () => {
  server = await startDemoServerProcess(10);
  catalogue = await establishmentsFromBody(await (await fetch(`${server.url}/api/v1/etablissements`)).json());
  // The pass gives up a picture after a few seconds; the server draws each on its first request,
  // which under a loaded test run can take longer.
  await Promise.all(
    catalogue.slice(0, 4).map(async (e) => (await fetch(e.imageProfilEtablissement)).arrayBuffer()),
  );
});

afterAll(() => server.close());
// Disposes of whichever database `db` holds at that moment, so a test that opens a second one must
// dispose of the first itself.
afterEach(() => db.dispose());

async function run(list: readonly EstablishmentStruct[]) {
  const console = captureConsole();
  // Both callbacks append, so a pass that called back twice would give 'successfailure' or
  // 'successsuccess' and fail the comparison with a single word.
  let outcome = '';
  await setOneDataToLocalAction(
    () => (outcome += 'success'),
    () => (outcome += 'failure'),
    list,
  );
  console.restore();
  return { outcome, lines: console.lines };
}

describe('setOneDataToLocalAction', () => {
  it('writes the first four establishments with their categories, regions and profile pictures only', async () => {
    db = await openSyncDatabase();
    expect(catalogue).toHaveLength(10);
    expect(await run(catalogue)).toEqual({ outcome: 'success', lines: ['setOneDataToLocalAction success'] });

    const first = catalogue.slice(0, 4);
    const rows = db.rows('SELECT * FROM Etablissement ORDER BY rowid');
    expect(rows.map((row) => row.ID_Etablissement)).toEqual(first.map((e) => e.idEtablissement));
    for (const row of rows) {
      expect(row).toMatchObject({
        ID_Prix_Menu: null,
        ID_Prix_Plat: null,
        Images_Galerie_Etablissement: null,
      });
      // Base64 text beginning with `/9j/` stands for the bytes FF D8 FF that open a JPEG, so the
      // column holds the picture itself and not its address.
      expect(row.Image_Profil_Etablissement).toMatch(/^\/9j\//);
    }
    // Searchable at once, without accents or case.
    expect(
      db.rows('SELECT ID_Etablissement, Nom_Recherche_Etablissement FROM Recherche_Etablissement'),
    ).toEqual(
      first.map((e) => ({
        ID_Etablissement: e.idEtablissement,
        Nom_Recherche_Etablissement: foldSearchText(e.nomEtablissement),
      })),
    );
    // Establishments may share a region or a category, so repeated identifiers are dropped. The
    // comparator is needed because the default sort compares as text and would put 10 before 2.
    const ids = (values: number[]) => [...new Set(values)].sort((a, b) => a - b);
    expect(db.rows('SELECT ID_Region FROM Region ORDER BY 1').map((r) => r.ID_Region)).toEqual(
      ids(first.map((e) => e.region.idRegion)),
    );
    expect(
      db
        .rows('SELECT ID_Categorie_Etablissement AS id FROM Categorie_Etablissement ORDER BY 1')
        .map((r) => r.id),
    ).toEqual(ids(first.map((e) => e.categorieEtablissement.idCategorieEtablissement)));
    for (const table of [
      'Prix_Menu',
      'Prix_Plat',
      'Type_Cuisine',
      'Type_Chambre',
      'Promotion',
      'Type_Promotion',
    ]) {
      expect(db.count(table)).toBe(0);
    }
  });

  it('calls the success callback at once for an empty list and prints nothing', async () => {
    db = await openSyncDatabase();
    expect(await run([])).toEqual({ outcome: 'success', lines: [] });
  });

  it('a failing establishment write reports the error without its text and keeps the earlier steps', async () => {
    // The refusal comes from SQLite, in the last of the three writes, when the categories and
    // regions have already gone through.
    db = await openSyncDatabase(`CREATE TRIGGER refuse_etablissement BEFORE INSERT ON Etablissement
      BEGIN SELECT RAISE(ABORT, 'refusé'); END;`);
    const list = [
      EstablishmentStruct.fromMap({ idEtablissement: 1, region: { idRegion: 2, nomRegion: 'Diana' } }),
    ];
    expect(await run(list)).toEqual({ outcome: 'failure', lines: ['setOneDataToLocalAction error'] });
    expect(db.rows('SELECT * FROM Region')).toEqual([
      { ID_Region: 2, Nom_Region: 'Diana', Nom_Recherche_Region: 'diana' },
    ]);
    expect(db.count('Categorie_Etablissement')).toBe(1);
  });

  it('before or after a full synchronisation, leaves the same price links and galleries', async () => {
    const full = async () => {
      const console = captureConsole();
      await setDataToLocalAction(jest.fn(), jest.fn(), catalogue);
      console.restore();
    };
    db = await openSyncDatabase();
    await full();
    // The full synchronisation alone gives the reference that both orders must reach.
    const written = db.fingerprint();
    expect(
      db.rows(
        'SELECT * FROM Etablissement WHERE ID_Prix_Menu IS NULL OR Images_Galerie_Etablissement IS NULL',
      ),
    ).toEqual([]);
    expect((await run(catalogue)).outcome).toBe('success');
    expect(db.fingerprint()).toBe(written);
    await db.dispose();

    db = await openSyncDatabase();
    expect((await run(catalogue)).outcome).toBe('success');
    // The quick pass dropped the digests of what it wrote, so the full one writes those four rows
    // again and fills in their price links and galleries.
    await full();
    expect(db.fingerprint()).toBe(written);
  });
});
