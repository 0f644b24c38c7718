/*
 * Checks what the manager's writes leave in the database file. Each test writes through
 * `tmp.manager` and reads the result with `raw`, a second, read-only connection to the same file,
 * so the assertions see stored values and their SQLite types without passing through the manager's
 * own reading code. The two builders give complete valid records, and a test overrides just the
 * fields it is about. The cases cover repeated writes, fields left out, galleries and picture
 * bytes, refused values, search forms and numbers that are not finite.
 */
import Database from 'better-sqlite3';

import { openTempDatabase, type TempDatabase } from '../testing/temp_database';
import type { EstablishmentValues, PromotionValues } from './update';

let tmp: TempDatabase;
/**
 * A separate connection sees committed data only, so a passing assertion also shows that the
 * awaited write had reached the file.
 */
let raw: Database.Database;

// The order matters: a read-only connection cannot create a database, so the manager must have
// made the file before `raw` opens it.
beforeEach(async () => {
  tmp = await openTempDatabase();
  raw = new Database(tmp.path, { readonly: true });
});

afterEach(async () => {
  // Closed first, so that this connection no longer holds the file when the temporary database is
  // disposed of.
  raw.close();
  await tmp.dispose();
});

/**
 * Prepares the SQL anew at each call, so calling it again after another write shows the new state.
 */
const rows = (sql: string): unknown[] => raw.prepare(sql).all();

/**
 * A valid establishment without `idPrixMenu`, `idPrixPlat` or `imagesGalerie`: this is what the
 * upsert cases below call a single-pass write. The overrides are spread last, so a null given
 * there replaces the default. Tests that write two establishments must override the identifier, or
 * the second write lands on row 7 again.
 */
function establishment(overrides: Partial<EstablishmentValues> = {}): EstablishmentValues {
  return {
    idEtablissement: 7,
    nomEtablissement: 'Hôtel Colbert',
    adresseEtablissement: '29 rue Prince Ratsimamanga',
    telephoneEtablissement: '+261 20 22 202 02',
    emailEtablissement: 'contact@colbert.mg',
    siteWebEtablissement: 'https://colbert.mg',
    idCategorieEtablissement: 1,
    idRegion: 3,
    imageProfilEtablissement: 'cHJvZmls',
    descriptionEtablissement: 'Au cœur de la ville',
    ouvertureEtablissement: '7h-22h',
    latitudeEtablissement: -18.91,
    longitudeEtablissement: 47.52,
    parkingPrivee: true,
    nombreChambre: 120,
    nombreEtoile: 4,
    ...overrides,
  };
}

/**
 * Points at establishment 7, the default of the builder above, though several tests write a
 * promotion without writing that establishment. The gallery is given here as finished JSON text;
 * other tests pass an array of pictures instead.
 */
function promotion(overrides: Partial<PromotionValues> = {}): PromotionValues {
  return {
    idPromotion: 11,
    nomPromotion: 'Saison',
    descriptionPromotion: '',
    dateDebutPromotion: '2024-03-01',
    dateFinPromotion: '2024-03-31',
    idEtablissement: 7,
    imagePromotion: null,
    idTypePromotion: 2,
    pourcentageReduction: 20,
    imagesGaleriePromotion: '[]',
    ...overrides,
  };
}

describe('simple upserts: a second write with the same key updates the one row', () => {
  it.each([
    {
      table: 'Region',
      // The database comes as an argument because this table of cases is built while the tests are
      // being declared, before `beforeEach` has assigned `tmp`.
      write: (t: TempDatabase, name: string) => t.manager.setRegion({ idRegion: 3, nomRegion: name }),
      select: 'SELECT ID_Region AS id, Nom_Region AS name FROM Region',
    },
    {
      table: 'Categorie_Etablissement',
      write: (t: TempDatabase, name: string) =>
        t.manager.setCategorieEtablissement({
          idCategorieEtablissement: 1,
          nomCategorie: name,
          descriptionCategorie: `d ${name}`,
        }),
      select: 'SELECT ID_Categorie_Etablissement AS id, Nom_Categorie AS name FROM Categorie_Etablissement',
    },
    {
      table: 'Type_Promotion',
      write: (t: TempDatabase, name: string) =>
        t.manager.setTypePromotion({
          idTypePromotion: 2,
          nomTypePromotion: name,
          descriptionTypePromotion: '',
        }),
      select: 'SELECT ID_Type_Promotion AS id, Nom_Type_Promotion AS name FROM Type_Promotion',
    },
    {
      table: 'Type_Cuisine',
      write: (t: TempDatabase, name: string) =>
        t.manager.setTypeCuisine({ idTypeCuisine: 5, nomTypeCuisine: name }),
      select: 'SELECT ID_Type_Cuisine AS id, Nom_Type_Cuisine AS name FROM Type_Cuisine',
    },
    {
      table: 'Type_Chambre',
      // The owner depends on the name, 1 for 'first' and 2 for 'second', so that the second write
      // also moves the room type to another establishment.
      write: (t: TempDatabase, name: string) =>
        t.manager.setTypeChambre({
          idTypeChambre: 9,
          nomTypeChambre: name,
          descriptionTypeChambre: '',
          idEtablissement: name === 'first' ? 1 : 2,
          imageTypeChambre: null,
          idPrixChambre: 4,
        }),
      select:
        'SELECT ID_Type_Chambre AS id, Nom_Type_Chambre AS name, ID_Etablissement AS owner FROM Type_Chambre',
    },
    {
      table: 'Promotion',
      write: (t: TempDatabase, name: string) => t.manager.setPromotion(promotion({ nomPromotion: name })),
      select: 'SELECT ID_Promotion AS id, Nom_Promotion AS name FROM Promotion',
    },
  ])('$table', async ({ write, select }) => {
    await write(tmp, 'first');
    await write(tmp, 'second');
    const stored = rows(select) as { name: string; owner?: number }[];
    // One row shows that the key was matched; the name check after it shows that the row was
    // updated, since an insert that ignored conflicts would also leave one row, but with 'first'.
    expect(stored).toHaveLength(1);
    expect(stored[0].name).toBe('second');
    // A room type belongs to whichever establishment wrote it last.
    if ('owner' in stored[0]) expect(stored[0].owner).toBe(2);
  });

  it.each([
    [
      'Prix_Chambre',
      (t: TempDatabase, min: number) =>
        t.manager.setPrixChambre({ idPrixChambre: 1, montantMin: min, montantMax: 30000 }),
    ],
    [
      'Prix_Menu',
      (t: TempDatabase, min: number) =>
        t.manager.setPrixMenu({ idPrixMenu: 1, montantMin: min, montantMax: 30000 }),
    ],
    [
      'Prix_Plat',
      (t: TempDatabase, min: number) =>
        t.manager.setPrixPlat({ idPrixPlat: 1, montantMin: min, montantMax: 30000 }),
    ],
  ] as const)('%s stores whole amounts as reals and updates both', async (table, write) => {
    await write(tmp, 10000);
    await write(tmp, 15000);
    // JavaScript has one number type, so 15000 reads back the same from an integer or a real;
    // `typeof` inside SQLite is what tells them apart.
    expect(rows(`SELECT Montant_Min, Montant_Max, typeof(Montant_Min) AS kind FROM ${table}`)).toEqual([
      { Montant_Min: 15000, Montant_Max: 30000, kind: 'real' },
    ]);
  });
});

describe('establishment upsert', () => {
  const stored = () =>
    raw
      .prepare(
        'SELECT Nom_Etablissement, ID_Prix_Menu, ID_Prix_Plat, Images_Galerie_Etablissement, Image_Profil_Etablissement FROM Etablissement',
      )
      .all();

  // Each case writes the same establishment twice. A link or gallery left out of the second write
  // keeps the stored value, while one that is given replaces it, even when it is 0 or '[]': going
  // from 4 and 5 to 6 and 0 must store the 0 and not fall back to 5.
  it.each([
    {
      case: 'a single-pass row gets its links and gallery from a later full write',
      first: {},
      second: { idPrixMenu: 4, idPrixPlat: 5, imagesGalerie: '["a"]' },
      expected: { ID_Prix_Menu: 4, ID_Prix_Plat: 5, Images_Galerie_Etablissement: '["a"]' },
    },
    {
      case: 'a single-pass write keeps the links and gallery of a full write',
      first: { idPrixMenu: 4, idPrixPlat: 5, imagesGalerie: '["a"]' },
      second: {},
      expected: { ID_Prix_Menu: 4, ID_Prix_Plat: 5, Images_Galerie_Etablissement: '["a"]' },
    },
    {
      case: 'a write carrying new links and gallery replaces them',
      first: { idPrixMenu: 4, idPrixPlat: 5, imagesGalerie: '["a"]' },
      second: { idPrixMenu: 6, idPrixPlat: 0, imagesGalerie: '[]' },
      expected: { ID_Prix_Menu: 6, ID_Prix_Plat: 0, Images_Galerie_Etablissement: '[]' },
    },
    {
      case: 'a row only ever written without them keeps NULL',
      first: {},
      second: {},
      expected: { ID_Prix_Menu: null, ID_Prix_Plat: null, Images_Galerie_Etablissement: null },
    },
  ])('$case', async ({ first, second, expected }) => {
    await tmp.manager.setEstablishment(establishment(first));
    // The second write also changes the name and gives a null profile picture. Both must be
    // stored, which separates a field given as null, which clears the column, from the links and
    // gallery, which are kept when absent.
    await tmp.manager.setEstablishment(
      establishment({ ...second, nomEtablissement: 'Colbert', imageProfilEtablissement: null }),
    );
    expect(stored()).toEqual([
      { Nom_Etablissement: 'Colbert', Image_Profil_Etablissement: null, ...expected },
    ]);
  });

  // SQLite makes the array: it must be the very text the screens parse, as JSON.stringify writes it.
  it.each([
    ['no picture', []],
    ['pictures, one that could not be had', ['QUJD', '', 'REVG+/=']],
    ['texts that need escaping', ['a"b\\c', 'line\nfeed\t\u0001', 'é 😀']],
    ['a text holding a NUL', ['QUJD', 'a\u0000b']],
    [
      'more pictures than some SQLite builds let a function take',
      Array.from({ length: 130 }, (_, i) => `UElD${i}`),
    ],
  ])('stores a gallery given as its pictures as their JSON array: %s', async (_case, pictures) => {
    // The same pictures go through both tables that hold a gallery, and the expected text is the
    // exact output of `JSON.stringify`: a different escape or an added space would fail even if it
    // parsed to the same array.
    await tmp.manager.setEstablishment(establishment({ imagesGalerie: pictures }));
    await tmp.manager.setPromotion(promotion({ imagesGaleriePromotion: pictures }));
    expect(
      rows(
        'SELECT Images_Galerie_Etablissement AS g, typeof(Images_Galerie_Etablissement) AS t FROM Etablissement UNION ALL SELECT Images_Galerie_Promotion, typeof(Images_Galerie_Promotion) FROM Promotion',
      ),
    ).toEqual([
      { g: JSON.stringify(pictures), t: 'text' },
      { g: JSON.stringify(pictures), t: 'text' },
    ]);
  });

  // On the web a downloaded picture comes as its text's bytes: it is stored as that very text.
  const bytesOf = (text: string) => new TextEncoder().encode(text);
  it.each([
    ['bytes and texts mixed', [bytesOf('QUJD'), '', 'REVG+/=']],
    ['too many for one function call', Array.from({ length: 130 }, (_, i) => bytesOf(`UElD${i}`))],
  ])('stores pictures given as their bytes as the texts they spell: %s', async (_case, gallery) => {
    // The expected texts: bytes are decoded as characters, not as base64. The bytes 81, 85, 74, 68
    // spell 'QUJD' and must be stored as 'QUJD', not as the 'ABC' it encodes.
    const texts = gallery.map((p) => (typeof p === 'string' ? p : Buffer.from(p).toString()));
    await tmp.manager.setEstablishment(
      establishment({ imageProfilEtablissement: bytesOf('cHJvZmls'), imagesGalerie: gallery }),
    );
    // The room type has a single picture and no gallery, so it is covered here for its picture
    // column alone.
    await tmp.manager.setTypeChambre({
      idTypeChambre: 3,
      nomTypeChambre: 'Suite',
      descriptionTypeChambre: '',
      idEtablissement: 7,
      imageTypeChambre: bytesOf('Y2hhbWJyZQ=='),
      idPrixChambre: 1,
    });
    await tmp.manager.setPromotion(
      promotion({ imagePromotion: bytesOf('cHJvbW8='), imagesGaleriePromotion: gallery }),
    );
    // The type is read beside the value because SQLite keeps a blob as a blob even in a text
    // column; bytes bound without conversion would show up here as 'blob'.
    const kinds = (column: string, table: string) =>
      rows(`SELECT ${column} AS v, typeof(${column}) AS t FROM ${table}`);
    expect(kinds('Image_Profil_Etablissement', 'Etablissement')).toEqual([{ v: 'cHJvZmls', t: 'text' }]);
    expect(kinds('Images_Galerie_Etablissement', 'Etablissement')).toEqual([
      { v: JSON.stringify(texts), t: 'text' },
    ]);
    expect(kinds('Image_Type_Chambre', 'Type_Chambre')).toEqual([{ v: 'Y2hhbWJyZQ==', t: 'text' }]);
    expect(kinds('Image_Promotion', 'Promotion')).toEqual([{ v: 'cHJvbW8=', t: 'text' }]);
    expect(kinds('Images_Galerie_Promotion', 'Promotion')).toEqual([{ v: JSON.stringify(texts), t: 'text' }]);
  });

  it('refuses a gallery picture that is not a text, naming its place', async () => {
    // The first picture is valid, so the error must name index 1, the place of the 7. The cast
    // lets the wrong type past the compiler to reach the check made at run time.
    await expect(
      tmp.manager.setEstablishment(establishment({ imagesGalerie: ['QUJD', 7 as unknown as string] })),
    ).rejects.toThrow('Images_Galerie_Etablissement[1]: expected a text');
    // The rest of the record was valid, but one bad picture must keep the whole row out.
    expect(rows('SELECT * FROM Etablissement')).toEqual([]);
  });

  it('binds the car park as 1 or 0 and keeps reals and whole stars in their kinds', async () => {
    // -18 is a whole number in JavaScript, the case where a coordinate could end up stored as an
    // integer; the second record keeps the fractional default.
    await tmp.manager.setEstablishment(
      establishment({ idEtablissement: 1, parkingPrivee: true, latitudeEtablissement: -18 }),
    );
    await tmp.manager.setEstablishment(establishment({ idEtablissement: 2, parkingPrivee: false }));
    expect(
      rows(
        'SELECT Parking_Privee_Etablissement AS p, typeof(Latitude_Etablissement) AS lat, typeof(Nombre_Etoile_Etablissement) AS stars FROM Etablissement ORDER BY ID_Etablissement',
      ),
    ).toEqual([
      { p: 1, lat: 'real', stars: 'integer' },
      { p: 0, lat: 'real', stars: 'integer' },
    ]);
  });
});

it('stores texts with quotes, apostrophes, percent signs and semicolons exactly', async () => {
  // Holds both kinds of quote, a percent sign, a semicolon and a comment mark, each of which could
  // change a statement if the text were pasted into it instead of bound.
  const name = `L'Étoile "du" Sud; 100% DROP TABLE Region;--`;
  await tmp.manager.setRegion({ idRegion: 1, nomRegion: name });
  await tmp.manager.setEstablishment(establishment({ descriptionEtablissement: name }));
  expect(rows('SELECT Nom_Region FROM Region')).toEqual([{ Nom_Region: name }]);
  expect(rows('SELECT Description_Etablissement FROM Etablissement')).toEqual([
    { Description_Etablissement: name },
  ]);
});

it('writes an establishment-cuisine pair once, however often it is written', async () => {
  await tmp.manager.setEtablissementTypeCuisine({ idEtablissement: 7, idTypeCuisine: 5 });
  await tmp.manager.setEtablissementTypeCuisine({ idEtablissement: 7, idTypeCuisine: 5 });
  // Shares its cuisine with the first pair: uniqueness must rest on both columns together, or this
  // row would be lost.
  await tmp.manager.setEtablissementTypeCuisine({ idEtablissement: 8, idTypeCuisine: 5 });
  expect(rows('SELECT ID_Etablissement, ID_Type_Cuisine FROM Etablissement_Type_Cuisine ORDER BY 1')).toEqual(
    [
      { ID_Etablissement: 7, ID_Type_Cuisine: 5 },
      { ID_Etablissement: 8, ID_Type_Cuisine: 5 },
    ],
  );
});

describe('values of the wrong kind fail their own write and store nothing', () => {
  // Each write is wrapped in a function because `tmp` has no value yet when this table is built;
  // the call happens inside the test, once the database is open.
  it.each([
    ['a fractional identifier', () => tmp.manager.setRegion({ idRegion: 1.5, nomRegion: 'x' })],
    ['a missing key', () => tmp.manager.setRegion({ nomRegion: 'x' } as never)],
    [
      'a text identifier',
      () => tmp.manager.setEtablissementTypeCuisine({ idEtablissement: '7' as never, idTypeCuisine: 5 }),
    ],
    ['a number for a text', () => tmp.manager.setRegion({ idRegion: 1, nomRegion: 3 as never })],
    [
      'an amount that is not a number',
      () => tmp.manager.setPrixMenu({ idPrixMenu: 1, montantMin: '12' as never, montantMax: 1 }),
    ],
    ['fractional stars', () => tmp.manager.setEstablishment(establishment({ nombreEtoile: 4.5 }))],
    [
      'a car park given as 1',
      () => tmp.manager.setEstablishment(establishment({ parkingPrivee: 1 as never })),
    ],
  ])('%s', async (_, write) => {
    // The write has to return a promise that rejects. An error thrown directly by the call would
    // escape before `expect` received anything, and the test would fail.
    await expect(write()).rejects.toThrow(TypeError);
    // The 0 only pads the second column so that two tables fit in one query; an empty result means
    // that neither holds a row.
    expect(
      rows('SELECT ID_Region, Nom_Region FROM Region UNION ALL SELECT ID_Prix_Menu, 0 FROM Prix_Menu'),
    ).toEqual([]);
    expect(rows('SELECT * FROM Etablissement')).toEqual([]);
    // The search form lives in a table of its own, so a refused establishment must leave nothing
    // there either.
    expect(rows('SELECT * FROM Recherche_Etablissement')).toEqual([]);
    expect(rows('SELECT * FROM Etablissement_Type_Cuisine')).toEqual([]);
  });
});

describe('the search forms written beside the names', () => {
  it('are the folded name and address, and follow the record when it is written again', async () => {
    const write = async (
      nom: string,
      adresse: string,
      region: string,
      cuisine: string,
      nomPromotion: string,
    ) => {
      // The identifiers stay the same from one call to the next, so the second call has to update
      // the four records and their search forms instead of adding rows.
      await tmp.manager.writeBatch(async (b) => {
        await b.setRegion({ idRegion: 3, nomRegion: region });
        await b.setTypeCuisine({ idTypeCuisine: 5, nomTypeCuisine: cuisine });
        await b.setEstablishment(establishment({ nomEtablissement: nom, adresseEtablissement: adresse }));
        await b.setPromotion(promotion({ nomPromotion }));
      });
    };
    // A function rather than a constant, since the forms are read once after each write.
    const forms = () => [
      rows('SELECT * FROM Recherche_Etablissement'),
      rows('SELECT ID_Region, Nom_Recherche_Region FROM Region'),
      rows('SELECT ID_Type_Cuisine, Nom_Recherche_Type_Cuisine FROM Type_Cuisine'),
      rows('SELECT * FROM Recherche_Promotion'),
    ];
    // Chosen to exercise the folding: capitals and accents go, the double space in the name
    // becomes one, and 'Œ' becomes 'oe', while commas, hyphens, digits and the percent sign stay.
    await write(
      'Hôtel  Colbert',
      'Lot II 74, Isoraka, Tanà 101',
      'Île Sainte-Marie',
      'Française',
      'Œuvre -20 %',
    );
    expect(forms()).toEqual([
      [
        {
          ID_Etablissement: 7,
          Nom_Recherche_Etablissement: 'hotel colbert',
          Adresse_Recherche_Etablissement: 'lot ii 74, isoraka, tana 101',
        },
      ],
      [{ ID_Region: 3, Nom_Recherche_Region: 'ile sainte-marie' }],
      [{ ID_Type_Cuisine: 5, Nom_Recherche_Type_Cuisine: 'francaise' }],
      [{ ID_Promotion: 11, Nom_Recherche_Promotion: 'oeuvre -20 %' }],
    ]);
    // An empty address must give an empty search form, not NULL and not the form left by the first
    // write.
    await write('Le Lémurien', '', 'Diana', 'Malgache', 'Été');
    expect(forms()).toEqual([
      [
        {
          ID_Etablissement: 7,
          Nom_Recherche_Etablissement: 'le lemurien',
          Adresse_Recherche_Etablissement: '',
        },
      ],
      [{ ID_Region: 3, Nom_Recherche_Region: 'diana' }],
      [{ ID_Type_Cuisine: 5, Nom_Recherche_Type_Cuisine: 'malgache' }],
      [{ ID_Promotion: 11, Nom_Recherche_Promotion: 'ete' }],
    ]);
  });
});

describe('a number that is not finite is stored as NULL, the rest of its record as given', () => {
  // These three values pass the type check, being numbers, and become NULL; a text given as an
  // amount is refused with a TypeError instead.
  it.each([Infinity, -Infinity, NaN])('%p', async (value) => {
    await tmp.manager.setPrixMenu({ idPrixMenu: 1, montantMin: value, montantMax: 12 });
    // One coordinate is bad and the other good, to show that 47.5 is kept beside the NULL. The
    // stars are included because their column takes whole numbers: 4.5 is refused there, yet NaN
    // and the infinities are stored as NULL.
    await tmp.manager.setEstablishment(
      establishment({ latitudeEtablissement: value, longitudeEtablissement: 47.5, nombreEtoile: value }),
    );
    expect(rows('SELECT ID_Prix_Menu, Montant_Min, Montant_Max FROM Prix_Menu')).toEqual([
      { ID_Prix_Menu: 1, Montant_Min: null, Montant_Max: 12 },
    ]);
    expect(
      rows(
        'SELECT Latitude_Etablissement AS lat, Longitude_Etablissement AS lng, Nombre_Etoile_Etablissement AS stars FROM Etablissement',
      ),
    ).toEqual([{ lat: null, lng: 47.5, stars: null }]);
  });
});
