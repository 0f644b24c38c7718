/** Fixed sample vocabulary of the demo catalogue: regions, towns, names and texts in French. */

export interface Town {
  /**
   * Some description texts below contain the literal marker `{town}`, and the name forms take a
   * town as their second argument. A name is therefore best kept readable inside a French
   * sentence, parentheses included, as in "Hell-Ville (Nosy Be)".
   */
  name: string;
  /** Postal code of the town. */
  postal: string;
  /**
   * Decimal degrees, negative because every town here lies south of the equator. A positive value
   * would move the town to the northern hemisphere.
   */
  lat: number;
  /**
   * Decimal degrees east, between about 43 and 51 for the towns listed. The `town` helper takes
   * latitude first and longitude second, and since both are plain numbers the compiler cannot
   * notice a swap.
   */
  lng: number;
  /** Spread of establishments around the centre, in degrees (kept small so they stay on land). */
  spread: number;
}

/**
 * One region with its towns. `readonly` on the list stops accidental edits at compile time only,
 * as nothing is frozen at run time, so a cast could still change data that all importers share.
 */
export interface RegionInfo {
  /**
   * Also the key into `REGION_WEIGHTS`, which has one entry for each id from 1 to 23. A new region
   * needs a weight there as well: the table is typed as a record over any number, so a forgotten
   * id still compiles and only shows up as `undefined` when it is looked up.
   */
  idRegion: number;
  nomRegion: string;
  /**
   * Each region below has at least one town, so taking the first element works for the present
   * data. The type does not demand it: an empty list would compile and then yield `undefined`.
   */
  towns: readonly Town[];
}

/**
 * Builds a `Town` from positional values so that the table below stays compact. Leaving out
 * `spread` gives 0.03 degrees, about 3.3 km from north to south: Ambohidratrimo gets that default,
 * while Ivato passes 0.015 and so about half the distance. Many coastal towns pass 0.01 to 0.02,
 * since a wider spread there could put points in the sea.
 */
const town = (name: string, postal: string, lat: number, lng: number, spread = 0.03): Town => ({
  name,
  postal,
  lat,
  lng,
  spread,
});

/** The 23 regions of Madagascar with a few towns each; identifiers are stable. */
export const REGIONS: readonly RegionInfo[] = [
  {
    idRegion: 1,
    nomRegion: 'Analamanga',
    towns: [
      town('Antananarivo', '101', -18.9097, 47.5345, 0.04),
      town('Ambohidratrimo', '105', -18.8167, 47.4333),
      town('Ivato', '105', -18.8025, 47.4825, 0.015),
    ],
  },
  {
    idRegion: 2,
    nomRegion: 'Vakinankaratra',
    towns: [town('Antsirabe', '110', -19.8659, 47.0333, 0.03), town('Ambatolampy', '111', -19.3833, 47.4333)],
  },
  {
    idRegion: 3,
    nomRegion: 'Atsinanana',
    towns: [town('Toamasina', '501', -18.16, 49.385, 0.02), town('Brickaville', '507', -18.8167, 49.0667)],
  },
  {
    idRegion: 4,
    nomRegion: 'Boeny',
    towns: [town('Mahajanga', '401', -15.7, 46.34, 0.02), town('Marovoay', '403', -16.1, 46.6333)],
  },
  {
    idRegion: 5,
    nomRegion: 'Diana',
    towns: [
      town('Antsiranana', '201', -12.285, 49.295, 0.015),
      town('Hell-Ville (Nosy Be)', '207', -13.39, 48.275, 0.012),
      town('Ambanja', '203', -13.6833, 48.45),
    ],
  },
  {
    idRegion: 6,
    nomRegion: 'Haute Matsiatra',
    towns: [
      town('Fianarantsoa', '301', -21.4527, 47.0857, 0.03),
      town('Ambalavao', '303', -21.8333, 46.9333),
    ],
  },
  {
    idRegion: 7,
    nomRegion: 'Anosy',
    towns: [
      town('Taolagnaro (Fort-Dauphin)', '614', -25.025, 46.98, 0.01),
      town('Amboasary Sud', '615', -25.04, 46.3833),
    ],
  },
  {
    idRegion: 8,
    nomRegion: 'Atsimo-Andrefana',
    towns: [
      town('Toliara', '601', -23.35, 43.69, 0.015),
      town('Ifaty', '601', -23.15, 43.62, 0.01),
      town('Sakaraha', '606', -22.9, 44.5333),
    ],
  },
  {
    idRegion: 9,
    nomRegion: 'Menabe',
    towns: [
      town('Morondava', '619', -20.285, 44.3, 0.012),
      town('Belo sur Tsiribihina', '618', -19.7, 44.55),
    ],
  },
  {
    idRegion: 10,
    nomRegion: 'Sava',
    towns: [town('Sambava', '208', -14.27, 50.155, 0.012), town('Antalaha', '206', -14.9, 50.27, 0.012)],
  },
  {
    idRegion: 11,
    nomRegion: 'Itasy',
    towns: [town('Miarinarivo', '117', -18.957, 46.9), town('Ampefy', '118', -19.0333, 46.7333)],
  },
  {
    idRegion: 12,
    nomRegion: 'Alaotra-Mangoro',
    towns: [town('Ambatondrazaka', '503', -17.8333, 48.4167), town('Moramanga', '514', -18.9333, 48.2)],
  },
  {
    idRegion: 13,
    nomRegion: "Amoron'i Mania",
    towns: [town('Ambositra', '306', -20.5311, 47.2446)],
  },
  {
    idRegion: 14,
    nomRegion: 'Analanjirofo',
    towns: [
      town('Fenoarivo Atsinanana', '509', -17.381, 49.4, 0.012),
      town('Sainte-Marie (Nosy Boraha)', '515', -17.0, 49.85, 0.01),
    ],
  },
  { idRegion: 15, nomRegion: 'Androy', towns: [town('Ambovombe', '604', -25.1744, 46.0894)] },
  {
    idRegion: 16,
    nomRegion: 'Atsimo-Atsinanana',
    towns: [town('Farafangana', '309', -22.8167, 47.82, 0.012)],
  },
  { idRegion: 17, nomRegion: 'Betsiboka', towns: [town('Maevatanana', '405', -16.95, 46.8333)] },
  { idRegion: 18, nomRegion: 'Bongolava', towns: [town('Tsiroanomandidy', '119', -18.77, 46.05)] },
  {
    idRegion: 19,
    nomRegion: 'Ihorombe',
    towns: [town('Ihosy', '313', -22.4, 46.1167), town('Ranohira', '313', -22.55, 45.41)],
  },
  { idRegion: 20, nomRegion: 'Melaky', towns: [town('Maintirano', '408', -18.06, 44.04, 0.01)] },
  { idRegion: 21, nomRegion: 'Sofia', towns: [town('Antsohihy', '407', -14.8796, 47.9875)] },
  { idRegion: 22, nomRegion: 'Vatovavy', towns: [town('Mananjary', '317', -21.23, 48.33, 0.01)] },
  { idRegion: 23, nomRegion: 'Fitovinany', towns: [town('Manakara', '316', -22.145, 48.01, 0.01)] },
];

/** Where most establishments are: the capital and the tourist coasts get more than the far south. */
export const REGION_WEIGHTS: Readonly<Record<number, number>> = {
  1: 10,
  2: 4,
  3: 4,
  4: 3,
  5: 5,
  6: 3,
  7: 2,
  8: 4,
  9: 3,
  10: 2,
  11: 2,
  12: 2,
  13: 1,
  14: 3,
  15: 1,
  16: 1,
  17: 1,
  18: 1,
  19: 2,
  20: 1,
  21: 1,
  22: 1,
  23: 1,
};

/**
 * Keyed by short names for use in code, while the numeric ids and French texts are the data
 * itself. `as const` keeps each id as a literal type (1, 2 or 3) and makes the nested fields
 * read-only, so an assignment or a misspelt key fails to compile. It does not freeze the objects
 * at run time.
 */
export const CATEGORIES = {
  hotel: {
    idCategorieEtablissement: 1,
    nomCategorie: 'Hôtel',
    descriptionCategorie: "Hôtels, résidences et lodges : de l'auberge familiale au complexe en bord de mer.",
  },
  restaurant: {
    idCategorieEtablissement: 2,
    nomCategorie: 'Restaurant',
    descriptionCategorie: 'Restaurants, gargotes et tables gastronomiques, cuisine malgache et du monde.',
  },
  guesthouse: {
    idCategorieEtablissement: 3,
    nomCategorie: "Maison d'hôtes",
    descriptionCategorie: "Chambres chez l'habitant et gîtes ruraux, pour voyager au rythme du pays.",
  },
} as const;

/**
 * Ids run from 1 without gaps and in list order, so the entry at index i has id i + 1: index 5
 * holds id 6, "Fruits de mer". Look an entry up by its id field rather than using the id as an
 * index, which would be off by one. Append new types at the end to keep both the existing ids and
 * this relation.
 */
export const CUISINE_TYPES: readonly { idTypeCuisine: number; nomTypeCuisine: string }[] = [
  { idTypeCuisine: 1, nomTypeCuisine: 'Malgache' },
  { idTypeCuisine: 2, nomTypeCuisine: 'Française' },
  { idTypeCuisine: 3, nomTypeCuisine: 'Chinoise' },
  { idTypeCuisine: 4, nomTypeCuisine: 'Indienne' },
  { idTypeCuisine: 5, nomTypeCuisine: 'Italienne' },
  { idTypeCuisine: 6, nomTypeCuisine: 'Fruits de mer' },
  { idTypeCuisine: 7, nomTypeCuisine: 'Créole' },
  { idTypeCuisine: 8, nomTypeCuisine: 'Végétarienne' },
  { idTypeCuisine: 9, nomTypeCuisine: 'Grillades' },
  { idTypeCuisine: 10, nomTypeCuisine: 'Japonaise' },
  { idTypeCuisine: 11, nomTypeCuisine: 'Fusion océan Indien' },
  { idTypeCuisine: 12, nomTypeCuisine: 'Pâtisserie' },
];

/**
 * Ids again start at 1 and follow the list order. The type is written inline because no named
 * interface is exported for it; code that needs the element type can derive it with `(typeof
 * PROMOTION_TYPES)[number]`.
 */
export const PROMOTION_TYPES: readonly {
  idTypePromotion: number;
  nomTypePromotion: string;
  descriptionTypePromotion: string;
}[] = [
  {
    idTypePromotion: 1,
    nomTypePromotion: 'Réduction saisonnière',
    descriptionTypePromotion: 'Des prix doux hors saison.',
  },
  {
    idTypePromotion: 2,
    nomTypePromotion: 'Offre spéciale',
    descriptionTypePromotion: 'Une offre limitée dans le temps.',
  },
  {
    idTypePromotion: 3,
    nomTypePromotion: 'Happy hour',
    descriptionTypePromotion: "Boissons et tapas à prix réduit en fin d'après-midi.",
  },
  {
    idTypePromotion: 4,
    nomTypePromotion: 'Séjour prolongé',
    descriptionTypePromotion: 'Plus vous restez, moins vous payez.',
  },
  {
    idTypePromotion: 5,
    nomTypePromotion: 'Menu découverte',
    descriptionTypePromotion: 'Le meilleur de la carte en quelques assiettes.',
  },
  {
    idTypePromotion: 6,
    nomTypePromotion: 'Dernière minute',
    descriptionTypePromotion: "Réservez aujourd'hui, partez demain.",
  },
];

/**
 * Each form turns a word and a town into a name. All share one signature so that a caller can pick
 * any of them and pass both arguments, although most ignore the town. The form at index 5 does the
 * opposite and ignores the word: ('Baobab', 'Toamasina') gives "Grand Hôtel de Toamasina", so two
 * hotels of one town built with it get the same name. Names are therefore no unique key.
 */
export const HOTEL_NAME_FORMS: readonly ((word: string, town: string) => string)[] = [
  (w) => `Hôtel ${w}`,
  (w) => `Le Relais ${w}`,
  (w) => `Résidence ${w}`,
  (w) => `Villa ${w}`,
  (w) => `${w} Lodge`,
  (w, t) => `Grand Hôtel de ${t}`,
  (w) => `Auberge ${w}`,
  (w) => `Les Bungalows ${w}`,
];

/**
 * Same contract as the hotel forms. Here the form at index 2 uses only the town: ('Vanille',
 * 'Toliara') gives "La Table de Toliara", while index 1 gives "Chez Vanille" whatever the town.
 */
export const RESTAURANT_NAME_FORMS: readonly ((word: string, town: string) => string)[] = [
  (w) => `Restaurant ${w}`,
  (w) => `Chez ${w}`,
  (w, t) => `La Table de ${t}`,
  (w) => `Le Jardin ${w}`,
  (w) => `L'Assiette ${w}`,
  (w) => `Le Bistrot ${w}`,
  (w) => `La Varangue ${w}`,
  (w) => `Le Coin du Zébu ${w}`,
];

/**
 * The shortest of the three lists. Three forms use the word and one the town, so the 32 entries of
 * `NAME_WORDS` give at most 96 names plus one "Gîte de …" for each town. Repeats come sooner here
 * than for hotels, and a caller that needs distinct names has to see to that itself.
 */
export const GUESTHOUSE_NAME_FORMS: readonly ((word: string, town: string) => string)[] = [
  (w) => `Maison d'hôtes ${w}`,
  (w, t) => `Gîte de ${t}`,
  (w) => `La Case ${w}`,
  (w) => `Écolodge ${w}`,
];

/** Malagasy and French words that make establishment names. */
export const NAME_WORDS: readonly string[] = [
  'Ravinala',
  'Tsarasoa',
  'Baobab',
  'Lémurien',
  'Vanille',
  'Soamiadana',
  'Fihavanana',
  'Tanà',
  'Zébu',
  'Orchidée',
  'Lagon Bleu',
  'Sirène',
  'Mahery',
  'Fitiavana',
  'Ylang-Ylang',
  'Anjara',
  'Miaro',
  'Tsingy',
  'Masoandro',
  'Volana',
  'Hazo',
  'Océane',
  'Corail',
  'Manga',
  'Élégance',
  'Étoile du Sud',
  'Hintsy',
  'Kanto',
  'Ambiance',
  'Tamarin',
  'Cannelle',
  'Palissandre',
];

export const PERSON_NAMES: readonly string[] = [
  'Rakoto',
  'Rasoa',
  'Hery',
  'Mamy',
  'Nirina',
  'Fara',
  'Solo',
  'Lova',
  'Tahina',
  'Voahangy',
  'Jean-Luc',
  'Marie-Claire',
];

/**
 * The entries carry no link to a town, so nothing here prevents a quarter from being paired with a
 * town it does not belong to. The last three are general places that can be read with many towns.
 */
export const QUARTERS: readonly string[] = [
  'Ankadifotsy',
  'Analakely',
  'Isoraka',
  'Ambatonakanga',
  'Andohalo',
  'Behoririka',
  'Tsaralalàna',
  'Ampasamadinika',
  'Mahamasina',
  'Antsahavola',
  'Bord de mer',
  'Quartier Commercial',
  'Route de la Corniche',
];

/**
 * `{town}` in the first text is a plain marker, not a template expression: the string has ordinary
 * quotes, so the braces stay until some code replaces them. The other texts have no marker, and
 * replacement must cope with that. Guillemets, straight double quotes and accents also occur, so
 * the texts need proper escaping and UTF-8 wherever they are written out.
 */
export const HOTEL_DESCRIPTIONS: readonly string[] = [
  "Niché au cœur de {town}, l'établissement propose des chambres lumineuses, un jardin tropical et un petit-déjeuner « fait maison » servi sur la terrasse.",
  'Un havre de paix à deux pas du centre : piscine, spa et vue imprenable sur les collines. Le personnel vous accueille avec le sourire et le fameux "mora mora".',
  "Idéal pour les familles comme pour les voyageurs d'affaires : Wi-Fi gratuit, navette vers l'aéroport et restaurant ouvert jusqu'à 22 h.",
  "Bungalows en bois de palissandre face à l'océan ; excursions vers les récifs et les forêts primaires organisées chaque matin.",
  "Ancienne demeure coloniale rénovée avec goût, l'hôtel marie le charme d'antan et le confort d'aujourd'hui.",
];

/**
 * No text in this list has the `{town}` marker, so replacing it leaves them unchanged. The
 * straight quotes around "sauce coco" become escaped quotes in JSON.
 */
export const RESTAURANT_DESCRIPTIONS: readonly string[] = [
  "Cuisine du marché et produits de l'île : romazava, ravitoto et zébu grillé, sans oublier le « koba » en dessert.",
  "Une carte qui change au fil des saisons, des poissons du jour et une cave de vins d'Ambalavao. Réservation conseillée le week-end.",
  'Le chef revisite les classiques malgaches et français dans un cadre chaleureux ; terrasse ombragée et musique live le vendredi.',
  'Fruits de mer pêchés le matin même, crevettes "sauce coco" et langouste grillée : une adresse incontournable du bord de mer.',
  "Petite table familiale où l'on mange comme à la maison : plats généreux, prix doux et accueil d'une rare gentillesse.",
];

/**
 * Only the first text has the `{town}` marker; the second names no place at all.
 */
export const GUESTHOUSE_DESCRIPTIONS: readonly string[] = [
  'Chambres simples et propres chez une famille de {town} ; repas partagés et balades guidées dans les rizières.',
  "Gîte écologique alimenté à l'énergie solaire, au bord d'un lac volcanique ; idéal pour se ressourcer.",
];

/**
 * Text for display, not for parsing. The notation varies on purpose of the sample or not, but code
 * must expect "7h00" beside "7h", two ranges in a day, a closing day in brackets and even arrival
 * and departure times.
 */
export const OPENING_HOURS: readonly string[] = [
  'Lun–Ven : 7h00 – 22h00 ; Sam–Dim : 8h00 – 23h00',
  'Tous les jours de 6h30 à 23h00',
  'Ouvert 24h/24, 7j/7',
  'Mar–Dim : 11h30 – 14h30 et 18h30 – 22h30 (fermé le lundi)',
  'Réception : 7h – 21h ; arrivée à partir de 14h, départ avant 11h',
  'Lun–Sam : 10h – 15h ; dîner sur réservation',
];

/**
 * `min` and `max` bound the price of a room type, with `min` below `max` in every entry; keep that
 * order when adding one, as code drawing a price between them would rely on it. The ranges
 * overlap, so a price does not identify its type: 150,000 fits the double, family, twin and
 * bungalow rooms alike. The amounts are bare numbers, and no currency is stated here.
 */
export const ROOM_TYPES: readonly { nom: string; description: string; min: number; max: number }[] = [
  {
    nom: 'Chambre standard',
    description: "Lit double, salle d'eau privative et ventilateur.",
    min: 45_000,
    max: 120_000,
  },
  {
    nom: 'Chambre double',
    description: 'Deux personnes, climatisation et vue sur le jardin.',
    min: 70_000,
    max: 180_000,
  },
  {
    nom: 'Chambre familiale',
    description: 'Un grand lit et deux lits simples, idéale pour les familles.',
    min: 110_000,
    max: 260_000,
  },
  { nom: 'Suite', description: 'Salon séparé, baignoire et balcon « vue mer ».', min: 250_000, max: 650_000 },
  {
    nom: 'Bungalow',
    description: "Bungalow indépendant en bois, terrasse privée face à l'océan.",
    min: 150_000,
    max: 420_000,
  },
  {
    nom: 'Chambre twin',
    description: 'Deux lits simples, bureau et coffre-fort.',
    min: 60_000,
    max: 150_000,
  },
  {
    nom: 'Suite présidentielle',
    description: 'Deux chambres, majordome et piscine privée.',
    min: 600_000,
    max: 1_200_000,
  },
];

/**
 * Names, descriptions and promotion types are separate lists of different lengths (12, 5 and 6),
 * so an index in one says nothing about the others. A figure such as "-30 %" is part of the name
 * and is not computed from any discount value.
 */
export const PROMOTION_NAMES: readonly string[] = [
  'Escapade en amoureux',
  'Saison des baleines',
  'Week-end détente',
  'Menu du terroir',
  "Offre « Fête de l'Indépendance »",
  'Nuit offerte',
  'Happy hour au coucher du soleil',
  'Spécial Vanille',
  'Séjour long -30 %',
  'Brunch du dimanche',
  "Découverte de l'Allée des Baobabs",
  'Réveillon sous les tropiques',
];

/**
 * The terms in these texts, such as a free third night or -20 %, are wording only and follow no
 * field. The last text contains both double quotes and an apostrophe, which is why its apostrophe
 * is escaped.
 */
export const PROMOTION_DESCRIPTIONS: readonly string[] = [
  'Profitez de notre offre exclusive : réservez deux nuits et la troisième est offerte !',
  "Réduction valable sur l'ensemble de la carte, boissons comprises, hors menus spéciaux.",
  "Une occasion rêvée d'explorer la région : transfert et petit-déjeuner inclus.",
  "Offre non cumulable, dans la limite des places disponibles ; présentez simplement l'application à l'accueil.",
  'Pour les "lève-tôt" : -20 % sur les réservations faites un mois à l\'avance.',
];

/**
 * A finished sentence without markers to replace. Its accents and guillemets take more than one
 * byte each in UTF-8, so its byte length is greater than its character count.
 */
export const WELCOME_TEXT =
  "Bienvenue sur Vadro ! Découvrez les meilleurs hôtels et restaurants de Madagascar, d'Antananarivo à Nosy Be, et profitez des promotions « exclusives » de nos membres.";
