/*
 * Checks the text forms of route parameters in both directions, then the route table that tells
 * which parameters a page reads. Values go through serializeParam and are compared with exact
 * texts, texts go through deserializeParam, and round trips join the two. Failures fall into two
 * groups kept in separate tables: those that give nothing silently and those that also log one
 * line. A silenced console.log spy, renewed around each test, is what tells the groups apart.
 */
import { FilterType } from '@/backend/schema/enums/filter_type';
import { ConfigurationStruct, RegionStruct, ThemeStruct } from '@/backend/schema/structs';
import { GetAllRegionsRow, GetPromotionByIdRow, SqliteRow } from '@/backend/sqlite/queries/sqlite_row';
import { LatLng } from '@/wevra/lat_lng';
import { KelPlace } from '@/wevra/place';
import { KelUploadedFile } from '@/wevra/uploaded_file';

import { KEL_ROUTES, ROUTE_PATHS, routeByName, routeByPath } from './route_table';
import { deserializeParam, ParamType, serializeParam } from './serialization_util';

/**
 * A fresh spy for each test keeps the call counts independent, so toHaveBeenCalledTimes(1) counts
 * only the lines of the test at hand.
 */
let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/**
 * State and zipCode are left out on purpose for the writing test, which expects them as empty
 * texts rather than as absent keys.
 */
const place = new KelPlace({
  latLng: new LatLng(-18.91, 47.52),
  name: 'Colbert',
  address: '29 rue Prince Ratsimamanga',
  city: 'Antananarivo',
  country: 'Madagascar',
});
/**
 * The bytes include both ends of the range, 0 and 255. Height and blurHash are left out, so the
 * JSON must show them as null and reading must turn them back into undefined.
 */
const file = new KelUploadedFile({ name: 'a.png', bytes: Uint8Array.from([0, 127, 255]), width: 2 });

describe('serializeParam', () => {
  // A few rows fix details that are easy to break. A whole double keeps its ".0", a colour moves
  // its alpha from the front to the back (0x80ff0000 gives #ff000080), and months in Date.UTC
  // count from 0, so the date is 2 January. A record writes its integer as a quoted text, while a
  // query row keeps it as a number.
  it.each<[string, unknown, ParamType, string]>([
    ['int', 12, 'int', '12'],
    ['negative int', -3, 'int', '-3'],
    ['whole double', 12, 'double', '12.0'],
    ['half', 0.5, 'double', '0.5'],
    ['huge double', 1e21, 'double', '1e+21'],
    ['text', 'a b&c', 'String', 'a b&c'],
    ['bool', false, 'bool', 'false'],
    ['date-time', new Date(Date.UTC(2024, 0, 2)), 'DateTime', '1704153600000'],
    ['date range', { start: new Date(5), end: new Date(9) }, 'DateTimeRange', '5|9'],
    ['point', new LatLng(-18.5, 47), 'LatLng', '-18.5,47.0'],
    ['colour', 0x80ff0000, 'Color', '#ff000080'],
    ['JSON', { a: [1, 'x'] }, 'JSON', '{"a":[1,"x"]}'],
    ['record', new RegionStruct({ idRegion: 3 }), 'DataStruct', '{"idRegion":"3"}'],
    ['enum', FilterType.reduction, 'Enum', 'reduction'],
    [
      'row',
      new SqliteRow({ ID_Region: 1, Nom_Region: 'Nord' }),
      'SqliteRow',
      '{"ID_Region":1,"Nom_Region":"Nord"}',
    ],
  ])('writes a %s', (_, value, type, text) => {
    expect(serializeParam(value, type)).toBe(text);
    expect(log).not.toHaveBeenCalled();
  });

  it('writes places and files as JSON objects with their keys', () => {
    // Parsing the text before comparing keeps the test independent of the order in which the keys
    // are written.
    expect(JSON.parse(serializeParam(place, 'KelPlace')!)).toEqual({
      latLng: '-18.91,47.52',
      name: 'Colbert',
      address: '29 rue Prince Ratsimamanga',
      city: 'Antananarivo',
      state: '',
      country: 'Madagascar',
      zipCode: '',
    });
    expect(JSON.parse(serializeParam(file, 'KelUploadedFile')!)).toEqual({
      name: 'a.png',
      bytes: [0, 127, 255],
      height: null,
      width: 2,
      blurHash: null,
    });
  });

  it('writes a list as a JSON array of texts, dropping missing elements', () => {
    // The dropped element closes the gap: 3 stood at index 2 and its text ends up at index 1, so
    // positions are not kept.
    expect(serializeParam([1, undefined, 3], 'int', true)).toBe('["1","3"]');
    expect(serializeParam([], 'int', true)).toBe('[]');
  });

  it('gives nothing for a missing value or a kind without text form, silently', () => {
    expect(serializeParam(undefined, 'int')).toBeUndefined();
    expect(serializeParam(null, 'String')).toBeUndefined();
    // The cast forces in a kind outside the union, to reach the default branch that returns
    // undefined without throwing.
    expect(serializeParam(() => 1, 'Function' as ParamType)).toBeUndefined();
    expect(log).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, ParamType, boolean]>([
    ['a fraction as int', 2.5, 'int', false],
    ['a text as int', '12', 'int', false],
    ['a function as JSON', () => 1, 'JSON', false],
    ['an invalid date', new Date(NaN), 'DateTime', false],
    ['a bad list element', [1, 'x'], 'int', true],
    ['a list that is not a list', 3, 'int', true],
  ])('logs and gives nothing for %s', (_, value, type, isList) => {
    expect(serializeParam(value, type, isList)).toBeUndefined();
    // One line is expected even for the list [1, 'x']: the first bad element throws out of the
    // whole list, so the good "1" is lost with it.
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/^Error serializing parameter: /);
  });
});

describe('deserializeParam', () => {
  // An empty String is a value, not a missing one. A bool is true only for the exact text "true",
  // so "TRUE" and "1" read as false rather than as nothing. The Enum row passes no enumType and
  // therefore gives undefined without a log.
  it.each<[ParamType, string, unknown]>([
    ['int', '12', 12],
    ['int', '-4', -4],
    ['double', '12.0', 12],
    ['double', '1e+21', 1e21],
    ['double', ' -.5 ', -0.5],
    ['double', '-Infinity', -Infinity],
    ['String', '', ''],
    ['bool', 'true', true],
    ['bool', 'TRUE', false],
    ['bool', '1', false],
    ['Enum', 'promotion', undefined],
  ])('reads %s from %p', (type, text, value) => {
    expect(deserializeParam(text, type)).toEqual(value);
    expect(log).not.toHaveBeenCalled();
  });

  // These values are prone to losing something on the way: toEqual tells -0 from 0, so the sign
  // must survive, the date carries 123 odd milliseconds, the range starts before 1970, and the
  // colour 0x00000000 is a falsy number that must still count as present.
  it.each<[ParamType, unknown]>([
    ['int', -7],
    ['double', 0.1 + 0.2],
    ['double', -0],
    ['String', 'é/?&=#'],
    ['bool', true],
    ['DateTime', new Date(1704153600123)],
    ['DateTimeRange', { start: new Date(-5), end: new Date(9e12) }],
    ['LatLng', new LatLng(-18.91, 47.52)],
    ['Color', 0x803d6bb2],
    ['Color', 0x00000000],
    ['JSON', { a: [1, null, 'x'] }],
  ])('round-trips a %s', (type, value) => {
    const text = serializeParam(value, type);
    // Shows a failed write as such, before the reading step could blur which direction broke.
    expect(text).toBeDefined();
    expect(deserializeParam(text, type)).toEqual(value);
  });

  it.each([['promotion' as const], ['establishment' as const]])('reads the FilterType member %s', (name) => {
    expect(deserializeParam(name, 'Enum', { enumType: 'FilterType' })).toBe(FilterType[name]);
    // Member names are matched with their case, so "Promotion" is not "promotion".
    expect(deserializeParam('Promotion', 'Enum', { enumType: 'FilterType' })).toBeUndefined();
    expect(deserializeParam(name, 'Enum', { enumType: 'OtherEnum' })).toBeUndefined();
  });

  it('round-trips places, files (by content), records and rows', () => {
    const readPlace = deserializeParam(serializeParam(place, 'KelPlace'), 'KelPlace');
    expect(readPlace?.equals(place)).toBe(true);

    const readFile = deserializeParam(serializeParam(file, 'KelUploadedFile'), 'KelUploadedFile');
    expect(readFile).toMatchObject({ name: 'a.png', width: 2, height: undefined, blurHash: undefined });
    expect(Array.from(readFile!.bytes)).toEqual([0, 127, 255]);

    const configuration = new ConfigurationStruct({ id: 1, themes: [new ThemeStruct({ nom: 'primary' })] });
    // The builder is fromSerializableMap because a written record holds its numbers as texts.
    // RegionStruct.fromMap is shown further down to reject "idRegion":"2" for that very reason.
    const readConfiguration = deserializeParam(serializeParam(configuration, 'DataStruct'), 'DataStruct', {
      structBuilder: (data) => ConfigurationStruct.fromSerializableMap(data),
    });
    expect(readConfiguration?.equals(configuration)).toBe(true);

    const row = deserializeParam('{"ID_Region":4,"Nom_Region":"Sud"}', 'SqliteRow', {
      rowType: GetAllRegionsRow,
    });
    // The instance check matters beside the data check: the caller must get the row class it
    // passed as rowType, not a plain object.
    expect(row).toBeInstanceOf(GetAllRegionsRow);
    expect(row?.data).toEqual({ ID_Region: 4, Nom_Region: 'Sud' });
  });

  it('fills the absent keys of places and files', () => {
    const readPlace = deserializeParam('{"name":"x"}', 'KelPlace');
    expect(readPlace?.equals(new KelPlace({ name: 'x', latLng: new LatLng(0, 0) }))).toBe(true);
    // The text "null" decodes to an empty object, so the file is built from defaults instead of
    // being refused.
    const readFile = deserializeParam('null', 'KelUploadedFile');
    expect(readFile?.name).toBe('');
    expect(readFile?.bytes.length).toBe(0);
  });

  // These texts are turned down by a plain return of undefined, for instance on a wrong number of
  // pieces, so nothing reaches the catch that logs. The callback takes a rest parameter because
  // rows differ in length: with four declared parameters, Jest would pass its done callback as the
  // options of a three-item row.
  it.each<[string, string | undefined, ParamType, object?]>([
    ['a missing text', undefined, 'int'],
    ['an int that is not one', 'abc', 'int'],
    ['an int with a fraction', '1.5', 'int'],
    ['a date that is not an integer', '5.5', 'DateTime'],
    ['a range of one piece', '5', 'DateTimeRange'],
    ['a range of three pieces', '1|2|3', 'DateTimeRange'],
    ['a point of one piece', '1', 'LatLng'],
    ['a record without builder', '{"idRegion":"1"}', 'DataStruct'],
    ['a row of a type that is no query row', '{}', 'SqliteRow', { rowType: SqliteRow }],
    ['a kind without text form', 'x', 'Function' as ParamType],
  ])('gives nothing silently for %s', (...[, text, type, options]) => {
    expect(deserializeParam(text, type, options)).toBeUndefined();
    expect(log).not.toHaveBeenCalled();
  });

  // Here the reader throws. The date row is a valid integer, 9e15, but lies beyond the 8.64e15 ms
  // a Date can hold, so it passes the integer step and fails at the date step. The empty and
  // hexadecimal doubles matter because Number() alone would read them as 0 and 16.
  it.each<[string, string, ParamType, object?]>([
    ['a range with a bad piece', '1|x', 'DateTimeRange'],
    ['a malformed double', '12,5', 'double'],
    ['an empty double', '', 'double'],
    ['a hexadecimal double', '0x10', 'double'],
    ['a point with a bad number', '1,north', 'LatLng'],
    ['a date out of range', '9000000000000000', 'DateTime'],
    ['JSON that does not decode', '{', 'JSON'],
    ['a record that is not an object', '[1]', 'DataStruct', { structBuilder: RegionStruct.fromMap }],
    [
      'a record of the wrong kinds',
      '{"idRegion":"2"}',
      'DataStruct',
      { structBuilder: RegionStruct.fromMap },
    ],
    ['a colour that is none', 'bleu', 'Color'],
    ['bytes that are not bytes', '{"bytes":[300]}', 'KelUploadedFile'],
    ['a row that is not an object', '3', 'SqliteRow', { rowType: GetPromotionByIdRow }],
  ])('logs and gives nothing for %s', (...[, text, type, options]) => {
    expect(deserializeParam(text, type, options)).toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
    // The \S after the prefix demands that the error's own message follows it.
    expect(log.mock.calls[0][0]).toMatch(/^Error deserializing parameter: \S/);
  });
});

describe('route table', () => {
  it('lists the 14 routes in order with unique names and paths', () => {
    expect(KEL_ROUTES).toHaveLength(14);
    expect(KEL_ROUTES[0]).toEqual({ name: '_initialize', path: '/', params: [] });
    expect(ROUTE_PATHS.PromotionsBackButtonOverriderPage).toBe('/promotionsBackButtonOverriderPage');
    // A Set drops duplicates, so a size below 14 means that two routes share a name.
    expect(new Set(KEL_ROUTES.map((r) => r.name)).size).toBe(14);
    expect(new Set(KEL_ROUTES.map((r) => r.path)).size).toBe(14);
    // The first route is skipped because its path is "/" and does not follow the rule. For the
    // others, MapPage must give /mapPage.
    for (const route of KEL_ROUTES.slice(1))
      expect(route.path).toBe(`/${route.name[0].toLowerCase()}${route.name.slice(1)}`);
  });

  it.each([
    ['EstablishmentDetailsPage', ['idEstablishment', 'idCategorie']],
    ['PromotionDetailsPage', ['idPromotion', 'idEstablishment']],
    ['SearchResultPage', ['idRegion']],
    ['MapPage', []],
  ])('%s reads %p as integers', (name, params) => {
    const route = routeByName(name)!;
    // The comparison is ordered, so swapping two parameters of a route fails here too.
    expect(route.params.map((p) => p.name)).toEqual(params);
    expect(route.params.every((p) => p.type === 'int')).toBe(true);
  });

  // The query and a trailing slash play no part in finding the route. An idRegion of "abc" still
  // leads to the page, since reading the parameter is a separate step.
  it.each([
    ['/searchResultPage?idRegion=abc', 'SearchResultPage'],
    ['/', '_initialize'],
    ['/mapPage/', 'MapPage'],
    ['/nowhere', undefined],
  ])('finds the route of %s', (location, name) => {
    expect(routeByPath(location)?.name).toBe(name);
  });
});
