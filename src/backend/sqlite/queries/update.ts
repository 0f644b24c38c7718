import { type Base64Text, base64String } from '@/backend/picture_format';

import type { SqlValue, SqliteConnection } from '../sqlite_connection';
import { bool, int, key, PICTURE_PARAMETER, pictureText, real, searchText, text } from './bind_values';
import { type RowUpsert, runRows } from './multi_row';

// One insert-or-update statement per table, every value a bound parameter checked for its kind
// (see bind_values.ts).

/**
 * A gallery as stored (a JSON array of base64 texts), or its pictures' texts in order ("" for one
 * that could not be had), which SQLite makes into that JSON array: the JavaScript thread then never
 * builds one text of a whole gallery (hundreds of kilobytes each, copied once more when bound).
 */
export type GalleryValue = string | readonly Base64Text[];

/**
 * A function takes at most 127 arguments in some SQLite builds, and the browser's binds a text
 * holding a NUL as bytes, which a JSON array cannot hold: such a gallery is made into its text here.
 */
const MAX_GALLERY_PARAMETERS = 100;

/** The SQL for a gallery value and the parameters it binds, in order. */
function galleryParameter(column: string, value: unknown): { sql: string; params: SqlValue[] } {
  if (!Array.isArray(value)) return { sql: '?', params: [text(column, value)] };
  const params = value.map((picture: unknown, i) => {
    const checked = pictureText(`${column}[${i}]`, picture);
    return checked === null ? '' : checked;
  });
  if (
    params.length > MAX_GALLERY_PARAMETERS ||
    params.some((p) => typeof p === 'string' && p.includes('\0'))
  ) {
    return { sql: '?', params: [JSON.stringify(params.map(base64String))] };
  }
  return { sql: `json_array(${params.map(() => PICTURE_PARAMETER).join(', ')})`, params };
}

/** The column values of an establishment; pictures are base64 texts. */
export interface EstablishmentValues {
  idEtablissement: number;
  nomEtablissement: string;
  adresseEtablissement: string;
  telephoneEtablissement: string;
  emailEtablissement: string;
  siteWebEtablissement: string;
  idCategorieEtablissement: number;
  idRegion: number;
  /** Profile picture as base64 text; absent when it could not be fetched. */
  imageProfilEtablissement?: Base64Text | null;
  /** Gallery (see GalleryValue); absent keeps the stored gallery. */
  imagesGalerie?: GalleryValue | null;
  descriptionEtablissement: string;
  ouvertureEtablissement: string;
  latitudeEtablissement: number;
  longitudeEtablissement: number;
  parkingPrivee: boolean;
  nombreChambre: number;
  /** Whole stars. */
  nombreEtoile: number;
  /** Absent keeps the stored link. */
  idPrixMenu?: number | null;
  /** Absent keeps the stored link. */
  idPrixPlat?: number | null;
}

// The price links and the gallery take the new value only when the write carries one: the
// single-pass synchronisation writes none of the three and must neither erase a gallery nor stop a
// later full synchronisation from filling in the links.
const setEstablishmentSql = (
  gallery: string,
) => `INSERT INTO Etablissement (ID_Etablissement, Nom_Etablissement,
  Adresse_Etablissement, Telephone_Etablissement, Email_Etablissement, SiteWeb_Etablissement,
  ID_Categorie_Etablissement, ID_Region, Image_Profil_Etablissement, Images_Galerie_Etablissement,
  Description_Etablissement, Ouverture_Etablissement, Latitude_Etablissement, Longitude_Etablissement,
  Parking_Privee_Etablissement, Nombre_Chambre_Etablissement, Nombre_Etoile_Etablissement, ID_Prix_Menu, ID_Prix_Plat)
VALUES (?, ?, ?, ?, ?, ?, ?, ?, ${PICTURE_PARAMETER}, ${gallery}, ?, ?, ?, ?, ?, ?, ?, ?, ?)
ON CONFLICT (ID_Etablissement) DO UPDATE SET
  Nom_Etablissement = excluded.Nom_Etablissement,
  Adresse_Etablissement = excluded.Adresse_Etablissement,
  Telephone_Etablissement = excluded.Telephone_Etablissement,
  Email_Etablissement = excluded.Email_Etablissement,
  SiteWeb_Etablissement = excluded.SiteWeb_Etablissement,
  ID_Categorie_Etablissement = excluded.ID_Categorie_Etablissement,
  ID_Region = excluded.ID_Region,
  Image_Profil_Etablissement = excluded.Image_Profil_Etablissement,
  Images_Galerie_Etablissement = COALESCE(excluded.Images_Galerie_Etablissement, Images_Galerie_Etablissement),
  Description_Etablissement = excluded.Description_Etablissement,
  Ouverture_Etablissement = excluded.Ouverture_Etablissement,
  Latitude_Etablissement = excluded.Latitude_Etablissement,
  Longitude_Etablissement = excluded.Longitude_Etablissement,
  Parking_Privee_Etablissement = excluded.Parking_Privee_Etablissement,
  Nombre_Chambre_Etablissement = excluded.Nombre_Chambre_Etablissement,
  Nombre_Etoile_Etablissement = excluded.Nombre_Etoile_Etablissement,
  ID_Prix_Menu = COALESCE(excluded.ID_Prix_Menu, ID_Prix_Menu),
  ID_Prix_Plat = COALESCE(excluded.ID_Prix_Plat, ID_Prix_Plat)`;

// The search forms of the name and the address, kept apart from the record and its pictures.
const SET_RECHERCHE_ETABLISSEMENT = `INSERT INTO Recherche_Etablissement (ID_Etablissement,
  Nom_Recherche_Etablissement, Adresse_Recherche_Etablissement)
VALUES (?, ?, ?)
ON CONFLICT (ID_Etablissement) DO UPDATE SET
  Nom_Recherche_Etablissement = excluded.Nom_Recherche_Etablissement,
  Adresse_Recherche_Etablissement = excluded.Adresse_Recherche_Etablissement`;

/** The establishment and the search forms of its name and address (two statements, one batch). */
export async function performSetEstablishment(db: SqliteConnection, v: EstablishmentValues): Promise<void> {
  // Every value is checked before either statement runs: a wrong one writes neither.
  const search = [
    key('ID_Etablissement', v.idEtablissement),
    searchText('Nom_Etablissement', v.nomEtablissement),
    searchText('Adresse_Etablissement', v.adresseEtablissement),
  ];
  const gallery = galleryParameter('Images_Galerie_Etablissement', v.imagesGalerie);
  const record = [
    key('ID_Etablissement', v.idEtablissement),
    text('Nom_Etablissement', v.nomEtablissement),
    text('Adresse_Etablissement', v.adresseEtablissement),
    text('Telephone_Etablissement', v.telephoneEtablissement),
    text('Email_Etablissement', v.emailEtablissement),
    text('SiteWeb_Etablissement', v.siteWebEtablissement),
    int('ID_Categorie_Etablissement', v.idCategorieEtablissement),
    int('ID_Region', v.idRegion),
    pictureText('Image_Profil_Etablissement', v.imageProfilEtablissement),
    ...gallery.params,
    text('Description_Etablissement', v.descriptionEtablissement),
    text('Ouverture_Etablissement', v.ouvertureEtablissement),
    real('Latitude_Etablissement', v.latitudeEtablissement),
    real('Longitude_Etablissement', v.longitudeEtablissement),
    bool('Parking_Privee_Etablissement', v.parkingPrivee),
    int('Nombre_Chambre_Etablissement', v.nombreChambre),
    int('Nombre_Etoile_Etablissement', v.nombreEtoile),
    int('ID_Prix_Menu', v.idPrixMenu),
    int('ID_Prix_Plat', v.idPrixPlat),
  ];
  await db.run(setEstablishmentSql(gallery.sql), record);
  await db.run(SET_RECHERCHE_ETABLISSEMENT, search);
}

/** The column values of a promotion; pictures are base64 texts. */
export interface PromotionValues {
  idPromotion: number;
  nomPromotion: string;
  descriptionPromotion: string;
  dateDebutPromotion: string;
  dateFinPromotion: string;
  idEtablissement: number;
  /** Picture as base64 text; absent when it could not be fetched. */
  imagePromotion?: Base64Text | null;
  idTypePromotion: number;
  /** Whole percent. */
  pourcentageReduction: number;
  /** Gallery (see GalleryValue). */
  imagesGaleriePromotion: GalleryValue;
}

const setPromotionSql = (gallery: string) => `INSERT INTO Promotion (ID_Promotion, Nom_Promotion,
  Description_Promotion, Date_Debut_Promotion, Date_Fin_Promotion, ID_Etablissement, Image_Promotion,
  ID_Type_Promotion, Pourcentage_Reduction, Images_Galerie_Promotion)
VALUES (?, ?, ?, ?, ?, ?, ${PICTURE_PARAMETER}, ?, ?, ${gallery})
ON CONFLICT (ID_Promotion) DO UPDATE SET
  Nom_Promotion = excluded.Nom_Promotion,
  Description_Promotion = excluded.Description_Promotion,
  Date_Debut_Promotion = excluded.Date_Debut_Promotion,
  Date_Fin_Promotion = excluded.Date_Fin_Promotion,
  ID_Etablissement = excluded.ID_Etablissement,
  Image_Promotion = excluded.Image_Promotion,
  ID_Type_Promotion = excluded.ID_Type_Promotion,
  Pourcentage_Reduction = excluded.Pourcentage_Reduction,
  Images_Galerie_Promotion = excluded.Images_Galerie_Promotion`;

const SET_RECHERCHE_PROMOTION = `INSERT INTO Recherche_Promotion (ID_Promotion, Nom_Recherche_Promotion)
VALUES (?, ?)
ON CONFLICT (ID_Promotion) DO UPDATE SET Nom_Recherche_Promotion = excluded.Nom_Recherche_Promotion`;

/** The promotion and the search form of its name. */
export async function performSetPromotion(db: SqliteConnection, v: PromotionValues): Promise<void> {
  const search = [key('ID_Promotion', v.idPromotion), searchText('Nom_Promotion', v.nomPromotion)];
  const gallery = galleryParameter('Images_Galerie_Promotion', v.imagesGaleriePromotion);
  const record = [
    key('ID_Promotion', v.idPromotion),
    text('Nom_Promotion', v.nomPromotion),
    text('Description_Promotion', v.descriptionPromotion),
    text('Date_Debut_Promotion', v.dateDebutPromotion),
    text('Date_Fin_Promotion', v.dateFinPromotion),
    int('ID_Etablissement', v.idEtablissement),
    pictureText('Image_Promotion', v.imagePromotion),
    int('ID_Type_Promotion', v.idTypePromotion),
    int('Pourcentage_Reduction', v.pourcentageReduction),
    ...gallery.params,
  ];
  await db.run(setPromotionSql(gallery.sql), record);
  await db.run(SET_RECHERCHE_PROMOTION, search);
}

export interface TypePromotionValues {
  idTypePromotion: number;
  nomTypePromotion: string;
  descriptionTypePromotion: string;
}

const SET_TYPE_PROMOTION = `INSERT INTO Type_Promotion (ID_Type_Promotion, Nom_Type_Promotion, Description_Type_Promotion)
VALUES (?, ?, ?)
ON CONFLICT (ID_Type_Promotion) DO UPDATE SET
  Nom_Type_Promotion = excluded.Nom_Type_Promotion,
  Description_Type_Promotion = excluded.Description_Type_Promotion`;

const TYPE_PROMOTION: RowUpsert<TypePromotionValues> = {
  sql: SET_TYPE_PROMOTION,
  values: (v) => [
    key('ID_Type_Promotion', v.idTypePromotion),
    text('Nom_Type_Promotion', v.nomTypePromotion),
    text('Description_Type_Promotion', v.descriptionTypePromotion),
  ],
};

export async function performSetTypePromotion(db: SqliteConnection, v: TypePromotionValues): Promise<void> {
  await runOne(db, TYPE_PROMOTION, v);
}

export interface RegionValues {
  idRegion: number;
  nomRegion: string;
}

const SET_REGION = `INSERT INTO Region (ID_Region, Nom_Region, Nom_Recherche_Region) VALUES (?, ?, ?)
ON CONFLICT (ID_Region) DO UPDATE SET
  Nom_Region = excluded.Nom_Region,
  Nom_Recherche_Region = excluded.Nom_Recherche_Region`;

const REGION: RowUpsert<RegionValues> = {
  sql: SET_REGION,
  values: (v) => [
    key('ID_Region', v.idRegion),
    text('Nom_Region', v.nomRegion),
    searchText('Nom_Region', v.nomRegion),
  ],
};

export async function performSetRegion(db: SqliteConnection, v: RegionValues): Promise<void> {
  await runOne(db, REGION, v);
}

export interface CategorieEtablissementValues {
  idCategorieEtablissement: number;
  nomCategorie: string;
  descriptionCategorie: string;
}

const SET_CATEGORIE_ETABLISSEMENT = `INSERT INTO Categorie_Etablissement (ID_Categorie_Etablissement, Nom_Categorie,
  Description_Categorie)
VALUES (?, ?, ?)
ON CONFLICT (ID_Categorie_Etablissement) DO UPDATE SET
  Nom_Categorie = excluded.Nom_Categorie,
  Description_Categorie = excluded.Description_Categorie`;

const CATEGORIE_ETABLISSEMENT: RowUpsert<CategorieEtablissementValues> = {
  sql: SET_CATEGORIE_ETABLISSEMENT,
  values: (v) => [
    key('ID_Categorie_Etablissement', v.idCategorieEtablissement),
    text('Nom_Categorie', v.nomCategorie),
    text('Description_Categorie', v.descriptionCategorie),
  ],
};

export async function performSetCategorieEtablissement(
  db: SqliteConnection,
  v: CategorieEtablissementValues,
): Promise<void> {
  await runOne(db, CATEGORIE_ETABLISSEMENT, v);
}

/** The column values of a room type; the picture is base64 text. */
export interface TypeChambreValues {
  idTypeChambre: number;
  nomTypeChambre: string;
  descriptionTypeChambre: string;
  idEtablissement: number;
  /** Picture as base64 text; absent when it could not be fetched. */
  imageTypeChambre?: Base64Text | null;
  idPrixChambre: number;
}

const SET_TYPE_CHAMBRE = `INSERT INTO Type_Chambre (ID_Type_Chambre, Nom_Type_Chambre, Description_Type_Chambre,
  ID_Etablissement, Image_Type_Chambre, ID_Prix_Chambre)
VALUES (?, ?, ?, ?, ${PICTURE_PARAMETER}, ?)
ON CONFLICT (ID_Type_Chambre) DO UPDATE SET
  ID_Etablissement = excluded.ID_Etablissement,
  Nom_Type_Chambre = excluded.Nom_Type_Chambre,
  Description_Type_Chambre = excluded.Description_Type_Chambre,
  Image_Type_Chambre = excluded.Image_Type_Chambre,
  ID_Prix_Chambre = excluded.ID_Prix_Chambre`;

export async function performSetTypeChambre(db: SqliteConnection, v: TypeChambreValues): Promise<void> {
  await db.run(SET_TYPE_CHAMBRE, [
    key('ID_Type_Chambre', v.idTypeChambre),
    text('Nom_Type_Chambre', v.nomTypeChambre),
    text('Description_Type_Chambre', v.descriptionTypeChambre),
    int('ID_Etablissement', v.idEtablissement),
    pictureText('Image_Type_Chambre', v.imageTypeChambre),
    int('ID_Prix_Chambre', v.idPrixChambre),
  ]);
}

export interface PrixChambreValues {
  idPrixChambre: number;
  montantMin: number;
  montantMax: number;
}

export interface PrixMenuValues {
  idPrixMenu: number;
  montantMin: number;
  montantMax: number;
}

export interface PrixPlatValues {
  idPrixPlat: number;
  montantMin: number;
  montantMax: number;
}

type PriceRangeTable = 'Prix_Chambre' | 'Prix_Menu' | 'Prix_Plat';

/** The one upsert of the three price range tables, which share their shape. */
function priceRangeUpsert<V extends { montantMin: number; montantMax: number }>(
  table: PriceRangeTable,
  id: (v: V) => number,
): RowUpsert<V> {
  const keyColumn = `ID_${table}`;
  return {
    sql: `INSERT INTO ${table} (${keyColumn}, Montant_Min, Montant_Max) VALUES (?, ?, ?)
ON CONFLICT (${keyColumn}) DO UPDATE SET Montant_Min = excluded.Montant_Min, Montant_Max = excluded.Montant_Max`,
    values: (v) => [
      key(keyColumn, id(v)),
      real('Montant_Min', v.montantMin),
      real('Montant_Max', v.montantMax),
    ],
  };
}

const PRIX_CHAMBRE = priceRangeUpsert<PrixChambreValues>('Prix_Chambre', (v) => v.idPrixChambre);
const PRIX_MENU = priceRangeUpsert<PrixMenuValues>('Prix_Menu', (v) => v.idPrixMenu);
const PRIX_PLAT = priceRangeUpsert<PrixPlatValues>('Prix_Plat', (v) => v.idPrixPlat);

export async function performSetPrixChambre(db: SqliteConnection, v: PrixChambreValues): Promise<void> {
  await runOne(db, PRIX_CHAMBRE, v);
}

export async function performSetPrixMenu(db: SqliteConnection, v: PrixMenuValues): Promise<void> {
  await runOne(db, PRIX_MENU, v);
}

export async function performSetPrixPlat(db: SqliteConnection, v: PrixPlatValues): Promise<void> {
  await runOne(db, PRIX_PLAT, v);
}

export interface TypeCuisineValues {
  idTypeCuisine: number;
  nomTypeCuisine: string;
}

const SET_TYPE_CUISINE = `INSERT INTO Type_Cuisine (ID_Type_Cuisine, Nom_Type_Cuisine, Nom_Recherche_Type_Cuisine)
VALUES (?, ?, ?)
ON CONFLICT (ID_Type_Cuisine) DO UPDATE SET
  Nom_Type_Cuisine = excluded.Nom_Type_Cuisine,
  Nom_Recherche_Type_Cuisine = excluded.Nom_Recherche_Type_Cuisine`;

const TYPE_CUISINE: RowUpsert<TypeCuisineValues> = {
  sql: SET_TYPE_CUISINE,
  values: (v) => [
    key('ID_Type_Cuisine', v.idTypeCuisine),
    text('Nom_Type_Cuisine', v.nomTypeCuisine),
    searchText('Nom_Type_Cuisine', v.nomTypeCuisine),
  ],
};

export async function performSetTypeCuisine(db: SqliteConnection, v: TypeCuisineValues): Promise<void> {
  await runOne(db, TYPE_CUISINE, v);
}

export interface EtablissementTypeCuisineValues {
  idEtablissement: number;
  idTypeCuisine: number;
}

const SET_ETABLISSEMENT_TYPE_CUISINE = `INSERT INTO Etablissement_Type_Cuisine (ID_Etablissement, ID_Type_Cuisine)
VALUES (?, ?)
ON CONFLICT (ID_Etablissement, ID_Type_Cuisine) DO NOTHING`;

const ETABLISSEMENT_TYPE_CUISINE: RowUpsert<EtablissementTypeCuisineValues> = {
  sql: SET_ETABLISSEMENT_TYPE_CUISINE,
  values: (v) => [key('ID_Etablissement', v.idEtablissement), key('ID_Type_Cuisine', v.idTypeCuisine)],
};

export async function performSetEtablissementTypeCuisine(
  db: SqliteConnection,
  v: EtablissementTypeCuisineValues,
): Promise<void> {
  await runOne(db, ETABLISSEMENT_TYPE_CUISINE, v);
}

/** The tables the synchronisation writes from plain catalogue values (no picture), by their values. */
export interface PlainTableValues {
  Categorie_Etablissement: CategorieEtablissementValues;
  Region: RegionValues;
  Prix_Menu: PrixMenuValues;
  Prix_Plat: PrixPlatValues;
  Prix_Chambre: PrixChambreValues;
  Type_Promotion: TypePromotionValues;
  Type_Cuisine: TypeCuisineValues;
  Etablissement_Type_Cuisine: EtablissementTypeCuisineValues;
}

export type PlainTable = keyof PlainTableValues;

const PLAIN_UPSERTS: { [T in PlainTable]: RowUpsert<PlainTableValues[T]> } = {
  Categorie_Etablissement: CATEGORIE_ETABLISSEMENT,
  Region: REGION,
  Prix_Menu: PRIX_MENU,
  Prix_Plat: PRIX_PLAT,
  Prix_Chambre: PRIX_CHAMBRE,
  Type_Promotion: TYPE_PROMOTION,
  Type_Cuisine: TYPE_CUISINE,
  Etablissement_Type_Cuisine: ETABLISSEMENT_TYPE_CUISINE,
};

/**
 * Upserts rows of a plain table, many to a statement; a statement is all or nothing, so one row
 * that cannot be written fails its statement's other rows with it.
 */
export async function performSetPlainRows<T extends PlainTable>(
  db: SqliteConnection,
  table: T,
  rows: readonly PlainTableValues[T][],
): Promise<void> {
  const upsert: RowUpsert<PlainTableValues[T]> = PLAIN_UPSERTS[table];
  await runRows(db, upsert, rows);
}

async function runOne<V>(db: SqliteConnection, upsert: RowUpsert<V>, row: V): Promise<void> {
  await db.run(upsert.sql, upsert.values(row));
}
