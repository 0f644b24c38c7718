/*
 * Pins down the record classes by building them from JSON, from persisted text or through their
 * constructors, then checking values, presence, written forms, equality, hashes and printed text.
 * Most cases sit in `it.each` tables, where a row holds the input and the expected outcome and a
 * short body runs it. The expectations rest on two distinctions kept throughout: an absent field
 * against a stored default, and the JSON form against the form where values are texts. The tests
 * share no mutable state, so their order does not matter.
 */
import { doubleToText, getStructList, markUtcDateTime } from '../util/schema_util';
import {
  ConfigurationStruct,
  DateRangeStruct,
  EstablishmentStruct,
  FilterStruct,
  FilterType,
  PromotionStruct,
  RangeValuesStruct,
  RegionStruct,
  ThemeStruct,
  TypeCuisineStruct,
} from './index';

describe('fromMap kinds', () => {
  // JSON.parse gives the number 3 for `3.0`, so the integer check sees a whole value and cannot
  // tell the two spellings apart.
  it.each([
    ['a whole number', { idRegion: 3 }, 3],
    ['a whole number written 3.0', JSON.parse('{"idRegion": 3.0}'), 3],
    ['a negative whole number', { idRegion: -4 }, -4],
  ])('reads an integer from %s', (_, data, expected) => {
    expect(RegionStruct.fromMap(data).idRegion).toBe(expected);
  });

  // In the nested row the failure starts at `montantMin` and gets a `Type.field: ` prefix at each
  // level on its way out. The expected `TypeChambreStruct.prixChambre` is therefore found inside a
  // longer message, not at its start.
  it.each([
    ['RegionStruct.idRegion', () => RegionStruct.fromMap({ idRegion: 3.5 })],
    ['RegionStruct.idRegion', () => RegionStruct.fromMap({ idRegion: '3' })],
    ['RegionStruct.idRegion', () => RegionStruct.fromMap({ idRegion: true })],
    ['RegionStruct.nomRegion', () => RegionStruct.fromMap({ nomRegion: 5 })],
    [
      'EstablishmentStruct.latitudeEtablissement',
      () => EstablishmentStruct.fromMap({ latitudeEtablissement: '1' }),
    ],
    ['EstablishmentStruct.parkingPrivee', () => EstablishmentStruct.fromMap({ parkingPrivee: 1 })],
    ['EstablishmentStruct.parkingPrivee', () => EstablishmentStruct.fromMap({ parkingPrivee: 'true' })],
    ['PromotionStruct.idTypePromotion', () => PromotionStruct.fromMap({ idTypePromotion: 2 })],
    [
      'TypeChambreStruct.prixChambre',
      () => EstablishmentStruct.fromMap({ typeChambre: [{ prixChambre: { montantMin: 'cher' } }] }),
    ],
  ])('a wrong kind fails the whole reading, naming %s', (field, read) => {
    // `read` stays a function because `toThrow` has to make the call itself; a direct call in the
    // table would throw while the tests are being collected.
    expect(read).toThrow(TypeError);
    // A string given to `toThrow` matches as a substring, so the rest of the wording may change
    // without breaking this.
    expect(read).toThrow(field);
  });

  it('widens integers to reals and takes booleans and texts as they are', () => {
    const e = EstablishmentStruct.fromMap({
      latitudeEtablissement: 12,
      parkingPrivee: false,
      nomEtablissement: '',
    });
    expect(e.latitudeEtablissement).toBe(12);
    expect(e.toSerializableMap().latitudeEtablissement).toBe('12.0');
    // `false` here and `''` below count as present: reading skips only undefined and null. A
    // truthiness test in its place would lose both.
    expect(e.hasParkingPrivee()).toBe(true);
    expect(e.hasNomEtablissement()).toBe(true);
    expect(PromotionStruct.fromMap({ idTypePromotion: '2' }).idTypePromotion).toBe('2');
  });

  it('keeps absence distinct from the default', () => {
    // The null is skipped on reading and the 0 is stored. Both getters would return 0, so only the
    // `has` methods and `toMap()` can tell the two fields apart.
    const e = EstablishmentStruct.fromMap({ idEtablissement: null, nombreChambre: 0 });
    expect(e.hasIdEtablissement()).toBe(false);
    expect(e.idEtablissement).toBe(0);
    expect(e.hasNombreChambre()).toBe(true);
    expect(e.toMap()).toEqual({ nombreChambre: 0 });
  });

  it('tolerates nested records and list elements that are not objects', () => {
    // A text or an array is no JSON object, so `region` and `prixMenu` become absent.
    // `typesCuisine` keeps its one object out of four elements, and `typeChambre` is absent
    // because a lone object is not a list.
    const e = EstablishmentStruct.fromMap({
      region: 'Nord',
      prixMenu: [1],
      typesCuisine: [1, { idTypeCuisine: 4, nomTypeCuisine: 'Malgache' }, 'x', null],
      typeChambre: { idTypeChambre: 1 },
    });
    expect(e.hasRegion()).toBe(false);
    // Equality compares getter defaults, so a region with nothing stored equals one storing 0 and
    // ''. The next check shows that the default still reports its id as absent.
    expect(e.region.equals(new RegionStruct({ idRegion: 0, nomRegion: '' }))).toBe(true);
    expect(e.region.hasIdRegion()).toBe(false);
    expect(e.hasPrixMenu()).toBe(false);
    expect(e.typesCuisine.map((t) => t.nomTypeCuisine)).toEqual(['Malgache']);
    expect(e.hasTypeChambre()).toBe(false);
    expect(e.typeChambre).toEqual([]);
  });

  it('takes a nested value that already is a record of that type as it is', () => {
    const region = new RegionStruct({ idRegion: 9 });
    // `toBe` checks identity. `structField` tests `instanceof` before `isJsonObject`, which a
    // record would pass too; in the other order a second record would be built and this would
    // fail.
    expect(EstablishmentStruct.fromMap({ region }).region).toBe(region);
    expect(getStructList([region, { idRegion: 2 }], RegionStruct)?.map((r) => r.idRegion)).toEqual([9, 2]);
  });

  it('maybeFromMap reads objects only', () => {
    expect(RegionStruct.maybeFromMap({ idRegion: 1 })?.idRegion).toBe(1);
    // One check above plus four in the loop; the count fails the test if the loop runs fewer times
    // than intended.
    expect.assertions(1 + 4);
    for (const value of [null, 'x', [1], 3]) expect(RegionStruct.maybeFromMap(value)).toBeUndefined();
  });

  it('getter defaults are fresh and never stored', () => {
    const e = new EstablishmentStruct();
    // Each read calls the field's fallback again, so two reads give two objects. The empty maps
    // below show that these reads stored nothing in the record.
    expect(e.region).not.toBe(e.region);
    expect(e.promotions).not.toBe(e.promotions);
    expect(e.toMap()).toEqual({});
    expect(e.toSerializableMap()).toEqual({});
  });
});

describe('map forms', () => {
  // Keys are listed in the order of the field table, which the key comparison below depends on.
  const payload = {
    idEtablissement: 12,
    nomEtablissement: 'Hôtel Colbert',
    latitudeEtablissement: -18.9,
    parkingPrivee: true,
    categorieEtablissement: { idCategorieEtablissement: 1, nomCategorie: 'Hôtel' },
    region: { idRegion: 3, nomRegion: 'Analamanga' },
    typesCuisine: [{ idTypeCuisine: 1, nomTypeCuisine: 'Française', idEtablissement: 12 }],
    typeChambre: [
      { idTypeChambre: 5, prixChambre: { idPrixChambre: 8, montantMin: 100000, montantMax: 250000 } },
    ],
    promotions: [{ idPromotion: 2, pourcentageReduction: 12.5, typePromotion: { idTypePromotion: 1 } }],
  };

  it('writes back the JSON payload it read, keys in declared order', () => {
    const e = EstablishmentStruct.fromMap(payload);
    expect(e.toMap()).toEqual(payload);
    // `toEqual` ignores key order, so the keys are compared separately as arrays.
    expect(Object.keys(e.toMap())).toEqual(Object.keys(payload));
    expect(EstablishmentStruct.fromMap(e.toMap()).equals(e)).toBe(true);
  });

  it('writes every value as text in the serializable form', () => {
    const map = EstablishmentStruct.fromMap(payload).toSerializableMap();
    expect(map.idEtablissement).toBe('12');
    expect(map.latitudeEtablissement).toBe('-18.9');
    expect(map.parkingPrivee).toBe('true');
    // A nested record is itself a JSON text inside the map, so its fields appear after one more
    // parse, still as texts.
    expect(JSON.parse(map.region)).toEqual({ idRegion: '3', nomRegion: 'Analamanga' });
    // A list needs two parses: the first gives an array of texts, the second opens one room. Its
    // `prixChambre` remains a text, so the comparison below also depends on the key order within
    // it.
    const rooms = JSON.parse(map.typeChambre) as string[];
    expect(JSON.parse(rooms[0])).toEqual({
      idTypeChambre: '5',
      prixChambre: JSON.stringify({ idPrixChambre: '8', montantMin: '100000.0', montantMax: '250000.0' }),
    });
  });

  // `String` writes 1e20 as plain digits, so ".0" is appended, but switches to an exponent at
  // 1e21, where the "e" already marks the text as a real.
  it.each([
    [4, '4.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1e20, '100000000000000000000.0'],
    [1e-7, '1e-7'],
    [-3, '-3.0'],
  ])('writes the real %p as %p', (value, text) => {
    expect(doubleToText(value)).toBe(text);
    expect(Number(text)).toBe(value);
  });

  it('round-trips a persisted configuration, themes included', () => {
    // The second theme has no `darkValue` and the welcome text contains quotes, so the trip covers
    // both an absent field and escaping inside JSON.
    const configuration = ConfigurationStruct.fromMap({
      id: 1,
      nom: 'Vadro',
      logo: 'https://example.mg/logo.png',
      themes: [
        { id: 1, nom: 'primary', lightValue: '#3D6BB2', darkValue: '#112233' },
        { id: 2, nom: 'secondary', lightValue: 'rgb(1, 2, 3)' },
      ],
      texteBienvenue: 'Bienvenue à "Madagascar"',
    });
    const text = configuration.serialize();
    const stored = JSON.parse(text) as Record<string, unknown>;
    expect(Object.values(stored).every((v) => typeof v === 'string')).toBe(true);
    const back = ConfigurationStruct.fromSerializableMap(stored);
    expect(back.equals(configuration)).toBe(true);
    expect(back.hashCode()).toBe(configuration.hashCode());
    // `equals` would accept an absent `darkValue` that came back as ''; comparing the maps does
    // not.
    expect(back.toMap()).toEqual(configuration.toMap());
  });

  // These inputs are texts or lists whose content is tolerated. In `["null"]` the element is the
  // text "null", which decodes to null and builds a record with no fields.
  it.each([
    ['a non-numeric id gives an absent id', { id: 'x', nom: 'a' }, (c: ConfigurationStruct) => !c.hasId()],
    [
      'undecodable themes give an absent list',
      { themes: '[oops' },
      (c: ConfigurationStruct) => !c.hasThemes(),
    ],
    [
      'themes that are not a list are absent',
      { themes: '{"a":1}' },
      (c: ConfigurationStruct) => !c.hasThemes(),
    ],
    [
      'a theme text of null is an empty theme',
      { themes: '["null"]' },
      (c: ConfigurationStruct) => c.themes.length === 1,
    ],
    [
      'a theme given as an object is read',
      { themes: '[{"nom":"primary"}]' },
      (c: ConfigurationStruct) => c.themes[0].nom === 'primary',
    ],
  ])('serializable reading: %s', (_, data, check) => {
    expect(check(ConfigurationStruct.fromSerializableMap(data))).toBe(true);
  });

  // Here the failure reaches the caller. `[null]` holds a real null rather than a text, and
  // `["{bad"]` fails while decoding an element, outside the `catch` that turns undecodable list
  // text into an absent list.
  it.each([
    ['a value that is not a text', { nom: 5 }, 'ConfigurationStruct.nom'],
    ['an id that is a number', { id: 1 }, 'ConfigurationStruct.id'],
    ['themes that are a number', { themes: 5 }, 'ConfigurationStruct.themes'],
    ['a theme element that is a number', { themes: '[5]' }, 'ConfigurationStruct.themes'],
    ['a theme element that is null', { themes: '[null]' }, 'ConfigurationStruct.themes'],
    ['a theme element that does not decode', { themes: '["{bad"]' }, 'ConfigurationStruct.themes'],
    [
      'a theme with a wrong kind',
      { themes: JSON.stringify([JSON.stringify({ nom: 3 })]) },
      'ThemeStruct.nom',
    ],
  ])('serializable reading fails on %s', (_, data, field) => {
    expect(() => ConfigurationStruct.fromSerializableMap(data)).toThrow(field);
  });
});

describe('equality and hash', () => {
  // Kinds with a fallback treat absence as the default; dates and filter types have none, so
  // absence equals only absence. `markUtcDateTime` returns the date it was given, which lets the
  // rows mark it inline.
  it.each([
    ['absent equals the default', new RegionStruct(), new RegionStruct({ idRegion: 0, nomRegion: '' }), true],
    ['same values', new RegionStruct({ idRegion: 3 }), RegionStruct.fromMap({ idRegion: 3.0 }), true],
    [
      'establishments without a region',
      new EstablishmentStruct({ nomEtablissement: 'a' }),
      new EstablishmentStruct({ nomEtablissement: 'a', region: new RegionStruct() }),
      true,
    ],
    [
      'cuisine types differing in their establishment',
      new TypeCuisineStruct({ idTypeCuisine: 1, nomTypeCuisine: 'x', idEtablissement: 1 }),
      new TypeCuisineStruct({ idTypeCuisine: 1, nomTypeCuisine: 'x', idEtablissement: 2 }),
      false,
    ],
    [
      'an absent list equals an empty one',
      new ConfigurationStruct(),
      new ConfigurationStruct({ themes: [] }),
      true,
    ],
    [
      'lists in a different order',
      new ConfigurationStruct({ themes: [new ThemeStruct({ id: 1 }), new ThemeStruct({ id: 2 })] }),
      new ConfigurationStruct({ themes: [new ThemeStruct({ id: 2 }), new ThemeStruct({ id: 1 })] }),
      false,
    ],
    [
      'different record types with the same fields',
      new ThemeStruct({ id: 1 }),
      new ConfigurationStruct({ id: 1 }),
      false,
    ],
    ['0 and -0', new RegionStruct({ idRegion: 0 }), new RegionStruct({ idRegion: -0 }), true],
    [
      'filter types: absent equals only absent',
      new FilterStruct(),
      new FilterStruct({ type: FilterType.date }),
      false,
    ],
    ['filter value defaults to the empty text', new FilterStruct({ value: '' }), new FilterStruct(), true],
    [
      'date ranges at the same instants',
      new DateRangeStruct({ start: new Date(5), end: new Date(9) }),
      new DateRangeStruct({ start: new Date(5), end: new Date(9) }),
      true,
    ],
    [
      'a local and a UTC date-time at the same instant',
      new DateRangeStruct({ start: new Date(5) }),
      new DateRangeStruct({ start: markUtcDateTime(new Date(5)) }),
      false,
    ],
    [
      'two UTC date-times at the same instant',
      new DateRangeStruct({ start: markUtcDateTime(new Date(5)) }),
      new DateRangeStruct({ start: markUtcDateTime(new Date(5)) }),
      true,
    ],
    [
      'an absent date equals only absent',
      new DateRangeStruct(),
      new DateRangeStruct({ start: new Date(0) }),
      false,
    ],
    ['range values', new RangeValuesStruct(0, 50), new RangeValuesStruct(0, 50), true],
    ['range values differing', new RangeValuesStruct(0, 50), new RangeValuesStruct(0, 40), false],
  ])('%s', (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Checked both ways, since equality has to be symmetric.
    expect(b.equals(a)).toBe(equal);
    // Unequal records may share a hash: `dateTimeField` hashes the instant alone, ignoring the UTC
    // mark that `equals` compares.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it('removes duplicates when keyed by hash and equality', () => {
    const regions = [1, 2, 1, 3, 2].map((id) => RegionStruct.fromMap({ idRegion: id, nomRegion: `R${id}` }));
    // A record stays only if it is the first match for itself: of ids 1, 2, 1, 3, 2 the positions
    // 0, 1 and 3 remain.
    const unique = regions.filter(
      (r, i) => regions.findIndex((o) => o.hashCode() === r.hashCode() && o.equals(r)) === i,
    );
    expect(unique.map((r) => r.idRegion)).toEqual([1, 2, 3]);
  });
});

describe('printed form', () => {
  // Texts print without quotes, so the comma in 'a, b' looks like a separator; the form is for
  // reading, not parsing. Nested records omit their type name.
  it.each([
    [
      RegionStruct.fromMap({ idRegion: 3, nomRegion: 'North' }),
      'RegionStruct({idRegion: 3, nomRegion: North})',
    ],
    [new RegionStruct(), 'RegionStruct({})'],
    [
      EstablishmentStruct.fromMap({
        nombreEtoile: 4,
        region: { idRegion: 1 },
        typesCuisine: [{ idTypeCuisine: 2 }, { nomTypeCuisine: 'a, b' }],
      }),
      'EstablishmentStruct({nombreEtoile: 4.0, region: {idRegion: 1}, typesCuisine: [{idTypeCuisine: 2}, {nomTypeCuisine: a, b}]})',
    ],
    [
      new FilterStruct({ type: FilterType.region, value: 'Nord' }),
      'FilterStruct({type: region, value: Nord})',
    ],
    [new RangeValuesStruct(0, 12.5), 'RangeValuesStruct({min: 0.0, max: 12.5})'],
  ])('%s', (record, text) => {
    expect(String(record)).toBe(text);
  });

  it('writes filters, dates and ranges in their text forms', () => {
    expect(new FilterStruct({ type: FilterType.date, value: 'v' }).toSerializableMap()).toEqual({
      type: 'date',
      value: 'v',
    });
    // A Date drops fractions of a millisecond, so the .9 never reaches the text.
    expect(new DateRangeStruct({ start: new Date(1700000000123.9) }).toSerializableMap()).toEqual({
      start: '1700000000123',
    });
    expect(new RangeValuesStruct(10, 20).serialize()).toBe('{"min":"10.0","max":"20.0"}');
  });
});
