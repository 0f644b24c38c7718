/*
 * Runs the full synchronisation against a real SQLite database and checks the rows written, the
 * console lines and the callback called. Each test opens its own database, at times with a trigger
 * that refuses certain writes, builds establishments from one template and passes them to the
 * action through `run`. The expected lines are cut from the shared list of phase lines, so the
 * place of an error line tells which phase met it. Two kinds of failure are kept apart: a refused
 * record is left out and the run goes on, while a full database ends the run.
 */
import Database from 'better-sqlite3';

import { EstablishmentStruct } from '@/backend/schema/structs';
import { BetterSqliteConnection } from '@/backend/sqlite/better_sqlite_connection';
import { SQLiteManager } from '@/backend/sqlite/sqlite_manager';

import { setDataToLocalAction } from './set_data_to_local_action';
import { ROWS_PER_STATEMENT } from '@/backend/sqlite/queries/multi_row';

import { PREPARED_AHEAD } from './sync_phase';
import { PHASE_LINES } from './phase_lines';
import { captureConsole, openSyncDatabase, type SyncDatabase } from './sync_test_support';

/**
 * One establishment with every kind of linked record. Category, region, cuisine and promotion type
 * share id 1 across establishments, while the others derive theirs from `id`: establishment 1 has
 * menu price 11, dish price 21, room type 101, room price 201 and promotion 301. `extra` is spread
 * last, so it replaces whole top-level fields and does not merge into nested ones.
 */
function establishment(id: number, extra: Record<string, unknown> = {}): EstablishmentStruct {
  return EstablishmentStruct.fromMap({
    idEtablissement: id,
    nomEtablissement: `Hôtel n°${id}`,
    nombreEtoile: 4.5,
    categorieEtablissement: { idCategorieEtablissement: 1, nomCategorie: 'Hôtel' },
    region: { idRegion: 1, nomRegion: 'Analamanga' },
    prixMenu: { idPrixMenu: 10 + id, montantMin: 15000, montantMax: 45000 },
    prixPlat: { idPrixPlat: 20 + id, montantMin: 8000, montantMax: 30000 },
    typesCuisine: [{ idTypeCuisine: 1, nomTypeCuisine: 'Malgache', idEtablissement: id }],
    typeChambre: [
      {
        idTypeChambre: 100 + id,
        nomTypeChambre: 'Double',
        idEtablissement: id,
        prixChambre: { idPrixChambre: 200 + id, montantMin: 90000, montantMax: 120000 },
      },
    ],
    promotions: [
      {
        idPromotion: 300 + id,
        nomPromotion: 'Saison basse',
        idEtablissement: id,
        pourcentageReduction: 12.5,
        typePromotion: { idTypePromotion: 1, nomTypePromotion: 'Réduction' },
      },
    ],
    ...extra,
  });
}

/**
 * Runs the action with its default memory. The outcome is appended to, not assigned, so a callback
 * called twice, or both being called, would show as a longer text and fail the comparison.
 */
async function run(list: readonly EstablishmentStruct[]) {
  const console = captureConsole();
  let outcome = '';
  await setDataToLocalAction(
    () => (outcome += 'success'),
    () => (outcome += 'failure'),
    list,
  );
  console.restore();
  return { outcome, lines: console.lines };
}

let db: SyncDatabase;
// Disposes of the database after each test, so every test has to open one, even the one whose
// empty list writes nothing.
afterEach(() => db.dispose());

describe('setDataToLocalAction', () => {
  it('writes the catalogue in phase order, with the phase lines', async () => {
    db = await openSyncDatabase();
    const { outcome, lines } = await run([establishment(1), establishment(2)]);
    expect(outcome).toBe('success');
    // Lines are printed per phase, not per record: two establishments still give exactly these
    // ten. "promotions ok" appears twice, once for the promotion types and once for the
    // promotions.
    expect(lines).toEqual(PHASE_LINES);
    // The 4.5 stars are stored as 4, without the fraction; the prices are 10 + 1 and 20 + 1 from
    // the template.
    expect(db.rows('SELECT * FROM Etablissement WHERE ID_Etablissement = 1')[0]).toMatchObject({
      Nombre_Etoile_Etablissement: 4,
      ID_Prix_Menu: 11,
      ID_Prix_Plat: 21,
      Image_Profil_Etablissement: null,
      Images_Galerie_Etablissement: '[]',
    });
    // Here too the fraction is dropped: 12.5 is stored as 12.
    expect(
      db.rows('SELECT Pourcentage_Reduction, ID_Type_Promotion FROM Promotion WHERE ID_Promotion = 301'),
    ).toEqual([{ Pourcentage_Reduction: 12, ID_Type_Promotion: 1 }]);
    expect(db.rows('SELECT * FROM Etablissement_Type_Cuisine ORDER BY 1')).toEqual([
      { ID_Etablissement: 1, ID_Type_Cuisine: 1 },
      { ID_Etablissement: 2, ID_Type_Cuisine: 1 },
    ]);
  });

  it('stores a picture that cannot be had as absent, and an unreadable gallery as "[]"', async () => {
    db = await openSyncDatabase();
    // Port 1 on the local machine, where nothing is expected to listen, so the download fails
    // without needing a network.
    const unreachable = 'http://127.0.0.1:1/profil.jpg';
    const { outcome, lines } = await run([
      establishment(1, { imageProfilEtablissement: unreachable, imagesGalerieEtablissement: 'pas du JSON' }),
    ]);
    expect(outcome).toBe('success');
    // Looks for the two messages anywhere among the lines, as the phase lines are printed as well.
    expect(lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(
          /^Erreur dans compute \(_computeImageConverter\) lors de la conversion de http:\/\/127\.0\.0\.1:1\/profil\.jpg : /,
        ),
        expect.stringMatching(/^Erreur lors de la conversion des images de la galerie via compute : /),
      ]),
    );
    expect(
      db.rows('SELECT Image_Profil_Etablissement AS p, Images_Galerie_Etablissement AS g FROM Etablissement'),
    ).toEqual([{ p: null, g: '[]' }]);
    // A failed download leaves no entry in the picture cache.
    expect(db.count('Image_Cache')).toBe(0);
  });

  it('calls the success callback at once for an empty list and prints nothing', async () => {
    db = await openSyncDatabase();
    expect(await run([])).toEqual({ outcome: 'success', lines: [] });
  });

  it('keeps every distinct record: the region written last wins, a missing region is region 0', async () => {
    db = await openSyncDatabase();
    await run([
      establishment(1, { region: { idRegion: 5, nomRegion: 'Boeny' } }),
      establishment(2, { region: { idRegion: 5, nomRegion: 'Boeny (Mahajanga)' } }),
      establishment(3, { region: 'pas un objet' }),
    ]);
    // Three establishments give two regions: id 5 is met twice and keeps the second name, and the
    // text given as a region becomes id 0 with empty names. The search name is the name in lower
    // case.
    expect(db.rows('SELECT * FROM Region ORDER BY 1')).toEqual([
      { ID_Region: 0, Nom_Region: '', Nom_Recherche_Region: '' },
      { ID_Region: 5, Nom_Region: 'Boeny (Mahajanga)', Nom_Recherche_Region: 'boeny (mahajanga)' },
    ]);
    expect(db.rows('SELECT ID_Region FROM Etablissement WHERE ID_Etablissement = 3')).toEqual([
      { ID_Region: 0 },
    ]);
  });

  it('writes a cuisine served by several establishments once, with the name listed last', async () => {
    // Writing the same cuisine again would be an update of its row.
    db = await openSyncDatabase(`CREATE TRIGGER cuisine_once BEFORE UPDATE ON Type_Cuisine
      BEGIN SELECT RAISE(ABORT, 'cuisine écrite deux fois'); END;`);
    const served = (id: number, nomTypeCuisine: string) =>
      establishment(id, { typesCuisine: [{ idTypeCuisine: 1, nomTypeCuisine, idEtablissement: id }] });
    const { outcome, lines } = await run([
      served(1, 'Malgache'),
      served(2, 'Malgache'),
      served(3, 'Cuisine malgache'),
    ]);
    expect(outcome).toBe('success');
    expect(lines).toEqual(PHASE_LINES);
    expect(db.rows('SELECT Nom_Type_Cuisine FROM Type_Cuisine')).toEqual([
      { Nom_Type_Cuisine: 'Cuisine malgache' },
    ]);
    // The cuisine has a single row, yet each of the three establishments keeps its own link to it.
    expect(db.count('Etablissement_Type_Cuisine')).toBe(3);
  });

  it('an upsert refused for one record leaves that record out; the phase and the run go on', async () => {
    // Cuisine type 2 cannot be written; cuisine type 1 of the same phase can.
    db = await openSyncDatabase(`CREATE TRIGGER refuse_cuisine BEFORE INSERT ON Type_Cuisine
      WHEN NEW.ID_Type_Cuisine = 2 BEGIN SELECT RAISE(ABORT, 'cuisine refusée'); END;`);
    const list = [
      establishment(1),
      establishment(2, {
        typesCuisine: [{ idTypeCuisine: 2, nomTypeCuisine: 'Chinoise', idEtablissement: 2 }],
      }),
    ];
    const { outcome, lines } = await run(list);
    expect(outcome).toBe('success');
    // Cuisines are the seventh phase, so the refusal comes after six phase lines and before
    // "typesCuisine ok", which is printed even though a record was left out.
    expect(lines).toEqual([
      ...PHASE_LINES.slice(0, 6),
      'set data to local: enregistrement ignoré : cuisine refusée',
      ...PHASE_LINES.slice(6),
    ]);
    expect(db.rows('SELECT * FROM Type_Cuisine')).toEqual([
      { ID_Type_Cuisine: 1, Nom_Type_Cuisine: 'Malgache', Nom_Recherche_Type_Cuisine: 'malgache' },
    ]);
    // Each of these still has its two rows, so establishment 2 keeps its link to cuisine 2
    // although that cuisine was not written.
    for (const table of ['Etablissement_Type_Cuisine', 'Prix_Chambre', 'Type_Chambre', 'Promotion']) {
      expect(db.count(table)).toBe(2);
    }
    // The phase left a record out: it is not remembered as written, so the next run tries again.
    const again = await run(list);
    expect(again.lines).toContain('set data to local: enregistrement ignoré : cuisine refusée');
  });

  it('leaves out only the refused rows of a table written many rows to a statement, each with its line', async () => {
    db = await openSyncDatabase(`CREATE TRIGGER refuse_links BEFORE INSERT ON Etablissement_Type_Cuisine
      WHEN NEW.ID_Etablissement IN (3, 55) BEGIN SELECT RAISE(ABORT, 'lien refusé ' || NEW.ID_Etablissement); END;`);
    // Ten rows more than one statement takes, so the links need at least two statements.
    const count = ROWS_PER_STATEMENT + 10;
    const { outcome, lines } = await run(Array.from({ length: count }, (_, i) => establishment(i + 1)));
    expect(outcome).toBe('success');
    expect(lines.filter((line) => line.includes('ignoré'))).toEqual([
      'set data to local: enregistrement ignoré : lien refusé 3',
      'set data to local: enregistrement ignoré : lien refusé 55',
    ]);
    // `RAISE(ABORT)` undoes the whole statement, not just the refused row. Finding all the other
    // links therefore shows that the refused rows' neighbours were written by another statement.
    expect(db.count('Etablissement_Type_Cuisine')).toBe(count - 2);
    expect(db.count('Prix_Menu')).toBe(count);
  });

  it('writes a large picture phase in several transactions, a refused write stopping neither the others nor the run', async () => {
    // More establishments than one group holds; one of the first group cannot be written.
    const count = PREPARED_AHEAD * 2 + 1;
    db = await openSyncDatabase(`CREATE TRIGGER refuse_establishment BEFORE INSERT ON Etablissement
      WHEN NEW.ID_Etablissement = 2 BEGIN SELECT RAISE(ABORT, 'établissement refusé'); END;`);
    const { outcome, lines } = await run(Array.from({ length: count }, (_, i) => establishment(i + 1)));
    expect(outcome).toBe('success');
    // Establishments are the sixth phase: the refusal is printed after five phase lines, before
    // the phase's own.
    expect(lines).toEqual([
      ...PHASE_LINES.slice(0, 5),
      'set data to local: enregistrement ignoré : établissement refusé',
      ...PHASE_LINES.slice(5),
    ]);
    expect(db.count('Etablissement')).toBe(count - 1);
    expect(
      db.rows('SELECT ID_Etablissement FROM Etablissement WHERE ID_Etablissement IN (1, 2, 51, 101)'),
    ).toEqual([{ ID_Etablissement: 1 }, { ID_Etablissement: 51 }, { ID_Etablissement: 101 }]);
    // Promotions are counted for every establishment, the refused one included: later phases do
    // not skip what hangs on a record left out.
    expect(db.count('Promotion')).toBe(count);
  });

  it('a database that is full fails its phase and stops the run, keeping what was written', async () => {
    db = await openSyncDatabase();
    // The manager's own connection is closed first because `max_page_count` holds for one
    // connection only: the limit must be set on the very connection the synchronisation will write
    // through.
    await SQLiteManager.instance.close();
    // A real SQLITE_FULL: the file may not grow past a few pages beyond its present size.
    const connection = new Database(db.file);
    const pages = connection.pragma('page_count', { simple: true }) as number;
    connection.pragma(`max_page_count = ${pages + 4}`);
    SQLiteManager.instance.initializeWithConnection(new BetterSqliteConnection(connection));
    // Twenty descriptions of 20,000 characters make 400,000, more than four added pages can hold
    // even at SQLite's largest page size of 65,536 bytes (262,144 in all). The small records of
    // the first five phases are still expected to fit.
    const big = 'x'.repeat(20_000);
    const { outcome, lines } = await run(
      Array.from({ length: 20 }, (_, i) => establishment(i + 1, { descriptionEtablissement: big })),
    );
    expect(outcome).toBe('failure');
    // The message takes the place of "establishment ok", and no later phase prints its line.
    expect(lines).toEqual([...PHASE_LINES.slice(0, 5), expect.stringMatching(/^set data to local: .*full/)]);
    // A full database is not handled like a refused record, or each establishment would be
    // reported as left out and the run would end in success.
    expect(lines.some((line) => line.includes('ignoré'))).toBe(false);
    expect(db.count('Promotion')).toBe(0);
    // The failed write must also leave the file itself consistent, with what the earlier phases
    // wrote still readable.
    expect(db.rows('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  });
});
