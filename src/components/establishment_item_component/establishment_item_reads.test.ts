/*
 * Checks the small reads behind one list entry against a real temporary SQLite database, opened
 * and filled once before the tests. The tests only read, so they share that data and can run in
 * any order. Three establishments cover the cases: 1 has rooms, a picture, a gallery and stars, 2
 * has a dish price and two cuisine types, and 3 has almost nothing, so it exercises the fallbacks.
 */
import { readCuisineText } from '@/wevra/cuisine_text';
import type { SQLiteManager } from '@/backend/sqlite/sqlite_manager';
import { openTempDatabase, type TempDatabase } from '@/backend/sqlite/testing/temp_database';
import { blankEstablishment } from '@/pages/testing/establishment_values';

import { readDishPrice, readEntryPictures, readRoomPrice } from './establishment_item_reads';

let tmp: TempDatabase;
let db: SQLiteManager;

/**
 * Only id 1 gets a profile picture and stars. The others store null stars, cast past the number
 * type, so that the read has to fall back to 0.
 */
function establishment(id: number, categorie: number, extra: { idPrixPlat?: number; gallery?: string } = {}) {
  return blankEstablishment(id, {
    nomEtablissement: `E${id}`,
    idCategorieEtablissement: categorie,
    imageProfilEtablissement: id === 1 ? 'cHJvZmls' : null,
    imagesGalerie: extra.gallery ?? '[]',
    nombreEtoile: id === 1 ? 3 : (null as unknown as number),
    idPrixPlat: extra.idPrixPlat,
  });
}

beforeAll(async () => {
  tmp = await openTempDatabase();
  db = tmp.manager;
  await db.writeBatch(async (b) => {
    await b.setTypeCuisine({ idTypeCuisine: 1, nomTypeCuisine: 'Malgache' });
    await b.setTypeCuisine({ idTypeCuisine: 2, nomTypeCuisine: 'Française' });
    await b.setPrixPlat({ idPrixPlat: 1, montantMin: 5000, montantMax: 12000 });
    await b.setPrixChambre({ idPrixChambre: 1, montantMin: 80000, montantMax: 150000 });
    // A highest amount of 0 makes the price print as a single amount, "300.000 Ar", instead of a
    // range.
    await b.setPrixChambre({ idPrixChambre: 2, montantMin: 300000, montantMax: 0 });
    // One gallery entry carries a data URI prefix and the other is bare base64; both must come
    // back bare, as "QUJD" and "REVG".
    await b.setEstablishment(
      establishment(1, 1, { gallery: JSON.stringify(['data:image/png;base64,QUJD', 'REVG']) }),
    );
    await b.setEstablishment(establishment(2, 2, { idPrixPlat: 1 }));
    await b.setEstablishment(establishment(3, 2, { gallery: 'not json' }));
    for (const [idTypeChambre, idPrixChambre] of [
      [10, 1],
      [11, 2],
    ]) {
      await b.setTypeChambre({
        idTypeChambre,
        nomTypeChambre: `T${idTypeChambre}`,
        descriptionTypeChambre: '',
        idEtablissement: 1,
        imageTypeChambre: null,
        idPrixChambre,
      });
    }
    await b.setEtablissementTypeCuisine({ idEtablissement: 2, idTypeCuisine: 2 });
    await b.setEtablissementTypeCuisine({ idEtablissement: 2, idTypeCuisine: 1 });
  });
});

afterAll(() => tmp.dispose());

describe('the reads of a list entry', () => {
  it('joins a restaurant’s cuisine types in the order read, and gives the empty text for none', async () => {
    const rows = await db.getCuisineTypesForEstablishment(2);
    expect(await readCuisineText(db, 2)).toBe(rows.map((r) => r.nomTypeCuisine).join(', '));
    expect((await readCuisineText(db, 2)).split(', ').sort()).toEqual(['Française', 'Malgache']);
    expect(await readCuisineText(db, 3)).toBe('');
  });

  it('formats the dish price, empty when there is none', async () => {
    expect(await readDishPrice(db, 2)).toBe('5.000 - 12.000 Ar');
    expect(await readDishPrice(db, 3)).toBe('');
  });

  it('shows only the first room row the database yields', async () => {
    // Which of the two rooms comes first is left to the database, so the expected text follows the
    // row this same query yields.
    const [first] = await db.getEstablishmentChambrePrices(1);
    const expected = first.montantMin === 80000 ? '80.000 - 150.000 Ar' : '300.000 Ar';
    expect(await readRoomPrice(db, 1)).toBe(expected);
    expect(await readRoomPrice(db, 2)).toBe('');
  });

  it('reads the pictures and stars, with "-" and empty fallbacks', async () => {
    expect(await readEntryPictures(db, 1)).toEqual({
      image: 'cHJvZmls',
      images: ['QUJD', 'REVG'],
      rating: 3,
    });
    // Establishment 3 has a row with null or unparsable values, while 404 has no row; both must
    // end in the same fallbacks.
    expect(await readEntryPictures(db, 3)).toEqual({ image: '-', images: [], rating: 0 });
    expect(await readEntryPictures(db, 404)).toEqual({ image: '-', images: [], rating: 0 });
  });
});
