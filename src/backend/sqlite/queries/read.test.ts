/*
 * Runs the read queries of a SQLiteManager against a temporary database and compares the rows they
 * return. One batch fills a small catalogue before the first test and the tests only read it, so
 * they can share it in any order. Some of its links lead to missing region, price, cuisine, type
 * or establishment rows, which shows whether a query drops such a row or keeps it with absent
 * values. A change to the fixture therefore moves the expected lists of many tests at once.
 */
import type { SQLiteManager } from '../sqlite_manager';
import { openTempDatabase, type TempDatabase } from '../testing/temp_database';
import type { EstablishmentValues } from './update';

let tmp: TempDatabase;
let db: SQLiteManager;

/**
 * Most values derive from the identifier, so a row read back can be told from the others:
 * establishment 2 has 20 rooms and 2 stars. Only establishment 1 has a profile picture and private
 * parking. Price links are absent unless given in links.
 */
function establishment(
  id: number,
  nom: string,
  idCategorieEtablissement: number,
  idRegion: number,
  links: Pick<EstablishmentValues, 'idPrixMenu' | 'idPrixPlat'> = {},
): EstablishmentValues {
  return {
    idEtablissement: id,
    nomEtablissement: nom,
    adresseEtablissement: `adresse ${id}`,
    telephoneEtablissement: '',
    emailEtablissement: '',
    siteWebEtablissement: '',
    idCategorieEtablissement,
    idRegion,
    imageProfilEtablissement: id === 1 ? 'cHJvZmls' : null,
    imagesGalerie: '[]',
    descriptionEtablissement: `description ${id}`,
    ouvertureEtablissement: '',
    latitudeEtablissement: -18.5,
    longitudeEtablissement: 47,
    parkingPrivee: id === 1,
    nombreChambre: 10 * id,
    nombreEtoile: id,
    ...links,
  };
}

const WEEKEND_PICTURE = 'd2Vlay1lbmQ=';

/**
 * The dates are year-month-day texts, whose text order is also their date order; the period
 * filters rely on this. Only promotion 102 carries a picture.
 */
function promotion(
  idPromotion: number,
  nomPromotion: string,
  idEtablissement: number,
  idTypePromotion: number,
  dateDebutPromotion: string,
  dateFinPromotion: string,
  pourcentageReduction: number,
) {
  return {
    idPromotion,
    nomPromotion,
    descriptionPromotion: '',
    dateDebutPromotion,
    dateFinPromotion,
    idEtablissement,
    imagePromotion: idPromotion === 102 ? WEEKEND_PICTURE : null,
    idTypePromotion,
    pourcentageReduction,
    imagesGaleriePromotion: '[]',
  };
}

beforeAll(async () => {
  tmp = await openTempDatabase();
  db = tmp.manager;
  await db.writeBatch(async (b) => {
    await b.setRegion({ idRegion: 1, nomRegion: 'Analamanga' });
    await b.setRegion({ idRegion: 2, nomRegion: 'Île Sainte-Marie' });
    await b.setRegion({ idRegion: 3, nomRegion: 'Diana' });
    await b.setPrixMenu({ idPrixMenu: 1, montantMin: 10000, montantMax: 25000 });
    await b.setPrixPlat({ idPrixPlat: 1, montantMin: 5000, montantMax: 12000 });
    await b.setPrixChambre({ idPrixChambre: 1, montantMin: 80000, montantMax: 150000 });
    await b.setTypePromotion({
      idTypePromotion: 1,
      nomTypePromotion: 'Saison basse',
      descriptionTypePromotion: '',
    });
    await b.setTypeCuisine({ idTypeCuisine: 1, nomTypeCuisine: 'Malgache' });
    await b.setTypeCuisine({ idTypeCuisine: 2, nomTypeCuisine: 'Française' });
    // The only establishment whose menu and dish price links both lead to a row; establishment 2
    // has neither link.
    await b.setEstablishment(establishment(1, 'Hôtel Colbert', 1, 1, { idPrixMenu: 1, idPrixPlat: 1 }));
    await b.setEstablishment(establishment(2, "Chez l'Oncle", 2, 2));
    // Region 99 and menu price 42 have no row.
    await b.setEstablishment(establishment(3, 'Le 100% Zébu', 2, 99, { idPrixMenu: 42 }));
    // The accent and the underscore in this name serve the searches for 'ecrin' and 'n_'.
    await b.setEstablishment(establishment(4, 'ÉCRIN_SPA', 1, 3));
    // Room type 11 points to price 77, which has no row; the two others share price 1.
    for (const [id, nom, owner, price] of [
      [10, 'Double', 1, 1],
      [11, 'Suite', 1, 77],
      [12, 'Simple', 2, 1],
    ] as const) {
      await b.setTypeChambre({
        idTypeChambre: id,
        nomTypeChambre: nom,
        descriptionTypeChambre: `${nom} room`,
        idEtablissement: owner,
        imageTypeChambre: null,
        idPrixChambre: price,
      });
    }
    // Establishment 2 has a link to cuisine type 99, which has no row.
    for (const [e, c] of [
      [1, 1],
      [1, 2],
      [2, 1],
      [2, 99],
    ]) {
      await b.setEtablissementTypeCuisine({ idEtablissement: e, idTypeCuisine: c });
    }
    // Promotions 100, 101, 102 and 105 have both a type and an establishment row. Promotion 103
    // names type 9 and 104 names establishment 55, neither of which exists, so the inner joins
    // leave both out of the joined reads.
    await b.setPromotion(promotion(100, 'Été -20%', 1, 1, '2024-06-01', '2024-08-31', 20));
    await b.setPromotion(promotion(101, 'Happy hour', 2, 1, '2024-03-01', '2024-03-15', 10));
    await b.setPromotion(promotion(102, 'Week-end', 3, 1, '2024-01-01', '2024-12-31', 50));
    await b.setPromotion(promotion(103, 'Sans type', 1, 9, '2024-01-01', '2024-12-31', 30));
    await b.setPromotion(promotion(104, 'Sans établissement', 55, 1, '2024-01-01', '2024-12-31', 30));
    await b.setPromotion(promotion(105, 'Petite remise', 4, 1, '2024-07-10', '2024-07-20', 5));
  });
});

afterAll(() => tmp.dispose());

/**
 * Sorts a copy, with a numeric comparison because the default sort compares numbers as texts.
 */
const sorted = (ids: number[]) => [...ids].sort((a, b) => a - b);

describe('establishments', () => {
  it('reads one establishment by identifier, with every column kept in data', async () => {
    // Collecting the remaining rows in rest lets the test prove that exactly one row came back.
    const [row, ...rest] = await db.getEstablishmentById(1);
    expect(rest).toEqual([]);
    expect(row.nomEtablissement).toBe('Hôtel Colbert');
    expect(row.latitudeEtablissement).toBe(-18.5);
    // The boolean true was stored as 1 and is read back as that number.
    expect(row.parkingPriveeEtablissement).toBe(1);
    expect(row.nombreEtoileEtablissement).toBe(1);
    expect(row.imagesGalerieEtablissement).toBe('[]');
    expect(row.data.ID_Prix_Menu).toBe(1);
    expect(await db.getEstablishmentById(999)).toEqual([]);
  });

  // Category 0 and region 0, null or undefined each switch their filter off. Category 2 with
  // region 1 finds nothing, since the one establishment of region 1 has category 1.
  it.each([
    [0, undefined, [1, 2, 3, 4]],
    [0, 0, [1, 2, 3, 4]],
    [2, undefined, [2, 3]],
    [2, null, [2, 3]],
    [1, 3, [4]],
    [0, 2, [2]],
    [2, 1, []],
  ])('by category %p and region %p', async (categorie, region, expected) => {
    const rows = await db.getEstablishmentsByCategorieAndRegion(categorie, region);
    expect(sorted(rows.map((r) => r.iDEtablissement))).toEqual(expected);
  });

  // As a wildcard, '_' would let 'Z_bu' find the Zébu and 'n_' also find "l'Oncle"; taken
  // literally, they find nothing and establishment 4 alone.
  it.each([
    ['', [1, 2, 3, 4]],
    [null, [1, 2, 3, 4]],
    ['   ', [1, 2, 3, 4]], // spaces alone search nothing
    ['colbert', [1]],
    ['hÔtel', [1]], // accents and case aside
    ['HOTEL', [1]],
    ['ecrin', [4]],
    ["l'oncle", [2]], // an apostrophe is searched literally, in any of its forms
    ['l’oncle', [2]],
    ["'", [2]],
    ['%', [3]], // '%' and '_' are the characters they are
    ['Z_bu', []],
    ['n_', [4]],
    ['100% zebu', [3]],
  ])('by name fragment %p', async (fragment, expected) => {
    const rows = await db.getEstablishmentByName(fragment);
    expect(sorted(rows.map((r) => r.iDEtablissement))).toEqual(expected);
  });
});

describe('prices and rooms', () => {
  // The left join keeps the establishment's row, so a missing price gives one row with absent
  // amounts, not an empty list.
  it.each([
    [1, 10000, 25000],
    [2, undefined, undefined], // no menu price link
    [3, undefined, undefined], // a link to a missing price row
  ])('menu prices of establishment %p', async (id, min, max) => {
    const rows = await db.getEstablishmentMenuPrices(id);
    expect(rows.map((r) => [r.montantMin, r.montantMax])).toEqual([[min, max]]);
  });

  // Establishment 2 exists without a dish price and still gives a row; '999' matches no
  // establishment and 'un' is not a number, so both give none.
  it.each([
    ['1', [[5000, 12000]]],
    ['2', [[undefined, undefined]]],
    ['999', []],
    ['un', []],
  ])('dish prices of establishment %p (decimal text)', async (id, expected) => {
    const rows = await db.getEstablishmentPlatPrices(id);
    expect(rows.map((r) => [r.montantMin, r.montantMax])).toEqual(expected);
  });

  it('gives one room price row per room type, absent amounts for a missing price row', async () => {
    const rows = await db.getEstablishmentChambrePrices(1);
    // The default sort compares the inner arrays as joined texts, so the room name comes first in
    // the comparison.
    expect(rows.map((r) => [r.data.Nom_Type_Chambre, r.montantMin, r.montantMax]).sort()).toEqual([
      ['Double', 80000, 150000],
      ['Suite', undefined, undefined],
    ]);
  });

  it('lists the room types of an establishment', async () => {
    const rows = await db.getEstablishmentRoomTypes(2);
    expect(
      rows.map((r) => [r.iDTypeChambre, r.nomTypeChambre, r.descriptionTypeChambre, r.imageTypeChambre]),
    ).toEqual([[12, 'Simple', 'Simple room', undefined]]);
  });

  // Both identifiers must match the same room type. Room type 11 does belong to establishment 1,
  // so it keeps its row although its price is missing.
  it.each([
    [1, 10, [[80000, 150000]]],
    [1, 11, [[undefined, undefined]]],
    [2, 10, []], // the room type belongs to another establishment
  ])('room prices of establishment %p and room type %p', async (establishmentId, roomType, expected) => {
    const rows = await db.getRoomPricesByRoomTypeAndEstablishment(establishmentId, roomType);
    expect(rows.map((r) => [r.montantMin, r.montantMax])).toEqual(expected);
  });

  it('names the cuisine types of an establishment, skipping links to missing types', async () => {
    expect((await db.getCuisineTypesForEstablishment(1)).map((r) => r.nomTypeCuisine).sort()).toEqual([
      'Française',
      'Malgache',
    ]);
    expect((await db.getCuisineTypesForEstablishment(2)).map((r) => r.nomTypeCuisine)).toEqual(['Malgache']);
  });
});

describe('promotions', () => {
  it('lists the promotions of an establishment that have a type row', async () => {
    const rows = await db.getPromotionsByEstablishment(1);
    // Establishment 1 also owns promotion 103, whose missing type leaves it out.
    expect(
      rows.map((r) => [r.iDPromotion, r.nomPromotion, r.nomTypePromotion, r.pourcentageReduction]),
    ).toEqual([[100, 'Été -20%', 'Saison basse', 20]]);
    expect(await db.getPromotionsByEstablishment(55)).toEqual([]);
  });

  it('reads a promotion with its establishment, and nothing for one without type row', async () => {
    const [row] = await db.getPromotionById(101);
    expect([
      row.nomPromotion,
      row.nomEtablissement,
      row.adresseEtablissement,
      row.imagesGaleriePromotion,
    ]).toEqual(['Happy hour', "Chez l'Oncle", 'adresse 2', '[]']);
    expect(row.descriptionEtablissement).toBe('description 2');
    // Both promotions are stored, but each lacks one of the rows that the joins require.
    expect(await db.getPromotionById(103)).toEqual([]);
    expect(await db.getPromotionById(104)).toEqual([]);
  });

  // Arguments: end date, establishment, promotion, exact reduction, band max, band min, region, start date.
  const none = ['', '', '', '', '', '', '', ''];
  // Positions count from 1, in the argument order listed above, so only(8, …) sets the start date.
  const only = (position: number, value: string) => none.map((v, i) => (i === position - 1 ? value : v));
  // The dates keep promotions that overlap the chosen period, both ends included. For 2024-07-10
  // to 2024-07-20, promotion 101 is out because it ended on 2024-03-15, while 105 covers exactly
  // those days. With a last day alone, 2024-09-01 drops 100, which ended the day before.
  it.each([
    ['no filter', none, [100, 101, 102, 105]],
    ['blank texts', ['  ', ' ', '', '  ', '', ' ', '   ', ''], [100, 101, 102, 105]],
    ['last day', only(1, '2024-09-01'), [102]],
    ['first day', only(8, '2024-02-01'), [102]],
    ['both days', ['2024-07-20', '', '', '', '', '', '', '2024-07-10'], [100, 102, 105]],
    ['establishment', only(2, 'COLBERT'), [100]],
    ['establishment with apostrophe', only(2, "l'oncle"), [101]],
    ['promotion, trimmed', only(3, '  happy '), [101]],
    ['promotion, "_" as a character', only(3, 'H_ppy'), []],
    ['promotion, "%" as a character', only(3, '%'), [100]],
    ['promotion, accents and case aside', only(3, 'ETE -20'), [100]],
    ['establishment, accents aside', only(2, 'hotel'), [100]],
    ['exact reduction', only(4, '20.0'), [100]],
    ['exact reduction, not a number', only(4, 'vingt'), []],
    ['band minimum', only(6, '10.0'), [100, 101, 102]],
    ['band maximum', only(5, '20.0'), [100, 101, 105]],
    ['band', ['', '', '', '', '20.0', '10.0', '', ''], [100, 101]],
    ['region', only(7, 'sainte'), [101]],
    ['region, accents aside', only(7, 'ile'), [101]],
    ['region, spaces alone filter nothing', only(7, '   '), [100, 101, 102, 105]],
    ['region, establishment without region row', only(7, 'a'), [100, 101, 105]],
  ])('filters: %s', async (_, args, expected) => {
    const [a1, a2, a3, a4, a5, a6, a7, a8] = args;
    // The highest reduction (a5) goes before the lowest (a6). Both bounds are inclusive: from 10
    // to 20 keeps 101 at 10 and 100 at 20, and drops 105 at 5 and 102 at 50. The exact reduction
    // 'vingt' is cast to 0.0, which no promotion here has.
    const rows = await db.getPromotionsFilters(a1, a2, a3, a4, a5, a6, a7, a8);
    // An absent identifier becomes -1, which no expected list contains, so it fails the
    // comparison.
    expect(sorted(rows.map((r) => r.iDPromotion ?? -1))).toEqual(expected);
  });

  // Promotion 102 belongs to establishment 3, whose region 99 has no row. The left join keeps the
  // promotion with a null region name in data; any active region filter drops it, because a LIKE
  // on NULL is not true.
  it('carries the establishment and region of each filtered promotion', async () => {
    const rows = await db.getPromotionsFilters('', '', 'Week', '', '', '', '', '');
    expect(
      rows.map((r) => [r.iDEtablissement, r.data.Nom_Region, r.dateDebutPromotion, r.dateFinPromotion]),
    ).toEqual([[3, null, '2024-01-01', '2024-12-31']]);
  });

  it('lists the grid without any picture text; each card reads its own picture by identifier', async () => {
    const rows = await db.getPromotionsFilters('', '', '', '', '', '', '', '');
    // Without this check the loop below would pass on an empty list.
    expect(rows.length).toBeGreaterThan(0);
    // The keys of data are the selected columns, so this proves the picture is not read at all,
    // not merely that it is empty.
    for (const row of rows) expect(Object.keys(row.data)).not.toContain('Image_Promotion');
    const [picture, ...rest] = await db.getPromotionPicture(102);
    expect(rest).toEqual([]);
    expect(picture.imagePromotion).toBe(WEEKEND_PICTURE);
    // A promotion without a picture still gives a row, with the picture undefined; an unknown
    // identifier gives no row.
    const [none] = await db.getPromotionPicture(101);
    expect(none.imagePromotion).toBeUndefined();
    expect(await db.getPromotionPicture(999)).toEqual([]);
    // An establishment's band of promotions is short and keeps its pictures with its rows.
    const [band] = await db.getPromotionsByEstablishment(3);
    expect(band.imagePromotion).toBe(WEEKEND_PICTURE);
  });
});

describe('regions', () => {
  it('lists every region, by both list queries', async () => {
    const all = (await db.getAllRegions()).map((r) => [r.iDRegion, r.nomRegion]);
    // This sorts all in place, and the comparison with the second list below relies on that order.
    expect(all.sort()).toEqual([
      [1, 'Analamanga'],
      [2, 'Île Sainte-Marie'],
      [3, 'Diana'],
    ]);
    expect((await db.getRegionsByName()).map((r) => [r.iDRegion, r.nomRegion]).sort()).toEqual(all);
  });

  it('reads a region name by identifier', async () => {
    expect((await db.getRegionsById(2)).map((r) => r.nomRegion)).toEqual(['Île Sainte-Marie']);
    expect(await db.getRegionsById(9)).toEqual([]);
  });
});
