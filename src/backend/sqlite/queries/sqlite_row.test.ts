/*
 * Checks the typed getters that stand between raw SQLite column maps and the rest of the program.
 * Rows are built from plain objects, so no database is opened. The first two tables cover values
 * that are accepted and values that are refused, and the last two tests cover the error text and
 * the trip through JSON that lets rows travel as route parameters.
 */
import {
  GetEstablishmentByIdRow,
  GetEstablishmentMenuPricesRow,
  GetEstablishmentsByCategorieAndRegionRow,
  sqliteRowTypes,
} from './sqlite_row';

describe('row getters check the kind of the value they read', () => {
  // NULL and a missing column must both come out as `undefined`, so callers have one absent value
  // to test for.
  it.each([
    [
      'a text',
      { Nom_Etablissement: 'Colbert' },
      (r: GetEstablishmentByIdRow) => r.nomEtablissement,
      'Colbert',
    ],
    [
      'an integer',
      { Nombre_Etoile_Etablissement: 4 },
      (r: GetEstablishmentByIdRow) => r.nombreEtoileEtablissement,
      4,
    ],
    [
      'a real',
      { Latitude_Etablissement: -18.9 },
      (r: GetEstablishmentByIdRow) => r.latitudeEtablissement,
      -18.9,
    ],
    [
      'an optional NULL',
      { Email_Etablissement: null },
      (r: GetEstablishmentByIdRow) => r.emailEtablissement,
      undefined,
    ],
    ['an optional missing column', {}, (r: GetEstablishmentByIdRow) => r.siteWebEtablissement, undefined],
  ])('reads %s', (_, data, read, expected) => {
    expect(read(new GetEstablishmentByIdRow(data))).toBe(expected);
  });

  // Nothing is converted: the text '12' is refused as an integer although it would parse, and 4.5
  // is refused instead of being rounded.
  it.each([
    [
      'NULL for a required text',
      { Nom_Etablissement: null },
      (r: GetEstablishmentByIdRow) => r.nomEtablissement,
    ],
    ['a missing required text', {}, (r: GetEstablishmentByIdRow) => r.nomEtablissement],
    [
      'a real for an integer',
      { Nombre_Etoile_Etablissement: 4.5 },
      (r: GetEstablishmentByIdRow) => r.nombreEtoileEtablissement,
    ],
    [
      'a text for an integer',
      { Nombre_Chambre_Etablissement: '12' },
      (r: GetEstablishmentByIdRow) => r.nombreChambreEtablissement,
    ],
    [
      'a number for a text',
      { Adresse_Etablissement: 12 },
      (r: GetEstablishmentByIdRow) => r.adresseEtablissement,
    ],
    [
      'a text for a real',
      { Longitude_Etablissement: '47.5' },
      (r: GetEstablishmentByIdRow) => r.longitudeEtablissement,
    ],
    [
      'a blob for a text',
      { Image_Profil_Etablissement: new Uint8Array(2) },
      (r: GetEstablishmentByIdRow) => r.imageProfilEtablissement,
    ],
  ])('throws a TypeError for %s', (_, data, read) => {
    // The constructor accepts any map; the check runs when the getter is called, so the read has
    // to happen inside the arrow function.
    expect(() => read(new GetEstablishmentByIdRow(data))).toThrow(TypeError);
  });

  it('names the column but not the stored value in its error', () => {
    // A stored value can be a whole base64 picture, so the message gives only its kind.
    const row = new GetEstablishmentsByCategorieAndRegionRow({ ID_Etablissement: 'very long base64 text' });
    expect(() => row.iDEtablissement).toThrow('Column ID_Etablissement: expected an integer, found a text');
  });

  it('encodes as its column map, which every row type reads back', () => {
    const row = new GetEstablishmentMenuPricesRow({
      ID_Etablissement: 3,
      Montant_Min: 1000,
      Montant_Max: null,
    });
    const copy = new sqliteRowTypes.GetEstablishmentMenuPricesRow(JSON.parse(JSON.stringify(row)));
    // `ID_Etablissement` has no getter on this type, yet it survives because `toJSON` returns the
    // whole column map. The NULL maximum travels as JSON null and reads as `undefined`.
    expect([copy.montantMin, copy.montantMax, copy.data.ID_Etablissement]).toEqual([1000, undefined, 3]);
    // A type added to or removed from the map must change this count too.
    expect(Object.keys(sqliteRowTypes)).toHaveLength(19);
  });
});
