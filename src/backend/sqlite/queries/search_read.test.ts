// The search screen's query on a real SQLite file written by the upserts: names, addresses and
// cuisines found without regard to accents, case or ligatures, name matches first.
import { blankEstablishment } from '@/pages/testing/establishment_values';

import type { SQLiteManager } from '../sqlite_manager';
import { openTempDatabase, type TempDatabase } from '../testing/temp_database';

let tmp: TempDatabase;
let db: SQLiteManager;

const HOTEL = 1;
const RESTAURANT = 2;

beforeAll(async () => {
  tmp = await openTempDatabase();
  db = tmp.manager;
  const establishments: [number, string, number, string][] = [
    [1, 'Le 100 % Zébu', RESTAURANT, 'Place du Lémurien, Toliara 601'],
    [2, 'Hôtel Colbert', HOTEL, '29 rue Prince Ratsimamanga, Antananarivo 101'],
    [3, 'Chez Rakoto', RESTAURANT, 'Route de la Corniche, Toamasina 501'],
    [4, 'Grand Hôtel', HOTEL, 'Avenue de l’Indépendance, Antananarivo 101'],
    [5, 'Le Lémurien', RESTAURANT, ''],
    // A hotel's cuisine makes no restaurant of it: its page shows no cuisine.
    [6, 'Résidence Tsarasoa', HOTEL, 'Isoraka'],
    [7, 'Au Malgache', RESTAURANT, 'Analakely'],
    [8, 'Œuvre d’art', RESTAURANT, 'Behoririka'],
  ];
  await db.writeBatch(async (b) => {
    await b.setTypeCuisine({ idTypeCuisine: 1, nomTypeCuisine: 'Malgache' });
    await b.setTypeCuisine({ idTypeCuisine: 2, nomTypeCuisine: 'Française' });
    for (const [id, nom, categorie, adresse] of establishments) {
      await b.setEstablishment(
        blankEstablishment(id, {
          nomEtablissement: nom,
          idCategorieEtablissement: categorie,
          adresseEtablissement: adresse,
        }),
      );
    }
    for (const [e, c] of [
      [3, 1],
      [3, 2],
      [5, 1],
      [6, 1],
      [8, 2],
    ]) {
      await b.setEtablissementTypeCuisine({ idEtablissement: e, idTypeCuisine: c });
    }
  });
});

afterAll(() => tmp.dispose());

const ALL = [1, 2, 3, 4, 5, 6, 7, 8];

describe('the search screen’s query', () => {
  it.each([
    ['hotel', [2, 4]],
    ['HÔTEL', [2, 4]],
    ['grand hotel', [4]],
    ['grand  hôtel ', [4]],
    // The name first, then the address (id 1 before id 5 in the table).
    ['lemurien', [5, 1]],
    // The name first, then the restaurants of that cuisine, in the order of the table.
    ['malgache', [7, 3, 5]],
    ['FRANCAISE', [3, 8]],
    ['oeuvre', [8]],
    ["d'art", [8]],
    ['antananarivo', [2, 4]],
    ["l'independance", [4]],
    ['toamasina 501', [3]],
    ['%', [1]],
    ['100 %', [1]],
    ['_', []],
    ['h_tel', []],
    ['zzz', []],
    // Nothing to search: every establishment, as for the empty text.
    ['   ', ALL],
    ['', ALL],
  ])('%p finds %p', async (typed, expected) => {
    const rows = await db.getEstablishmentsListByName(typed);
    expect(rows.map((row) => row.iDEtablissement)).toEqual(expected);
  });

  it('reads no picture and keeps the list columns', async () => {
    const [row] = await db.getEstablishmentsListByName('colbert');
    expect(row.nomEtablissement).toBe('Hôtel Colbert');
    expect(row.adresseEtablissement).toBe('29 rue Prince Ratsimamanga, Antananarivo 101');
    expect(row.data).not.toHaveProperty('Image_Profil_Etablissement');
  });

  it('keeps the name search to names', async () => {
    const ids = async (typed: string) =>
      (await db.getEstablishmentByName(typed)).map((r) => r.iDEtablissement);
    expect(await ids('hotel')).toEqual([2, 4]);
    expect(await ids('malgache')).toEqual([7]);
    expect(await ids('lemurien')).toEqual([5]);
  });
});
