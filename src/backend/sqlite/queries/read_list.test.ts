// The slim list read of the establishments screen and the pictures each entry reads on its own.
import type { SQLiteManager } from '../sqlite_manager';
import { openTempDatabase, type TempDatabase } from '../testing/temp_database';
import type { EstablishmentValues } from './update';

/**
 * Both are assigned once in `beforeAll` and shared by the whole file. The tests only read, so they
 * can run in any order against the same five rows.
 */
let tmp: TempDatabase;
let db: SQLiteManager;

function establishment(
  id: number,
  idCategorieEtablissement: number,
  idRegion: number,
  imagesGalerie: string | null,
  nomEtablissement = `Établissement ${id}`,
): EstablishmentValues {
  return {
    idEtablissement: id,
    nomEtablissement,
    adresseEtablissement: `adresse ${id}`,
    telephoneEtablissement: '034 00 000 0' + id,
    emailEtablissement: `contact${id}@vadro.mg`,
    siteWebEtablissement: '',
    idCategorieEtablissement,
    idRegion,
    imageProfilEtablissement: id === 1 ? 'cHJvZmls' : null,
    imagesGalerie,
    descriptionEtablissement: `description ${id}`,
    ouvertureEtablissement: '',
    latitudeEtablissement: -18.5,
    longitudeEtablissement: 47,
    parkingPrivee: false,
    nombreChambre: 3,
    nombreEtoile: id,
  };
}

const GALLERY = JSON.stringify(['aW1hZ2Ux', 'aW1hZ2Uy']);

beforeAll(async () => {
  tmp = await openTempDatabase();
  db = tmp.manager;
  // The five rows spread over categories 1 to 3 and regions 1 and 2, and each has a different
  // gallery value: a filled list, an empty list, an empty text, null, and a list holding one empty
  // text.
  await db.writeBatch(async (b) => {
    await b.setEstablishment(establishment(1, 1, 1, GALLERY));
    await b.setEstablishment(establishment(2, 2, 1, '[]'));
    await b.setEstablishment(establishment(3, 2, 2, ''));
    await b.setEstablishment(establishment(4, 1, 2, null, ''));
    // A name stored as NULL (an older or damaged database).
    await b.setEstablishment(establishment(5, 3, 1, '[""]', null as unknown as string));
  });
});

afterAll(() => tmp.dispose());

describe('the establishments list without pictures', () => {
  // A 0 or an undefined region leaves that filter out; no entry is stored in region 9, so the last
  // pair covers a filter that matches nothing.
  it.each([
    [0, undefined],
    [0, 0],
    [2, undefined],
    [1, 2],
    [0, 1],
    [2, 2],
    [2, 9],
  ])(
    'gives the rows of the full read, in its order, for category %p and region %p',
    async (categorie, region) => {
      const full = await db.getEstablishmentsByCategorieAndRegion(categorie, region);
      const list = await db.getEstablishmentsListByCategorieAndRegion(categorie, region);
      // Comparing the identifiers first proves equal length and order, so `full[i]` below is the
      // same establishment as `row`.
      expect(list.map((r) => r.iDEtablissement)).toEqual(full.map((r) => r.iDEtablissement));
      // Names are left out of this comparison: the full row's name getter requires a text and
      // would throw a TypeError on entry 5.
      list.forEach((row, i) => {
        expect(row.adresseEtablissement).toBe(full[i].adresseEtablissement);
        expect(row.telephoneEtablissement).toBe(full[i].telephoneEtablissement);
        expect(row.emailEtablissement).toBe(full[i].emailEtablissement);
        expect(row.siteWebEtablissement).toBe(full[i].siteWebEtablissement);
        expect(row.iDCategorieEtablissement).toBe(full[i].iDCategorieEtablissement);
        expect(row.nombreEtoileEtablissement).toBe(full[i].nombreEtoileEtablissement);
      });
    },
  );

  it('carries no picture text and says which rows have a gallery', async () => {
    const rows = await db.getEstablishmentsListByCategorieAndRegion(0, 0);
    for (const row of rows) {
      // Looks at the raw column map, since the list row type has no picture getter through which a
      // loaded picture would show.
      expect(Object.keys(row.data)).not.toContain('Image_Profil_Etablissement');
      expect(Object.keys(row.data)).not.toContain('Images_Galerie_Etablissement');
    }
    // Entry 5 counts as having a gallery because `[""]` is four characters long against two for
    // `[]`; what the element holds plays no part.
    const byId = Object.fromEntries(rows.map((r) => [r.iDEtablissement, r.hasGalerie]));
    // "[]", the empty text and an absent gallery show no pictures; a list with an element does.
    expect(byId).toEqual({ 1: true, 2: false, 3: false, 4: false, 5: true });
  });

  it('reads a missing name as absent instead of failing', async () => {
    const [row] = (await db.getEstablishmentsListByCategorieAndRegion(0, 0)).filter(
      (r) => r.iDEtablissement === 5,
    );
    expect(row.nomEtablissement).toBeUndefined();
  });

  it('reads one entry’s pictures and stars by identifier', async () => {
    // An empty `rest` proves that the identifier selects a single row.
    const [row, ...rest] = await db.getEstablishmentListPictures(1);
    expect(rest).toEqual([]);
    expect(row.imageProfilEtablissement).toBe('cHJvZmls');
    expect(row.imagesGalerieEtablissement).toBe(GALLERY);
    expect(row.nombreEtoileEtablissement).toBe(1);
    const [other] = await db.getEstablishmentListPictures(4);
    expect(other.imageProfilEtablissement).toBeUndefined();
    expect(other.imagesGalerieEtablissement).toBeUndefined();
    // An unknown identifier gives an empty array, not an error, so callers must allow for a
    // missing first row.
    expect(await db.getEstablishmentListPictures(999)).toEqual([]);
  });
});
