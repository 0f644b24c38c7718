import { CategorieCode } from '@/backend/schema/enums';
import { searchLikePattern } from '@/backend/search_text';

import type { SqlValue, SqliteConnection } from '../sqlite_connection';
import {
  GetAllRegionsRow,
  GetCuisineTypesForEstablishmentRow,
  GetEstablishmentByIdRow,
  GetEstablishmentByNameRow,
  GetEstablishmentChambrePricesRow,
  GetEstablishmentMenuPricesRow,
  GetEstablishmentPlatPricesRow,
  GetEstablishmentRoomTypesRow,
  GetEstablishmentListPicturesRow,
  GetEstablishmentsByCategorieAndRegionRow,
  GetEstablishmentsListByCategorieAndRegionRow,
  GetEstablishmentsListByNameRow,
  GetEstablishmentProfilePictureRow,
  GetPromotionByIdRow,
  GetPromotionPictureRow,
  GetPromotionsByEstablishmentRow,
  GetPromotionsFiltersRow,
  GetRegionsByIdRow,
  GetRegionsByNameRow,
  GetRoomPricesByRoomTypeAndEstablishmentRow,
  type SqliteRow,
  type SqliteRowType,
} from './sqlite_row';

// Every value reaches SQLite as a bound parameter. A typed search text is folded the way the stored
// search forms are (searchLikePattern) and compared with them by `LIKE ? ESCAPE '\'`: accents, case
// and ligatures aside, and '%', '_' and apostrophes searched as the characters they are. A text that
// folds to nothing (empty, spaces alone) searches nothing: its filter is off. No query limits its
// rows, and only the search screen's orders them: callers sort when they need to.

/** Runs a statement and maps every result map, in order, through the row type. */
export async function _readQuery<R extends SqliteRow>(
  db: SqliteConnection,
  sql: string,
  params: readonly SqlValue[],
  rowType: SqliteRowType<R>,
): Promise<R[]> {
  const maps = await db.getAll(sql, params);
  return maps.map((data) => new rowType(data));
}

const GET_ESTABLISHMENT_BY_ID = 'SELECT * FROM Etablissement WHERE ID_Etablissement = ?';

export function performGetEstablishmentById(
  db: SqliteConnection,
  idEtablissement: number,
): Promise<GetEstablishmentByIdRow[]> {
  return _readQuery(db, GET_ESTABLISHMENT_BY_ID, [idEtablissement], GetEstablishmentByIdRow);
}

// One statement per combination of filters, rather than "? IS NULL OR ..." conditions, so that
// SQLite can use the category and region indexes.
const GET_ESTABLISHMENTS_BY_CATEGORIE_AND_REGION = {
  all: 'SELECT e.* FROM Etablissement e',
  categorie: 'SELECT e.* FROM Etablissement e WHERE e.ID_Categorie_Etablissement = ?',
  region: 'SELECT e.* FROM Etablissement e WHERE e.ID_Region = ?',
  both: 'SELECT e.* FROM Etablissement e WHERE e.ID_Categorie_Etablissement = ? AND e.ID_Region = ?',
};

/** Category or region NULL or 0 leaves that filter out. */
export function performGetEstablishmentsByCategorieAndRegion(
  db: SqliteConnection,
  idCategorie: number | null | undefined,
  idRegion?: number | null,
): Promise<GetEstablishmentsByCategorieAndRegionRow[]> {
  const byCategorie = idCategorie !== null && idCategorie !== undefined && idCategorie !== CategorieCode.all;
  const byRegion = idRegion !== null && idRegion !== undefined && idRegion !== 0;
  const [sql, params] = byCategorie
    ? byRegion
      ? [GET_ESTABLISHMENTS_BY_CATEGORIE_AND_REGION.both, [idCategorie, idRegion]]
      : [GET_ESTABLISHMENTS_BY_CATEGORIE_AND_REGION.categorie, [idCategorie]]
    : byRegion
      ? [GET_ESTABLISHMENTS_BY_CATEGORIE_AND_REGION.region, [idRegion]]
      : [GET_ESTABLISHMENTS_BY_CATEGORIE_AND_REGION.all, []];
  return _readQuery(db, sql, params, GetEstablishmentsByCategorieAndRegionRow);
}

// The list of the establishments screen. Pictures are left out (at a thousand establishments they
// are hundreds of megabytes of text): every column read here comes before the picture columns in
// the table, so SQLite never walks a picture's overflow pages, and octet_length only looks at the
// record header. A gallery longer than "[]" counts as one that shows pictures. The stars are stored
// after the pictures, so they come from an index that holds them beside the identifier.
const ESTABLISHMENTS_LIST_COLUMNS = `SELECT e.ID_Etablissement, e.Nom_Etablissement, e.Adresse_Etablissement,
  e.Telephone_Etablissement, e.Email_Etablissement, e.SiteWeb_Etablissement, e.ID_Categorie_Etablissement,
  coalesce(octet_length(e.Images_Galerie_Etablissement) > 2, 0) AS Has_Galerie,
  (SELECT s.Nombre_Etoile_Etablissement FROM Etablissement s INDEXED BY Index_Etablissement_Etoile
    WHERE s.ID_Etablissement = e.ID_Etablissement) AS Nombre_Etoile_Etablissement
FROM Etablissement e`;

const GET_ESTABLISHMENTS_LIST_BY_CATEGORIE_AND_REGION = {
  all: ESTABLISHMENTS_LIST_COLUMNS,
  categorie: `${ESTABLISHMENTS_LIST_COLUMNS} WHERE e.ID_Categorie_Etablissement = ?`,
  region: `${ESTABLISHMENTS_LIST_COLUMNS} WHERE e.ID_Region = ?`,
  both: `${ESTABLISHMENTS_LIST_COLUMNS} WHERE e.ID_Categorie_Etablissement = ? AND e.ID_Region = ?`,
};

/** The rows of `performGetEstablishmentsByCategorieAndRegion`, in the same order, without their pictures. */
export function performGetEstablishmentsListByCategorieAndRegion(
  db: SqliteConnection,
  idCategorie: number | null | undefined,
  idRegion?: number | null,
): Promise<GetEstablishmentsListByCategorieAndRegionRow[]> {
  const byCategorie = idCategorie !== null && idCategorie !== undefined && idCategorie !== CategorieCode.all;
  const byRegion = idRegion !== null && idRegion !== undefined && idRegion !== 0;
  const [sql, params] = byCategorie
    ? byRegion
      ? [GET_ESTABLISHMENTS_LIST_BY_CATEGORIE_AND_REGION.both, [idCategorie, idRegion]]
      : [GET_ESTABLISHMENTS_LIST_BY_CATEGORIE_AND_REGION.categorie, [idCategorie]]
    : byRegion
      ? [GET_ESTABLISHMENTS_LIST_BY_CATEGORIE_AND_REGION.region, [idRegion]]
      : [GET_ESTABLISHMENTS_LIST_BY_CATEGORIE_AND_REGION.all, []];
  return _readQuery(db, sql, params, GetEstablishmentsListByCategorieAndRegionRow);
}

const GET_ESTABLISHMENT_LIST_PICTURES = `SELECT Image_Profil_Etablissement, Images_Galerie_Etablissement,
  Nombre_Etoile_Etablissement
FROM Etablissement WHERE ID_Etablissement = ?`;

/** The pictures (and the stars, stored after them) of one list entry. */
export function performGetEstablishmentListPictures(
  db: SqliteConnection,
  idEtablissement: number,
): Promise<GetEstablishmentListPicturesRow[]> {
  return _readQuery(db, GET_ESTABLISHMENT_LIST_PICTURES, [idEtablissement], GetEstablishmentListPicturesRow);
}

// The search of the search screen, without the pictures (see the list above): the establishments
// whose name holds the text, then those whose address (town included) holds it and the restaurants
// of a cuisine that holds it, each group in the order of the table. The search forms come from
// their own compact table. A text that folds to nothing lists every establishment.
const GET_ESTABLISHMENTS_LIST_BY_NAME = `${ESTABLISHMENTS_LIST_COLUMNS}
JOIN Recherche_Etablissement re ON re.ID_Etablissement = e.ID_Etablissement
WHERE re.Nom_Recherche_Etablissement LIKE ? ESCAPE '\\'
  OR re.Adresse_Recherche_Etablissement LIKE ? ESCAPE '\\'
  OR (e.ID_Categorie_Etablissement = 2 AND e.ID_Etablissement IN (
    SELECT etc.ID_Etablissement FROM Etablissement_Type_Cuisine etc
    JOIN Type_Cuisine tc ON tc.ID_Type_Cuisine = etc.ID_Type_Cuisine
    WHERE tc.Nom_Recherche_Type_Cuisine LIKE ? ESCAPE '\\'))
ORDER BY coalesce(re.Nom_Recherche_Etablissement LIKE ? ESCAPE '\\', 0) DESC, e.ID_Etablissement`;

const GET_ALL_ESTABLISHMENTS_LIST = `${ESTABLISHMENTS_LIST_COLUMNS} ORDER BY e.ID_Etablissement`;

/**
 * The search screen's rows for a typed text: name matches first, then address and cuisine matches,
 * each in identifier order; every establishment for a text that folds to nothing.
 */
export function performGetEstablishmentsListByName(
  db: SqliteConnection,
  nomEtablissement: string | null | undefined,
): Promise<GetEstablishmentsListByNameRow[]> {
  const pattern = searchLikePattern(nomEtablissement ?? '');
  if (pattern === undefined) {
    return _readQuery(db, GET_ALL_ESTABLISHMENTS_LIST, [], GetEstablishmentsListByNameRow);
  }
  return _readQuery(
    db,
    GET_ESTABLISHMENTS_LIST_BY_NAME,
    [pattern, pattern, pattern, pattern],
    GetEstablishmentsListByNameRow,
  );
}

const GET_ESTABLISHMENT_PROFILE_PICTURE = `SELECT Image_Profil_Etablissement, Nombre_Etoile_Etablissement
FROM Etablissement WHERE ID_Etablissement = ?`;

/** The profile picture (and the stars, stored after the pictures) of one search result. */
export function performGetEstablishmentProfilePicture(
  db: SqliteConnection,
  idEtablissement: number,
): Promise<GetEstablishmentProfilePictureRow[]> {
  return _readQuery(
    db,
    GET_ESTABLISHMENT_PROFILE_PICTURE,
    [idEtablissement],
    GetEstablishmentProfilePictureRow,
  );
}

const GET_ESTABLISHMENT_BY_NAME = `SELECT e.* FROM Etablissement e
WHERE ? IS NULL OR e.ID_Etablissement IN (SELECT re.ID_Etablissement FROM Recherche_Etablissement re
  WHERE re.Nom_Recherche_Etablissement LIKE ? ESCAPE '\\')`;

/** A NULL fragment, or one that folds to nothing, gives every establishment. */
export function performGetEstablishmentByName(
  db: SqliteConnection,
  nomEtablissement: string | null | undefined,
): Promise<GetEstablishmentByNameRow[]> {
  const pattern = searchLikePattern(nomEtablissement ?? '') ?? null;
  return _readQuery(db, GET_ESTABLISHMENT_BY_NAME, [pattern, pattern], GetEstablishmentByNameRow);
}

// Identifier 0 stands for a missing link: a price row 0 (earlier synchronisations wrote one, with
// zero amounts, for a range the catalogue did not give) is no price, so the price reads skip it.
const GET_ESTABLISHMENT_MENU_PRICES = `SELECT e.ID_Etablissement, pm.Montant_Min, pm.Montant_Max
FROM Etablissement e LEFT JOIN Prix_Menu pm ON e.ID_Prix_Menu = pm.ID_Prix_Menu AND pm.ID_Prix_Menu <> 0
WHERE e.ID_Etablissement = ?`;

export function performGetEstablishmentMenuPrices(
  db: SqliteConnection,
  idEtablissement: number,
): Promise<GetEstablishmentMenuPricesRow[]> {
  return _readQuery(db, GET_ESTABLISHMENT_MENU_PRICES, [idEtablissement], GetEstablishmentMenuPricesRow);
}

// The identifier arrives as decimal text; the column's INTEGER affinity makes SQLite compare it as
// a number ("12" matches 12; text that is not a number matches nothing).
const GET_ESTABLISHMENT_PLAT_PRICES = `SELECT e.ID_Etablissement, pp.Montant_Min, pp.Montant_Max
FROM Etablissement e LEFT JOIN Prix_Plat pp ON e.ID_Prix_Plat = pp.ID_Prix_Plat AND pp.ID_Prix_Plat <> 0
WHERE e.ID_Etablissement = ?`;

export function performGetEstablishmentPlatPrices(
  db: SqliteConnection,
  idEtablissement: string,
): Promise<GetEstablishmentPlatPricesRow[]> {
  return _readQuery(db, GET_ESTABLISHMENT_PLAT_PRICES, [idEtablissement], GetEstablishmentPlatPricesRow);
}

const GET_ESTABLISHMENT_CHAMBRE_PRICES = `SELECT tc.ID_Type_Chambre, tc.Nom_Type_Chambre, pc.Montant_Min, pc.Montant_Max
FROM Type_Chambre tc LEFT JOIN Prix_Chambre pc ON tc.ID_Prix_Chambre = pc.ID_Prix_Chambre AND pc.ID_Prix_Chambre <> 0
WHERE tc.ID_Etablissement = ?`;

export function performGetEstablishmentChambrePrices(
  db: SqliteConnection,
  idEtablissement: number,
): Promise<GetEstablishmentChambrePricesRow[]> {
  return _readQuery(
    db,
    GET_ESTABLISHMENT_CHAMBRE_PRICES,
    [idEtablissement],
    GetEstablishmentChambrePricesRow,
  );
}

const GET_ESTABLISHMENT_ROOM_TYPES = `SELECT tc.ID_Type_Chambre, tc.Nom_Type_Chambre, tc.Description_Type_Chambre, tc.Image_Type_Chambre
FROM Type_Chambre tc
WHERE tc.ID_Etablissement = ?`;

export function performGetEstablishmentRoomTypes(
  db: SqliteConnection,
  idEtablissement: number,
): Promise<GetEstablishmentRoomTypesRow[]> {
  return _readQuery(db, GET_ESTABLISHMENT_ROOM_TYPES, [idEtablissement], GetEstablishmentRoomTypesRow);
}

const GET_ROOM_PRICES_BY_ROOM_TYPE_AND_ESTABLISHMENT = `SELECT pc.ID_Prix_Chambre, pc.Montant_Min, pc.Montant_Max,
  tc.ID_Type_Chambre, tc.Nom_Type_Chambre, e.ID_Etablissement, e.Nom_Etablissement
FROM Type_Chambre tc
LEFT JOIN Prix_Chambre pc ON tc.ID_Prix_Chambre = pc.ID_Prix_Chambre AND pc.ID_Prix_Chambre <> 0
JOIN Etablissement e ON tc.ID_Etablissement = e.ID_Etablissement
WHERE tc.ID_Type_Chambre = ? AND e.ID_Etablissement = ?`;

export function performGetRoomPricesByRoomTypeAndEstablishment(
  db: SqliteConnection,
  idEtablissement: number,
  idTypeChambre: number,
): Promise<GetRoomPricesByRoomTypeAndEstablishmentRow[]> {
  return _readQuery(
    db,
    GET_ROOM_PRICES_BY_ROOM_TYPE_AND_ESTABLISHMENT,
    [idTypeChambre, idEtablissement],
    GetRoomPricesByRoomTypeAndEstablishmentRow,
  );
}

const GET_CUISINE_TYPES_FOR_ESTABLISHMENT = `SELECT tc.Nom_Type_Cuisine
FROM Etablissement_Type_Cuisine etc JOIN Type_Cuisine tc ON etc.ID_Type_Cuisine = tc.ID_Type_Cuisine
WHERE etc.ID_Etablissement = ?`;

export function performGetCuisineTypesForEstablishment(
  db: SqliteConnection,
  idEtablissement: number,
): Promise<GetCuisineTypesForEstablishmentRow[]> {
  return _readQuery(
    db,
    GET_CUISINE_TYPES_FOR_ESTABLISHMENT,
    [idEtablissement],
    GetCuisineTypesForEstablishmentRow,
  );
}

// A card's texts. The picture is the bulk of a row (some hundred kilobytes of text): the grid of
// every promotion reads it per card as the card is drawn, not with the list.
const PROMOTION_CARD_TEXT_COLUMNS = `p.ID_Promotion, p.Nom_Promotion, p.Description_Promotion, p.Date_Debut_Promotion,
  p.Date_Fin_Promotion, p.Pourcentage_Reduction, p.ID_Type_Promotion, tp.Nom_Type_Promotion,
  e.ID_Etablissement, e.Nom_Etablissement`;

const PROMOTION_CARD_COLUMNS = `${PROMOTION_CARD_TEXT_COLUMNS}, p.Image_Promotion`;

const PROMOTION_JOINS = `FROM Promotion p
JOIN Type_Promotion tp ON tp.ID_Type_Promotion = p.ID_Type_Promotion
JOIN Etablissement e ON p.ID_Etablissement = e.ID_Etablissement`;

const GET_PROMOTIONS_BY_ESTABLISHMENT = `SELECT ${PROMOTION_CARD_COLUMNS}
${PROMOTION_JOINS}
WHERE e.ID_Etablissement = ?`;

/** Promotions whose type or establishment has no row are left out (inner joins). */
export function performGetPromotionsByEstablishment(
  db: SqliteConnection,
  idEtablissement: number,
): Promise<GetPromotionsByEstablishmentRow[]> {
  return _readQuery(db, GET_PROMOTIONS_BY_ESTABLISHMENT, [idEtablissement], GetPromotionsByEstablishmentRow);
}

const GET_PROMOTION_BY_ID = `SELECT p.ID_Promotion, p.Nom_Promotion, p.Description_Promotion, p.Date_Debut_Promotion,
  p.Date_Fin_Promotion, p.Image_Promotion, p.Images_Galerie_Promotion, p.Pourcentage_Reduction, p.ID_Type_Promotion,
  tp.Nom_Type_Promotion, e.ID_Etablissement, e.Nom_Etablissement, e.Adresse_Etablissement, e.Telephone_Etablissement,
  e.Email_Etablissement, e.SiteWeb_Etablissement, e.Description_Etablissement, e.ID_Categorie_Etablissement
${PROMOTION_JOINS}
WHERE p.ID_Promotion = ?`;

export function performGetPromotionById(
  db: SqliteConnection,
  idPromotion: number,
): Promise<GetPromotionByIdRow[]> {
  return _readQuery(db, GET_PROMOTION_BY_ID, [idPromotion], GetPromotionByIdRow);
}

const GET_PROMOTION_PICTURE = 'SELECT Image_Promotion FROM Promotion WHERE ID_Promotion = ?';

/** The picture of one card of the promotions grid. */
export function performGetPromotionPicture(
  db: SqliteConnection,
  idPromotion: number,
): Promise<GetPromotionPictureRow[]> {
  return _readQuery(db, GET_PROMOTION_PICTURE, [idPromotion], GetPromotionPictureRow);
}

// Each filter is off when its argument is blank (empty after TRIM; a text filter, when it folds to
// nothing); text filters match the folded fragment anywhere in the search forms, reductions compare
// as reals (text that is not a number reads as 0.0), and the dates compare as texts in their
// year-month-day form.
const GET_PROMOTIONS_FILTERS = `SELECT ${PROMOTION_CARD_TEXT_COLUMNS}, r.Nom_Region
${PROMOTION_JOINS}
LEFT JOIN Region r ON e.ID_Region = r.ID_Region
LEFT JOIN Recherche_Etablissement re ON re.ID_Etablissement = e.ID_Etablissement
LEFT JOIN Recherche_Promotion rp ON rp.ID_Promotion = p.ID_Promotion
WHERE (TRIM(?) = '' OR p.Date_Fin_Promotion >= ?)
  AND (? IS NULL OR re.Nom_Recherche_Etablissement LIKE ? ESCAPE '\\')
  AND (? IS NULL OR rp.Nom_Recherche_Promotion LIKE ? ESCAPE '\\')
  AND (TRIM(?) = '' OR p.Pourcentage_Reduction = CAST(? AS REAL))
  AND (TRIM(?) = '' OR p.Pourcentage_Reduction >= CAST(? AS REAL))
  AND (TRIM(?) = '' OR p.Pourcentage_Reduction <= CAST(? AS REAL))
  AND (? IS NULL OR r.Nom_Recherche_Region LIKE ? ESCAPE '\\')
  AND (TRIM(?) = '' OR p.Date_Debut_Promotion <= ?)`;

/**
 * The eight filter texts, in this order: last day of the chosen period (year-month-day) or empty,
 * establishment name fragment, promotion name fragment, exact reduction, highest reduction of the
 * band, lowest reduction of the band, region name fragment, first day of the chosen period.
 */
export function performGetPromotionsFilters(
  db: SqliteConnection,
  dateFin: string,
  nomEtablissement: string,
  nomPromotion: string,
  reduction: string,
  reductionMax: string,
  reductionMin: string,
  nomRegion: string,
  dateDebut: string,
): Promise<GetPromotionsFiltersRow[]> {
  // An absent filter text counts as blank rather than silently excluding every row.
  const [end, establishment, promotion, exact, max, min, region, start] = [
    dateFin,
    nomEtablissement,
    nomPromotion,
    reduction,
    reductionMax,
    reductionMin,
    nomRegion,
    dateDebut,
  ].map((text) => text ?? '');
  const [establishmentPattern, promotionPattern, regionPattern] = [establishment, promotion, region].map(
    (text) => searchLikePattern(text) ?? null,
  );
  return _readQuery(
    db,
    GET_PROMOTIONS_FILTERS,
    [
      end,
      end,
      establishmentPattern,
      establishmentPattern,
      promotionPattern,
      promotionPattern,
      exact,
      exact,
      min,
      min,
      max,
      max,
      regionPattern,
      regionPattern,
      start,
      start,
    ],
    GetPromotionsFiltersRow,
  );
}

const GET_ALL_REGIONS = 'SELECT ID_Region, Nom_Region FROM Region';

export function performGetAllRegions(db: SqliteConnection): Promise<GetAllRegionsRow[]> {
  return _readQuery(db, GET_ALL_REGIONS, [], GetAllRegionsRow);
}

const GET_REGIONS_BY_ID = 'SELECT ID_Region, Nom_Region FROM Region WHERE ID_Region = ?';

export function performGetRegionsById(db: SqliteConnection, idRegion: number): Promise<GetRegionsByIdRow[]> {
  return _readQuery(db, GET_REGIONS_BY_ID, [idRegion], GetRegionsByIdRow);
}

// The name filter is fixed to the empty text, which keeps every row.
const GET_REGIONS_BY_NAME = `SELECT ID_Region, Nom_Region FROM Region
WHERE ? IS NULL OR Nom_Recherche_Region LIKE ? ESCAPE '\\'`;

export function performGetRegionsByName(db: SqliteConnection): Promise<GetRegionsByNameRow[]> {
  const pattern = searchLikePattern('') ?? null;
  return _readQuery(db, GET_REGIONS_BY_NAME, [pattern, pattern], GetRegionsByNameRow);
}
