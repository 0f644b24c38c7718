/**
 * The demo catalogue: establishments and display configurations in the server's JSON form,
 * generated from a seed. Each establishment draws from its own generator (seeded by the catalogue
 * seed and its identifier), so establishment 12 is the same whether the catalogue holds 20 or 5,000.
 *
 * Identifiers: establishments 1..n; a room type or promotion of establishment e is e × 10 + k
 * (k = 1..9); the menu and dish price ranges of e have identifier e, a room price range the identifier
 * of its room type. The first six establishments are fixed profiles that every catalogue holds:
 *   1 a complete hotel in Analamanga (past, current and future promotions),
 *   2 a complete restaurant in Analamanga,
 *   3 a sparse hotel in Vakinankaratra (no contact, no gallery, no promotion),
 *   4 a restaurant in Atsinanana with empty texts, a web address without scheme and a name holding
 *     "%" (a character searches must take as it is),
 *   5 a guest house (category 3) in Diana,
 *   6 a hotel in Amoron'i Mania.
 */
import {
  CATEGORIES,
  CUISINE_TYPES,
  GUESTHOUSE_DESCRIPTIONS,
  GUESTHOUSE_NAME_FORMS,
  HOTEL_DESCRIPTIONS,
  HOTEL_NAME_FORMS,
  NAME_WORDS,
  OPENING_HOURS,
  PERSON_NAMES,
  PROMOTION_DESCRIPTIONS,
  PROMOTION_NAMES,
  PROMOTION_TYPES,
  QUARTERS,
  REGION_WEIGHTS,
  REGIONS,
  RESTAURANT_DESCRIPTIONS,
  RESTAURANT_NAME_FORMS,
  ROOM_TYPES,
  type RegionInfo,
  WELCOME_TEXT,
} from './content';
import { hashSeed, Prng } from './prng';
import { picturePath, type PictureScene } from './picture_paths';

/**
 * The amounts are optional for readers, but priceRange fills all three. Each use adds its own
 * identifier key to this type.
 */
export interface PriceRangeJson {
  montantMin?: number;
  montantMax?: number;
  montantMoyen?: number;
}

/**
 * The type's identifier appears twice, as text in idTypePromotion and as a number inside
 * typePromotion, and the two must agree. Dates are year-month-day texts, and
 * imagesGaleriePromotion is a JSON array of addresses written as a string.
 */
export interface PromotionJson {
  idPromotion: number;
  nomPromotion: string;
  descriptionPromotion?: string;
  dateDebutPromotion: string;
  dateFinPromotion: string;
  imagePromotion?: string;
  imagesGaleriePromotion?: string;
  pourcentageReduction: number;
  idTypePromotion: string;
  typePromotion: { idTypePromotion: number; nomTypePromotion: string; descriptionTypePromotion: string };
  idEtablissement: number;
}

/**
 * The room's price range carries the same identifier as the room type itself, and idEtablissement
 * repeats the owner's.
 */
export interface TypeChambreJson {
  idTypeChambre: number;
  nomTypeChambre: string;
  prixChambre: { idPrixChambre: number } & PriceRangeJson;
  idEtablissement: number;
  descriptionTypeChambre?: string;
  imageTypeChambre?: string;
}

/**
 * An optional field without a value has no key at all; it is not null. An empty text is a
 * different case and does occur, so readers have to cope with both.
 */
export interface EstablishmentJson {
  idEtablissement: number;
  nomEtablissement: string;
  adresseEtablissement?: string;
  telephoneEtablissement?: string;
  emailEtablissement?: string;
  siteWebEtablissement?: string;
  imageProfilEtablissement?: string;
  imagesGalerieEtablissement?: string;
  descriptionEtablissement?: string;
  ouvertureEtablissement?: string;
  latitudeEtablissement: number;
  longitudeEtablissement: number;
  parkingPrivee: boolean;
  nombreChambre?: number;
  nombreEtoile?: number;
  categorieEtablissement: {
    idCategorieEtablissement: number;
    nomCategorie: string;
    descriptionCategorie: string;
  };
  region: { idRegion: number; nomRegion: string };
  typesCuisine: { idTypeCuisine: number; nomTypeCuisine: string; idEtablissement: number }[];
  typeChambre: TypeChambreJson[];
  prixMenu?: { idPrixMenu: number } & PriceRangeJson;
  prixPlat?: { idPrixPlat: number } & PriceRangeJson;
  promotions: PromotionJson[];
}

/**
 * Colours are CSS-style texts in more than one notation: '#1F7A8C' and 'rgb(199, 106, 18)' both
 * occur below.
 */
export interface ThemeJson {
  id: number;
  nom: string;
  lightValue: string;
  darkValue: string;
}

export interface ConfigurationJson {
  id: number;
  nom?: string;
  description?: string;
  logo?: string;
  themes?: ThemeJson[];
  texteBienvenue?: string;
  imagesBienvenue?: string;
}

/** Turns a server-relative picture path into the address written in the payload. */
export type PictureUrl = (path: string) => string;

/**
 * The same options give the same catalogue. The establishment count is rounded down, and a
 * negative one gives an empty list.
 */
export interface CatalogueOptions {
  seed: number;
  establishments: number;
  /** Promotions lie before, around and after this day. */
  today: Date;
  pictureUrl: PictureUrl;
}

type Kind = 'hotel' | 'restaurant' | 'guesthouse';
type PromotionTime = 'past' | 'current' | 'future';

/**
 * What a profile leaves out is drawn at random, so an absent promotions list differs from an empty
 * one: absent means a drawn number of them, empty means none.
 */
interface Profile {
  kind: Kind;
  regionId?: number;
  sparse?: boolean;
  oddTexts?: boolean;
  promotions?: PromotionTime[];
  /** Hotels only: whether it has a restaurant (cuisine types, menu and dish prices). */
  food?: boolean;
  /** A name of its own form, in place of one of its kind's forms. */
  nameForm?: (word: string) => string;
}

/**
 * Keyed by establishment identifier. The type promises a Profile for every number, yet identifiers
 * from 7 up give undefined, which is why lookups below test for it.
 */
const FIXED_PROFILES: Readonly<Record<number, Profile>> = {
  1: { kind: 'hotel', regionId: 1, promotions: ['past', 'current', 'future'], food: true },
  2: { kind: 'restaurant', regionId: 1, promotions: ['current', 'current'] },
  3: { kind: 'hotel', regionId: 2, sparse: true, promotions: [], food: false },
  4: {
    kind: 'restaurant',
    regionId: 3,
    oddTexts: true,
    promotions: ['future'],
    nameForm: (word) => `Le 100 % ${word}`,
  },
  5: { kind: 'guesthouse', regionId: 5, promotions: ['current'] },
  6: { kind: 'hotel', regionId: 13, promotions: ['past'] },
};

/**
 * Safe as a fixed length because all day arithmetic here is in UTC, where no day is shortened or
 * lengthened by clock changes.
 */
const DAY_MS = 86_400_000;

/** The day as the server writes dates: year-month-day, in UTC. */
export function serverDate(day: Date): string {
  return day.toISOString().slice(0, 10);
}

/**
 * For example, 61,234 with a step of 500 is 122.468 steps, rounded to 122, giving 61,000.
 */
function roundTo(value: number, step: number): number {
  return Math.round(value / step) * step;
}

/**
 * Accents are split from their letters and removed first; otherwise "é" would turn into a hyphen.
 * "Le Café d'Été" becomes "le-cafe-d-ete", and the last replacement trims hyphens left at either
 * end.
 */
function slugOf(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/**
 * Removes a closing part in brackets, so "Ville (Centre)" gives "Ville"; names without one are
 * unchanged.
 */
function shortTown(name: string): string {
  return name.replace(/\s*\(.*\)$/, '');
}

/**
 * Lays the weights end to end and finds the stretch the roll falls in. With weights 5, 2 and 1, a
 * roll of 5.5 drops to 0.5 and then to -1.5, which picks the second region. A region without a
 * weight counts as 1.
 */
function weightedRegion(rng: Prng): RegionInfo {
  const total = REGIONS.reduce((sum, r) => sum + (REGION_WEIGHTS[r.idRegion] ?? 1), 0);
  let roll = rng.range(0, total);
  for (const region of REGIONS) {
    roll -= REGION_WEIGHTS[region.idRegion] ?? 1;
    if (roll < 0) return region;
  }
  // Reached only if the roll is still not below zero after the last weight, as rounding in the
  // subtractions could cause; a region is returned all the same.
  return REGIONS[0];
}

/**
 * The low price comes from the lower half of the span and the high one from the upper half: for
 * 25,000 to 140,000 they meet at 82,500. Rounding can lift the low price past the middle, so the
 * high draw starts from the larger of the two and the range cannot turn round. Both are multiples
 * of 500, so their mean is a whole number.
 */
function priceRange(rng: Prng, min: number, max: number): PriceRangeJson {
  const low = roundTo(rng.range(min, (min + max) / 2), 500);
  const high = roundTo(rng.range(Math.max(low, (min + max) / 2), max), 500);
  return { montantMin: low, montantMax: high, montantMoyen: (low + high) / 2 };
}

function telephone(rng: Prng): string {
  // Draws a group of n digits and pads it with zeros, so 7 in a group of three becomes "007".
  const d = (n: number) => String(rng.int(0, 10 ** n - 1)).padStart(n, '0');
  return rng.chance(0.75)
    ? `+261 ${rng.pick(['32', '33', '34', '38'])} ${d(2)} ${d(3)} ${d(2)}`
    : `020 22 ${d(3)} ${d(2)}`;
}

/**
 * The variety is deliberate input for clients: with and without scheme, with a closing slash,
 * empty, or undefined. An undefined result leaves the key out of the final record, while the empty
 * text stays in.
 */
function webSite(rng: Prng, slug: string): string | undefined {
  return rng.pick([
    `https://www.${slug}.mg`,
    `www.${slug}.mg`,
    `http://${slug}.com`,
    `https://${slug}.mg/`,
    undefined,
    '',
  ]);
}

/**
 * Drops the time of day first, so any moment of 15 March 2026 in UTC with -20 days gives 23
 * February.
 */
function dayOffset(today: Date, days: number): Date {
  return new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate()) + days * DAY_MS);
}

function promotionDates(rng: Prng, today: Date, time: PromotionTime): [string, string] {
  let start: number;
  let end: number;
  if (time === 'past') {
    // The start is at least 20 days back and the length at most 15, so the promotion has ended
    // five days ago or more.
    start = -rng.int(20, 90);
    end = start + rng.int(3, 15);
  } else if (time === 'current') {
    // Either offset may be zero, so a current promotion can start or end today, or last just this
    // one day.
    start = -rng.int(0, 20);
    end = rng.int(0, 45);
  } else {
    // Starting two days ahead at the earliest keeps the promotion in the future.
    start = rng.int(2, 45);
    end = start + rng.int(4, 30);
  }
  return [serverDate(dayOffset(today, start)), serverDate(dayOffset(today, end))];
}

function gallery(
  rng: Prng,
  url: PictureUrl,
  scenes: readonly PictureScene[],
  prefix: string,
  count: number,
): string {
  // Pictures are numbered from 1 within the prefix, as in "etablissement-12-galerie-1". A count of
  // zero still gives a text, "[]".
  const addresses = Array.from({ length: count }, (_, k) =>
    url(picturePath(rng.pick(scenes), `${prefix}-galerie-${k + 1}`)),
  );
  return JSON.stringify(addresses);
}

/** The record with its keys in the order of its declared fields, the order the server writes. */
function inOrder<T extends object>(value: T, keys: readonly (keyof T)[]): T {
  const out: Partial<T> = {};
  // Only undefined is left out; false, 0 and empty texts are kept. A field missing from the key
  // list is dropped without any error.
  for (const key of keys) if (value[key] !== undefined) out[key] = value[key];
  return out as T;
}

/**
 * The compiler checks that each name is a field, not that the list is complete. A field added to
 * EstablishmentJson must be added here as well, or it never reaches the payload.
 */
const ESTABLISHMENT_KEYS: readonly (keyof EstablishmentJson)[] = [
  'idEtablissement',
  'nomEtablissement',
  'adresseEtablissement',
  'telephoneEtablissement',
  'emailEtablissement',
  'siteWebEtablissement',
  'imageProfilEtablissement',
  'imagesGalerieEtablissement',
  'descriptionEtablissement',
  'ouvertureEtablissement',
  'latitudeEtablissement',
  'longitudeEtablissement',
  'parkingPrivee',
  'nombreChambre',
  'nombreEtoile',
  'categorieEtablissement',
  'region',
  'typesCuisine',
  'typeChambre',
  'prixMenu',
  'prixPlat',
  'promotions',
];

/**
 * Needed because the description and pictures are set after the rest of the promotion, so the
 * order of assignment is not the order wanted.
 */
const PROMOTION_KEYS: readonly (keyof PromotionJson)[] = [
  'idPromotion',
  'nomPromotion',
  'descriptionPromotion',
  'dateDebutPromotion',
  'dateFinPromotion',
  'imagePromotion',
  'imagesGaleriePromotion',
  'pourcentageReduction',
  'idTypePromotion',
  'typePromotion',
  'idEtablissement',
];

/**
 * Remembers the names given out in one catalogue. It is the one thing establishments share while
 * being built, so they must be built in identifier order for names to be repeatable.
 */
class NameBook {
  private readonly used = new Set<string>();

  unique(name: string, town: string, id: number): string {
    // The first holder keeps the plain name. If "Le Baobab" is taken, the next is "Le Baobab
    // Antsirabe", and one after that in the same town gets its identifier, as in "Le Baobab 57".
    for (const candidate of [name, `${name} ${town}`, `${name} ${id}`]) {
      if (!this.used.has(candidate)) {
        this.used.add(candidate);
        return candidate;
      }
    }
    return `${name} ${id}`;
  }
}

/**
 * Builds one establishment by a fixed sequence of draws. Adding, removing or moving a draw changes
 * everything drawn after it in the same establishment, though others are touched only through the
 * shared names.
 */
function establishment(id: number, options: CatalogueOptions, names: NameBook): EstablishmentJson {
  const rng = new Prng(hashSeed(options.seed, `etablissement-${id}`));
  const url = options.pictureUrl;
  const roll = rng.next();
  // The roll is drawn for fixed profiles too, even though they do not use it. For the rest, 0.62
  // falls between 0.45 and 0.9 and gives a restaurant.
  const profile: Profile = FIXED_PROFILES[id] ?? {
    kind: roll < 0.45 ? 'hotel' : roll < 0.9 ? 'restaurant' : 'guesthouse',
  };
  // Decides whether an optional field is filled: never for a sparse profile, surely for the other
  // fixed ones, and by chance otherwise. Only the last case uses up a draw.
  const sometimes = (p: number) => !profile.sparse && (FIXED_PROFILES[id] !== undefined || rng.chance(p));
  // Without a regionId the search matches nothing and a weighted draw takes over.
  const region = REGIONS.find((r) => r.idRegion === profile.regionId) ?? weightedRegion(rng);
  const town = rng.pick(region.towns);
  const townName = shortTown(town.name);
  const angle = rng.range(0, Math.PI * 2);
  // The square root spreads points evenly over the disc; without it they would crowd round the
  // centre. A draw of 0.25 gives half the spread, and that inner circle holds a quarter of the
  // area.
  const radius = town.spread * Math.sqrt(rng.next());

  const category = CATEGORIES[profile.kind];
  const forms =
    profile.kind === 'hotel'
      ? HOTEL_NAME_FORMS
      : profile.kind === 'restaurant'
        ? RESTAURANT_NAME_FORMS
        : GUESTHOUSE_NAME_FORMS;
  const word =
    profile.kind === 'restaurant' && rng.chance(0.3) ? rng.pick(PERSON_NAMES) : rng.pick(NAME_WORDS);
  // The form is drawn in every case, so that the draws after it stay the same.
  const drawnName = rng.pick(forms)(word, townName);
  // Call this once per establishment, since it also records the name as taken.
  const name = names.unique(profile.nameForm?.(word) ?? drawnName, townName, id);
  // Taken from the final name, so a town or identifier added to keep names apart also reaches the
  // e-mail and web addresses.
  const slug = slugOf(name);
  const profileScene: PictureScene =
    profile.kind === 'hotel' ? 'landscape' : profile.kind === 'restaurant' ? 'food' : 'lodge';
  const galleryScenes: PictureScene[] =
    profile.kind === 'hotel'
      ? ['landscape', 'room']
      : profile.kind === 'restaurant'
        ? ['food']
        : ['lodge', 'landscape'];
  const descriptions =
    profile.kind === 'hotel'
      ? HOTEL_DESCRIPTIONS
      : profile.kind === 'restaurant'
        ? RESTAURANT_DESCRIPTIONS
        : GUESTHOUSE_DESCRIPTIONS;
  // Restaurants and guest houses always serve food. For hotels, ?? keeps an explicit false, so a
  // draw happens only when the profile says nothing, as for establishment 6.
  const servesFood = profile.kind !== 'hotel' || (profile.food ?? rng.chance(0.6));
  const hasRooms = profile.kind !== 'restaurant';

  // Holds just the required fields; the steps below add the optional ones. Category is copied so
  // that records do not share one object with the content table, and coordinates are cut to six
  // decimals.
  const record: EstablishmentJson = {
    idEtablissement: id,
    nomEtablissement: name,
    latitudeEtablissement: Number((town.lat + Math.sin(angle) * radius).toFixed(6)),
    longitudeEtablissement: Number((town.lng + Math.cos(angle) * radius).toFixed(6)),
    parkingPrivee: rng.chance(0.6),
    categorieEtablissement: { ...category },
    region: { idRegion: region.idRegion, nomRegion: region.nomRegion },
    typesCuisine: [],
    typeChambre: [],
    promotions: [],
  };

  if (profile.oddTexts) {
    // Address and description are present but empty here, unlike in the sparse profile, where
    // their keys are missing.
    record.adresseEtablissement = '';
    record.telephoneEtablissement = telephone(rng);
    record.emailEtablissement = `contact@${slug}.mg`;
    record.siteWebEtablissement = `www.${slug}.mg`;
    record.descriptionEtablissement = '';
    record.ouvertureEtablissement = OPENING_HOURS[3];
  } else {
    if (sometimes(0.92)) {
      const lot = `Lot ${rng.pick(['II', 'IV', 'VB', 'IVG', 'III'])} ${rng.int(1, 250)}${rng.pick(['', ' Bis', ' Ter'])}`;
      record.adresseEtablissement = `${lot}, ${rng.pick(QUARTERS)}, ${townName} ${town.postal}`;
    }
    if (sometimes(0.9)) record.telephoneEtablissement = telephone(rng);
    if (sometimes(0.85)) {
      record.emailEtablissement = rng.chance(0.7) ? `contact@${slug}.mg` : `reservation.${slug}@gmail.com`;
    }
    // Establishment 1 gets a full address of its own because webSite may answer with an empty text
    // or nothing.
    if (sometimes(0.85))
      record.siteWebEtablissement = id === 1 ? `https://www.${slug}.mg` : webSite(rng, slug);
    if (sometimes(0.92)) record.descriptionEtablissement = rng.pick(descriptions).replace('{town}', townName);
    if (sometimes(0.9)) record.ouvertureEtablissement = rng.pick(OPENING_HOURS);
  }

  record.imageProfilEtablissement = url(picturePath(profileScene, `etablissement-${id}-profil`));
  // Clients meet three forms: "[]" for the sparse profile, no key for the odd one and a few drawn
  // ones, and a list of addresses, itself possibly empty, for the rest.
  if (profile.sparse) record.imagesGalerieEtablissement = '[]';
  else if (!profile.oddTexts && (FIXED_PROFILES[id] || rng.chance(0.95))) {
    const count = FIXED_PROFILES[id] ? 4 : rng.int(0, 6);
    record.imagesGalerieEtablissement = gallery(rng, url, galleryScenes, `etablissement-${id}`, count);
  }

  // Halving a whole number gives half stars: 7 becomes 3.5. Hotels range from 1 to 5, others from
  // 2 to 5 or have no rating.
  if (profile.kind === 'hotel') record.nombreEtoile = rng.int(2, 10) / 2;
  else if (rng.chance(0.8)) record.nombreEtoile = rng.int(4, 10) / 2;
  // Set after the draw rather than instead of it, so the later draws of establishment 1 stay as
  // they are.
  if (id === 1) record.nombreEtoile = 4.5;
  // A place without rooms either says 0 or leaves the key out, about equally often.
  if (hasRooms) record.nombreChambre = profile.kind === 'hotel' ? rng.int(6, 120) : rng.int(2, 8);
  else if (rng.chance(0.5)) record.nombreChambre = 0;

  if (servesFood) {
    const count =
      profile.kind === 'restaurant' ? rng.int(1, 3) : profile.kind === 'guesthouse' ? 1 : rng.int(1, 2);
    const cuisines = profile.kind === 'guesthouse' ? [CUISINE_TYPES[0]] : rng.sample(CUISINE_TYPES, count);
    record.typesCuisine = cuisines.map((c) => ({ ...c, idEtablissement: id }));
    // The odd profile gets a maximum of 0 under a minimum of 35,000, so readers cannot count on
    // the maximum being the larger.
    record.prixMenu = {
      idPrixMenu: id,
      ...(profile.oddTexts
        ? { montantMin: 35_000, montantMax: 0, montantMoyen: 35_000 }
        : priceRange(rng, 25_000, 140_000)),
    };
    record.prixPlat = { idPrixPlat: id, ...priceRange(rng, 6_000, 65_000) };
  }

  if (hasRooms) {
    const count = profile.sparse ? 1 : profile.kind === 'guesthouse' ? rng.int(1, 2) : rng.int(1, 4);
    record.typeChambre = rng.sample(ROOM_TYPES, count).map((room, k) => {
      // The second room type of establishment 12 is 12 × 10 + 1 + 1 = 122. At most four are asked
      // for, so the last digit never runs over into the next establishment's numbers.
      const idTypeChambre = id * 10 + k + 1;
      return {
        idTypeChambre,
        nomTypeChambre: room.nom,
        prixChambre: { idPrixChambre: idTypeChambre, ...priceRange(rng, room.min, room.max) },
        idEtablissement: id,
        ...(profile.sparse ? {} : { descriptionTypeChambre: room.description }),
        imageTypeChambre: url(picturePath('room', `chambre-${idTypeChambre}`)),
      };
    });
  }

  // The repeated entries are weights: no promotion and one promotion are each twice as likely as
  // two or three, and half of the drawn ones are current. An empty list in the profile is kept as
  // it is.
  const times: PromotionTime[] =
    profile.promotions ??
    Array.from({ length: rng.pick([0, 0, 1, 1, 2, 3]) }, () =>
      rng.pick<PromotionTime>(['past', 'current', 'current', 'future']),
    );
  record.promotions = times.map((time, k) => {
    const idPromotion = id * 10 + k + 1;
    // The current promotion of establishment 1 has a fixed type whatever the seed; the others draw
    // theirs.
    const type = id === 1 && k === 1 ? PROMOTION_TYPES[1] : rng.pick(PROMOTION_TYPES);
    const [dateDebutPromotion, dateFinPromotion] = promotionDates(rng, options.today, time);
    const promotion: PromotionJson = {
      idPromotion,
      nomPromotion: rng.pick(PROMOTION_NAMES),
      dateDebutPromotion,
      dateFinPromotion,
      pourcentageReduction: rng.pick([5, 10, 12.5, 15, 20, 25, 30, 40, 50]),
      idTypePromotion: String(type.idTypePromotion),
      typePromotion: { ...type },
      idEtablissement: id,
    };
    if (rng.chance(0.9)) promotion.descriptionPromotion = rng.pick(PROMOTION_DESCRIPTIONS);
    if (FIXED_PROFILES[id] || rng.chance(0.95)) {
      promotion.imagePromotion = url(picturePath('promotion', `promotion-${idPromotion}`));
    }
    // Always written, even when empty, unlike the description and main picture, which may be
    // missing.
    promotion.imagesGaleriePromotion = gallery(
      rng,
      url,
      galleryScenes,
      `promotion-${idPromotion}`,
      rng.int(0, 3),
    );
    return inOrder(promotion, PROMOTION_KEYS);
  });

  return inOrder(record, ESTABLISHMENT_KEYS);
}

/**
 * Builds identifiers 1 to n in ascending order with one NameBook per call. A count of 12.9 gives
 * 12 establishments.
 */
export function generateEstablishments(options: CatalogueOptions): EstablishmentJson[] {
  const names = new NameBook();
  return Array.from({ length: Math.max(0, Math.floor(options.establishments)) }, (_, k) =>
    establishment(k + 1, options, names),
  );
}

/**
 * The display configurations. The one in use has identifier 1; another one comes first in the list
 * so that clients pick by identifier rather than by position.
 */
export function generateConfigurations(url: PictureUrl): ConfigurationJson[] {
  const logo = url('/pictures/logo.png');
  // Theme identifiers run on across both configurations, while the names 'primary' and 'secondary'
  // repeat, so a theme is found by name within its own configuration.
  return [
    {
      id: 2,
      nom: 'Vadro — saison des pluies',
      description: "Palette d'essai, non utilisée par l'application.",
      logo,
      themes: [
        { id: 3, nom: 'primary', lightValue: '#2A9D8F', darkValue: '#2A9D8F' },
        { id: 4, nom: 'secondary', lightValue: '#E76F51', darkValue: '#E76F51' },
      ],
      texteBienvenue: 'Configuration de test.',
      imagesBienvenue: '[]',
    },
    {
      id: 1,
      nom: 'Vadro',
      description: "Configuration principale de l'application",
      logo,
      themes: [
        { id: 1, nom: 'primary', lightValue: '#1F7A8C', darkValue: '#4FB3C8' },
        { id: 2, nom: 'secondary', lightValue: '#F28C28', darkValue: 'rgb(199, 106, 18)' },
      ],
      texteBienvenue: WELCOME_TEXT,
      imagesBienvenue: JSON.stringify([
        url(picturePath('landscape', 'bienvenue-1')),
        url(picturePath('landscape', 'bienvenue-2')),
      ]),
    },
  ];
}
