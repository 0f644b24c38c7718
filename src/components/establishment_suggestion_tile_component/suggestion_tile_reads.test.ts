/*
 * Checks the texts and values a suggestion tile is built from, using the search catalogue fixture
 * in a temporary database. The price, cuisine and picture reads go through the real queries, while
 * the parameter mapping is tested on rows built by hand and needs no database. The database is
 * opened once and only read, so the tests do not depend on each other's order.
 */
import { readCuisineText } from '@/wevra/cuisine_text';
import { CategorieCode } from '@/backend/schema/enums';
import type { SQLiteManager } from '@/backend/sqlite/sqlite_manager';
import type { TempDatabase } from '@/backend/sqlite/testing/temp_database';
import { openSearchCatalogue } from '@/pages/search_page/search_fixture';

import { readPictureAndStars, readPriceText } from './suggestion_tile_reads';
import { GetEstablishmentsListByNameRow } from '@/backend/sqlite/queries/sqlite_row';
import { suggestionTileParams } from './suggestion_tile_values';

let tmp: TempDatabase;
let db: SQLiteManager;

beforeAll(async () => {
  tmp = await openSearchCatalogue();
  db = tmp.manager;
});

afterAll(async () => {
  await tmp.dispose();
});

describe('category line and price', () => {
  it('gives a restaurant its cuisine types and the span of its dishes’ highest amounts', async () => {
    await expect(readCuisineText(db, 3)).resolves.toBe('Malgache, Française');
    // Dish price 5000-30000: only the highest amount counts.
    await expect(readPriceText(db, 3, 2)).resolves.toBe('30.000-30.000 Ar');
    // A single amount is still written as a span, with 8000 at both ends.
    await expect(readPriceText(db, 4, 2)).resolves.toBe('8.000-8.000 Ar');
  });

  it('gives a hotel the span of its room types’ lowest amounts', async () => {
    // Rooms 80000-150000, 120000-200000, 60000-90000.
    await expect(readPriceText(db, 1, 1)).resolves.toBe('60.000-120.000 Ar');
  });

  it('gives empty texts for nothing stored, and no price for another category', async () => {
    await expect(readCuisineText(db, 5)).resolves.toBe('');
    // The category argument picks the query. A restaurant or hotel without prices gives the empty
    // text, whereas a category that has no price line gives undefined.
    await expect(readPriceText(db, 5, 2)).resolves.toBe('');
    await expect(readPriceText(db, 2, 1)).resolves.toBe('');
    await expect(readPriceText(db, 6, 3)).resolves.toBeUndefined();
    await expect(readPriceText(db, 6, 0)).resolves.toBeUndefined();
  });
});

describe('picture and stars', () => {
  it('reads the stored picture and stars, with the error icon and 0 when absent', async () => {
    // Establishment 1 has stars but no picture, so each value falls back on its own; 999 has no
    // row, so both do.
    await expect(readPictureAndStars(db, 1)).resolves.toEqual({ image: '', nombreEtoile: 4 });
    await expect(readPictureAndStars(db, 999)).resolves.toEqual({ image: '', nombreEtoile: 0 });
  });
});

describe('tile parameters from a row', () => {
  // The cast lets a test leave out columns or give them the wrong type, as a damaged row would.
  const row = (data: Record<string, unknown>) =>
    new GetEstablishmentsListByNameRow(
      data as ConstructorParameters<typeof GetEstablishmentsListByNameRow>[0],
    );

  // The result has no image or star count, and their absence is what makes the tile read them
  // itself.
  it('passes the stored values', () => {
    expect(
      suggestionTileParams(
        row({
          ID_Etablissement: 12,
          Nom_Etablissement: 'Hôtel Colbert',
          Adresse_Etablissement: 'Rue 12',
          Email_Etablissement: 'a@b.mg',
          Telephone_Etablissement: '+261',
          SiteWeb_Etablissement: 'www.b.mg',
          ID_Categorie_Etablissement: 1,
        }),
      ),
    ).toEqual({
      name: 'Hôtel Colbert',
      adresse: 'Rue 12',
      email: 'a@b.mg',
      phone: '+261',
      web: 'www.b.mg',
      idEstablishment: 12,
      idCategorie: CategorieCode.hotel,
    });
  });

  // The category 2.5 cannot be read as a whole number, so it becomes 0, the value of
  // CategorieCode.all. Missing name and address become "-", but contact fields become empty text.
  it('falls back for absent, empty and unreadable values, and drops a row without identifier', () => {
    expect(
      suggestionTileParams(
        row({ ID_Etablissement: 3, Nom_Etablissement: '', ID_Categorie_Etablissement: 2.5 }),
      ),
    ).toEqual({
      name: '-',
      adresse: '-',
      email: '',
      phone: '',
      web: '',
      idEstablishment: 3,
      idCategorie: CategorieCode.all,
    });
    expect(suggestionTileParams(row({ ID_Etablissement: 4, Nom_Etablissement: null }))?.name).toBe('-');
    // A name of the wrong type counts as missing; 42 is not turned into text.
    expect(suggestionTileParams(row({ ID_Etablissement: 5, Nom_Etablissement: 42 }))?.name).toBe('-');
    // Without an identifier the tile could neither read its data nor open a page, so the whole row
    // is dropped.
    expect(suggestionTileParams(row({ Nom_Etablissement: 'x' }))).toBeUndefined();
  });
});
