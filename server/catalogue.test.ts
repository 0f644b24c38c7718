/*
 * Checks the generated demo catalogue in three ways: each record is walked beside a table of
 * expected kinds, passed through the app's own records and back, and tested for rules between its
 * fields. The establishment checks share one batch of 120, built once from seed 7 and a fixed day,
 * so a failure comes back on every run. Smaller or reseeded batches are built only to compare with
 * it. Configurations get the same kind and round-trip checks, then a closer look at the one with
 * identifier 1.
 */
import {
  type ConfigurationJson,
  type EstablishmentJson,
  generateConfigurations,
  generateEstablishments,
  serverDate,
} from './catalogue';
import { ConfigurationStruct, EstablishmentStruct } from '../src/backend/schema/structs';
import { REGIONS } from './content';

/**
 * Months count from zero in Date.UTC, so this is 15 March 2026. A fixed day keeps promotion dates
 * the same whenever the tests run.
 */
const TODAY = new Date(Date.UTC(2026, 2, 15));
const url = (path: string) => `http://demo.test${path}`;
const catalogue = (establishments: number, seed = 7) =>
  generateEstablishments({ seed, establishments, today: TODAY, pictureUrl: url });

/**
 * A one-item tuple stands for an array of any length whose items all have that shape; a bare Shape
 * stands for one nested object.
 */
type Kind = 'int' | 'real' | 'text' | 'bool' | Shape | [Shape];
interface Shape {
  [key: string]: Kind;
}

/**
 * The identifier's key differs with the owner of the price range, so it is passed in; the three
 * amounts keep the same names everywhere.
 */
const PRICE = (id: string): Shape => ({
  [id]: 'int',
  montantMin: 'real',
  montantMax: 'real',
  montantMoyen: 'real',
});
/**
 * A key missing from this table is reported as "not a field", so a field added to the generator
 * must be added here too. Galleries are 'text' because they hold a JSON array written as a string,
 * and idTypePromotion is text on the promotion but an integer inside typePromotion.
 */
const ESTABLISHMENT: Shape = {
  idEtablissement: 'int',
  nomEtablissement: 'text',
  adresseEtablissement: 'text',
  telephoneEtablissement: 'text',
  emailEtablissement: 'text',
  siteWebEtablissement: 'text',
  imageProfilEtablissement: 'text',
  imagesGalerieEtablissement: 'text',
  descriptionEtablissement: 'text',
  ouvertureEtablissement: 'text',
  latitudeEtablissement: 'real',
  longitudeEtablissement: 'real',
  parkingPrivee: 'bool',
  nombreChambre: 'int',
  nombreEtoile: 'real',
  categorieEtablissement: {
    idCategorieEtablissement: 'int',
    nomCategorie: 'text',
    descriptionCategorie: 'text',
  },
  region: { idRegion: 'int', nomRegion: 'text' },
  typesCuisine: [{ idTypeCuisine: 'int', nomTypeCuisine: 'text', idEtablissement: 'int' }],
  typeChambre: [
    {
      idTypeChambre: 'int',
      nomTypeChambre: 'text',
      prixChambre: PRICE('idPrixChambre'),
      idEtablissement: 'int',
      descriptionTypeChambre: 'text',
      imageTypeChambre: 'text',
    },
  ],
  prixMenu: PRICE('idPrixMenu'),
  prixPlat: PRICE('idPrixPlat'),
  promotions: [
    {
      idPromotion: 'int',
      nomPromotion: 'text',
      descriptionPromotion: 'text',
      dateDebutPromotion: 'text',
      dateFinPromotion: 'text',
      imagePromotion: 'text',
      imagesGaleriePromotion: 'text',
      pourcentageReduction: 'real',
      idTypePromotion: 'text',
      typePromotion: { idTypePromotion: 'int', nomTypePromotion: 'text', descriptionTypePromotion: 'text' },
      idEtablissement: 'int',
    },
  ],
};
const CONFIGURATION: Shape = {
  id: 'int',
  nom: 'text',
  description: 'text',
  logo: 'text',
  themes: [{ id: 'int', nom: 'text', lightValue: 'text', darkValue: 'text' }],
  texteBienvenue: 'text',
  imagesBienvenue: 'text',
};

/** Every place where a value does not have the kind the app reads it as (absent keys are fine). */
function kindErrors(value: unknown, shape: Shape, where: string): string[] {
  // typeof gives 'object' for null and for arrays as well, so both need their own test before the
  // keys are read.
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return [`${where} is not an object`];
  const record = value as Record<string, unknown>;
  // Unknown keys are looked for first, because the loop below goes through the shape's keys and
  // would not notice them.
  const errors = Object.keys(record)
    .filter((key) => !(key in shape))
    .map((key) => `${where}.${key} is not a field`);
  for (const [key, kind] of Object.entries(shape)) {
    const v = record[key];
    const at = `${where}.${key}`;
    // Only undefined counts as absent. A null goes on to the checks and is reported, for example
    // as "[0].region is not an object".
    if (v === undefined) continue;
    // NaN and Infinity fail both number kinds. A whole number passes as 'real', so 4 and 4.5 are
    // both good star counts.
    if (kind === 'int' && !(typeof v === 'number' && Number.isInteger(v)))
      errors.push(`${at} is not an integer`);
    else if (kind === 'real' && !(typeof v === 'number' && Number.isFinite(v)))
      errors.push(`${at} is not a number`);
    else if (kind === 'text' && typeof v !== 'string') errors.push(`${at} is not a text`);
    else if (kind === 'bool' && typeof v !== 'boolean') errors.push(`${at} is not a boolean`);
    else if (Array.isArray(kind)) {
      // The index goes into the path, so a bad value deep inside reads like
      // "[3].promotions[0].idPromotion is not an integer".
      if (!Array.isArray(v)) errors.push(`${at} is not an array`);
      else v.forEach((item, i) => errors.push(...kindErrors(item, kind[0], `${at}[${i}]`)));
    } else if (typeof kind === 'object') errors.push(...kindErrors(v, kind, at));
  }
  return errors;
}

/**
 * An absent gallery counts as empty. Text that is not JSON makes the parse throw, which fails the
 * calling test.
 */
function galleryOf(text: string | undefined): unknown {
  return text === undefined ? [] : JSON.parse(text);
}

describe('generated establishments', () => {
  // Built once while the suite is being set up and shared by the tests below, so none of them may
  // change it.
  const establishments = catalogue(120);

  it('have the field kinds and nesting of the JSON form, for every record', () => {
    // Errors of all records are gathered into one list, so a failure shows every bad field at once
    // instead of the first.
    const errors = establishments.flatMap((e, i) => kindErrors(e, ESTABLISHMENT, `[${i}]`));
    expect(errors).toEqual([]);
    // Every record survives a JSON round trip unchanged (no undefined, NaN or Infinity inside).
    expect(JSON.parse(JSON.stringify(establishments))).toEqual(establishments);
  });

  it("are read by the app's own records without loss", () => {
    const json = JSON.parse(JSON.stringify(establishments)) as Record<string, unknown>[];
    // A field that the app's record drops, renames or converts on the way through shows up as a
    // difference here.
    expect(json.map((e) => EstablishmentStruct.fromMap(e).toMap())).toEqual(json);
  });

  it('keep their nested records consistent with their owner and their identifiers unique', () => {
    const ids = (list: number[]) => new Set(list).size === list.length;
    expect(ids(establishments.map((e) => e.idEtablissement))).toBe(true);
    // Uniqueness holds within one kind of record only: establishment 1 may have both a room type
    // 11 and a promotion 11.
    expect(ids(establishments.flatMap((e) => e.promotions.map((p) => p.idPromotion)))).toBe(true);
    expect(ids(establishments.flatMap((e) => e.typeChambre.map((t) => t.idTypeChambre)))).toBe(true);
    for (const e of establishments) {
      const nested = [...e.typesCuisine, ...e.typeChambre, ...e.promotions];
      expect(nested.every((n) => n.idEtablissement === e.idEtablissement)).toBe(true);
      for (const p of e.promotions) {
        expect(p.idTypePromotion).toBe(String(p.typePromotion.idTypePromotion));
        expect(p.dateDebutPromotion).toMatch(/^\d{4}-\d{2}-\d{2}$/);
        // Comparing the texts compares the dates, since year-month-day with padded numbers sorts
        // in calendar order. A promotion of a single day is allowed.
        expect(p.dateFinPromotion >= p.dateDebutPromotion).toBe(true);
        expect(galleryOf(p.imagesGaleriePromotion)).toEqual(expect.any(Array));
      }
      const gallery = galleryOf(e.imagesGalerieEtablissement) as unknown[];
      expect(gallery.every((address) => typeof address === 'string')).toBe(true);
    }
  });

  it('lie near a town of their own region', () => {
    for (const e of establishments) {
      const region = REGIONS.find((r) => r.idRegion === e.region.idRegion);
      expect(region?.nomRegion).toBe(e.region.nomRegion);
      // Distances are in degrees, as the spread is. The small margin covers coordinates rounded to
      // six decimals, which moves a point by less than 0.000001.
      const near = region?.towns.some(
        (t) =>
          Math.hypot(t.lat - e.latitudeEtablissement, t.lng - e.longitudeEtablissement) <= t.spread + 1e-6,
      );
      expect(near).toBe(true);
    }
  });

  it('are the same for the same seed, keep each identifier whatever the size, and change with the seed', () => {
    // Comparing the JSON texts also checks the order of the keys, which toEqual ignores.
    expect(JSON.stringify(catalogue(120))).toBe(JSON.stringify(establishments));
    // Holds because names are handed out in identifier order, so later establishments cannot alter
    // earlier ones.
    expect(catalogue(10)).toEqual(establishments.slice(0, 10));
    expect(catalogue(10, 8)).not.toEqual(establishments.slice(0, 10));
  });

  it('give the fixed profiles their promised content', () => {
    // Identifiers start at 1, so positions 0 to 4 hold the fixed profiles 1 to 5.
    const [hotel, restaurant, sparse, odd, guestHouse] = establishments;
    const day = serverDate(TODAY);
    expect(hotel.categorieEtablissement.idCategorieEtablissement).toBe(1);
    expect(hotel.region.nomRegion).toBe('Analamanga');
    // Promotions come in the order listed in the profile, which is what lets them be taken apart
    // by position.
    const [past, current, future] = hotel.promotions;
    expect(past.dateFinPromotion < day).toBe(true);
    expect(current.dateDebutPromotion <= day && current.dateFinPromotion >= day).toBe(true);
    expect(future.dateDebutPromotion > day).toBe(true);
    expect(hotel.typesCuisine.length).toBeGreaterThan(0);
    expect(hotel.typeChambre.length).toBeGreaterThan(0);
    expect(restaurant.categorieEtablissement.idCategorieEtablissement).toBe(2);
    expect(restaurant.prixPlat).toBeDefined();
    expect(sparse.telephoneEtablissement).toBeUndefined();
    expect(sparse.imagesGalerieEtablissement).toBe('[]');
    expect(sparse.promotions).toEqual([]);
    expect(odd.adresseEtablissement).toBe('');
    expect(odd.siteWebEtablissement).toMatch(/^www\./);
    // The one name holding "%", whatever the seed.
    expect(odd.nomEtablissement).toMatch(/^Le 100 % /);
    // Also fails if a "%" ever enters the word lists used for the other names.
    expect(establishments.filter((e) => e.nomEtablissement.includes('%'))).toEqual([odd]);
    expect(guestHouse.categorieEtablissement.idCategorieEtablissement).toBe(3);
  });

  it('exercise what the screens filter on and show', () => {
    const texts = establishments.flatMap((e: EstablishmentJson) => [
      e.nomEtablissement,
      e.descriptionEtablissement ?? '',
    ]);
    // These checks depend on what seed 7 happens to draw. A change in word lists or in the order
    // of draws can break them without any fault in a single record.
    expect(texts.some((t) => t.includes("'"))).toBe(true);
    expect(texts.some((t) => /[«"]/.test(t))).toBe(true);
    expect(texts.some((t) => /[éèôà]/.test(t))).toBe(true);
    expect(new Set(establishments.map((e) => e.region.idRegion)).size).toBeGreaterThan(10);
    const reductions = establishments.flatMap((e) => e.promotions.map((p) => p.pourcentageReduction));
    expect(reductions.some((r) => !Number.isInteger(r))).toBe(true);
    // Establishment 1 has 4.5 stars whatever the seed, so one half star is sure to be found.
    expect(
      establishments.some((e) => e.nombreEtoile !== undefined && !Number.isInteger(e.nombreEtoile)),
    ).toBe(true);
    expect(establishments.some((e) => e.emailEtablissement === undefined)).toBe(true);
  });
});

describe('generated configurations', () => {
  const configurations = generateConfigurations(url);

  it('have the JSON form and a configuration 1 with both brand colours and two welcome pictures', () => {
    expect(configurations.flatMap((c, i) => kindErrors(c, CONFIGURATION, `[${i}]`))).toEqual([]);
    const json = JSON.parse(JSON.stringify(configurations)) as Record<string, unknown>[];
    expect(json.map((c) => ConfigurationStruct.fromMap(c).toMap())).toEqual(json);
    // Looked up by identifier because configuration 1 is not the first in the list.
    const inUse = configurations.find((c: ConfigurationJson) => c.id === 1);
    expect(inUse?.themes?.map((t) => t.nom)).toEqual(['primary', 'secondary']);
    expect(inUse?.texteBienvenue).toMatch(/Bienvenue/);
    expect(inUse?.logo).toBe('http://demo.test/pictures/logo.png');
    const welcome = JSON.parse(inUse?.imagesBienvenue ?? '') as unknown;
    // The array must match in length too, so a third picture would fail as surely as a missing
    // one.
    expect(welcome).toEqual([
      expect.stringMatching(/^http:\/\/demo\.test\//),
      expect.stringMatching(/^http:\/\/demo\.test\//),
    ]);
  });
});
