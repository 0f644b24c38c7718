import type { SqlResultMap } from '../sqlite_connection';

/**
 * A result row of a read query: `data` holds every column of the SELECT under its bare column
 * name. The getters of the row types read one column each and check the value's kind: an optional
 * getter gives `undefined` for NULL or a missing column, a required getter throws a TypeError
 * there, and a value of another kind throws a TypeError in both.
 *
 * JavaScript has one number type, so an integer getter accepts whole numbers only while a real
 * getter accepts any finite number (the schema's REAL affinity already stores amounts as reals).
 */
export class SqliteRow {
  constructor(readonly data: SqlResultMap) {}

  protected readInt(column: string): number | undefined {
    const value = this.data[column];
    if (value === null || value === undefined) return undefined;
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
    if (typeof value === 'bigint' && Number.isSafeInteger(Number(value))) return Number(value);
    throw kindError(column, 'an integer', value);
  }

  protected readReal(column: string): number | undefined {
    const value = this.data[column];
    if (value === null || value === undefined) return undefined;
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    throw kindError(column, 'a real', value);
  }

  protected readText(column: string): string | undefined {
    const value = this.data[column];
    if (value === null || value === undefined) return undefined;
    if (typeof value === 'string') return value;
    throw kindError(column, 'a text', value);
  }

  protected requireInt(column: string): number {
    return required(column, 'an integer', this.readInt(column));
  }

  protected requireReal(column: string): number {
    return required(column, 'a real', this.readReal(column));
  }

  protected requireText(column: string): string {
    return required(column, 'a text', this.readText(column));
  }

  /** The JSON form of a row is its column map (route parameters carry rows this way). */
  toJSON(): SqlResultMap {
    return this.data;
  }
}

function describe(value: unknown): string {
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a real';
  if (typeof value === 'string') return 'a text';
  if (value instanceof Uint8Array) return 'a blob';
  return typeof value;
}

// The message names the kinds only: stored values can be whole pictures.
function kindError(column: string, expected: string, value: unknown): TypeError {
  return new TypeError(`Column ${column}: expected ${expected}, found ${describe(value)}`);
}

function required<T>(column: string, expected: string, value: T | undefined): T {
  if (value === undefined) throw new TypeError(`Column ${column}: expected ${expected}, found no value`);
  return value;
}

/**
 * A stored value read through a row getter, or undefined when the stored value cannot be read
 * (NULL in a required column, or a value of another kind): one odd row shows its fallback in that
 * place instead of taking a list or a page down.
 */
export function readRowValue<T>(read: () => T | undefined): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

/** A constructor of a row type from a result map. */
export type SqliteRowType<R extends SqliteRow = SqliteRow> = new (data: SqlResultMap) => R;

// Row types that read the same columns share their getters through a base class: each type still
// offers exactly the getters of its query.

/** The address and contact texts of an establishment, read by every establishment row. */
class EstablishmentContactTextsRow extends SqliteRow {
  get adresseEtablissement(): string | undefined {
    return this.readText('Adresse_Etablissement');
  }

  get telephoneEtablissement(): string | undefined {
    return this.readText('Telephone_Etablissement');
  }

  get emailEtablissement(): string | undefined {
    return this.readText('Email_Etablissement');
  }

  get siteWebEtablissement(): string | undefined {
    return this.readText('SiteWeb_Etablissement');
  }
}

/** The name, contact texts and profile picture of an establishment, read by the establishment rows. */
class EstablishmentContactRow extends EstablishmentContactTextsRow {
  get nomEtablissement(): string {
    return this.requireText('Nom_Etablissement');
  }

  get imageProfilEtablissement(): string | undefined {
    return this.readText('Image_Profil_Etablissement');
  }
}

/** A row of `performGetEstablishmentById`. */
export class GetEstablishmentByIdRow extends EstablishmentContactRow {
  get imagesGalerieEtablissement(): string | undefined {
    return this.readText('Images_Galerie_Etablissement');
  }

  get descriptionEtablissement(): string | undefined {
    return this.readText('Description_Etablissement');
  }

  get ouvertureEtablissement(): string | undefined {
    return this.readText('Ouverture_Etablissement');
  }

  get latitudeEtablissement(): number | undefined {
    return this.readReal('Latitude_Etablissement');
  }

  get longitudeEtablissement(): number | undefined {
    return this.readReal('Longitude_Etablissement');
  }

  get parkingPriveeEtablissement(): number | undefined {
    return this.readInt('Parking_Privee_Etablissement');
  }

  get nombreChambreEtablissement(): number | undefined {
    return this.readInt('Nombre_Chambre_Etablissement');
  }

  get nombreEtoileEtablissement(): number | undefined {
    return this.readInt('Nombre_Etoile_Etablissement');
  }
}

/** A row of `performGetEstablishmentByName`. */
export class GetEstablishmentByNameRow extends EstablishmentContactRow {
  get iDEtablissement(): number {
    return this.requireInt('ID_Etablissement');
  }

  get iDCategorieEtablissement(): number | undefined {
    return this.readInt('ID_Categorie_Etablissement');
  }

  get nombreEtoileEtablissement(): number | undefined {
    return this.readInt('Nombre_Etoile_Etablissement');
  }
}

/** A row of `performGetEstablishmentsByCategorieAndRegion`: the getters of a name search row and the gallery. */
export class GetEstablishmentsByCategorieAndRegionRow extends GetEstablishmentByNameRow {
  get imagesGalerieEtablissement(): string | undefined {
    return this.readText('Images_Galerie_Etablissement');
  }
}

/**
 * A row of `performGetEstablishmentsListByCategorieAndRegion`: the texts and stars of a list entry
 * and whether its gallery holds anything, without the pictures themselves (each entry reads its own
 * with `performGetEstablishmentListPictures` when it is drawn).
 */
export class GetEstablishmentsListByCategorieAndRegionRow extends EstablishmentContactTextsRow {
  get iDEtablissement(): number {
    return this.requireInt('ID_Etablissement');
  }

  get nomEtablissement(): string | undefined {
    return this.readText('Nom_Etablissement');
  }

  get iDCategorieEtablissement(): number | undefined {
    return this.readInt('ID_Categorie_Etablissement');
  }

  get nombreEtoileEtablissement(): number | undefined {
    return this.readInt('Nombre_Etoile_Etablissement');
  }

  /** Whether the stored gallery is longer than an empty list ("[]"); an absent gallery is not. */
  get hasGalerie(): boolean {
    return this.readInt('Has_Galerie') === 1;
  }
}

/** A row of `performGetEstablishmentsListByName`: the name search's columns without the pictures. */
export class GetEstablishmentsListByNameRow extends GetEstablishmentsListByCategorieAndRegionRow {}

/** A row of `performGetEstablishmentProfilePicture`: what a search result reads when it is drawn. */
export class GetEstablishmentProfilePictureRow extends SqliteRow {
  get imageProfilEtablissement(): string | undefined {
    return this.readText('Image_Profil_Etablissement');
  }

  get nombreEtoileEtablissement(): number | undefined {
    return this.readInt('Nombre_Etoile_Etablissement');
  }
}

/** A row of `performGetEstablishmentListPictures`: what a list entry reads when it is drawn. */
export class GetEstablishmentListPicturesRow extends SqliteRow {
  get imageProfilEtablissement(): string | undefined {
    return this.readText('Image_Profil_Etablissement');
  }

  get imagesGalerieEtablissement(): string | undefined {
    return this.readText('Images_Galerie_Etablissement');
  }

  get nombreEtoileEtablissement(): number | undefined {
    return this.readInt('Nombre_Etoile_Etablissement');
  }
}

/** The lowest and highest amount of a price range, read by the four price rows. */
class PriceRangeRow extends SqliteRow {
  get montantMin(): number | undefined {
    return this.readReal('Montant_Min');
  }

  get montantMax(): number | undefined {
    return this.readReal('Montant_Max');
  }
}

/** A row of `performGetEstablishmentMenuPrices`. */
export class GetEstablishmentMenuPricesRow extends PriceRangeRow {}

/** A row of `performGetEstablishmentPlatPrices`. */
export class GetEstablishmentPlatPricesRow extends PriceRangeRow {}

/** A row of `performGetEstablishmentChambrePrices`. */
export class GetEstablishmentChambrePricesRow extends PriceRangeRow {}

/** A row of `performGetRoomPricesByRoomTypeAndEstablishment`. */
export class GetRoomPricesByRoomTypeAndEstablishmentRow extends PriceRangeRow {}

/** A row of `performGetEstablishmentRoomTypes`. */
export class GetEstablishmentRoomTypesRow extends SqliteRow {
  get iDTypeChambre(): number {
    return this.requireInt('ID_Type_Chambre');
  }

  get nomTypeChambre(): string | undefined {
    return this.readText('Nom_Type_Chambre');
  }

  get descriptionTypeChambre(): string | undefined {
    return this.readText('Description_Type_Chambre');
  }

  get imageTypeChambre(): string | undefined {
    return this.readText('Image_Type_Chambre');
  }
}

/** A row of `performGetCuisineTypesForEstablishment`. */
export class GetCuisineTypesForEstablishmentRow extends SqliteRow {
  get nomTypeCuisine(): string {
    return this.requireText('Nom_Type_Cuisine');
  }
}

/** The name, period, picture, reduction and type of a promotion, read by the promotion rows. */
class PromotionSummaryRow extends SqliteRow {
  get nomPromotion(): string | undefined {
    return this.readText('Nom_Promotion');
  }

  get dateDebutPromotion(): string | undefined {
    return this.readText('Date_Debut_Promotion');
  }

  get dateFinPromotion(): string | undefined {
    return this.readText('Date_Fin_Promotion');
  }

  get imagePromotion(): string | undefined {
    return this.readText('Image_Promotion');
  }

  get pourcentageReduction(): number | undefined {
    return this.readReal('Pourcentage_Reduction');
  }

  get nomTypePromotion(): string | undefined {
    return this.readText('Nom_Type_Promotion');
  }
}

/** A row of `performGetPromotionsByEstablishment`. */
export class GetPromotionsByEstablishmentRow extends PromotionSummaryRow {
  get iDPromotion(): number | undefined {
    return this.readInt('ID_Promotion');
  }

  get descriptionPromotion(): string | undefined {
    return this.readText('Description_Promotion');
  }

  get nomEtablissement(): string | undefined {
    return this.readText('Nom_Etablissement');
  }
}

/** A row of `performGetPromotionPicture`. */
export class GetPromotionPictureRow extends SqliteRow {
  get imagePromotion(): string | undefined {
    return this.readText('Image_Promotion');
  }
}

/** A row of `performGetPromotionsFilters`: the getters of an establishment's promotion row and the establishment. */
export class GetPromotionsFiltersRow extends GetPromotionsByEstablishmentRow {
  get iDEtablissement(): number | undefined {
    return this.readInt('ID_Etablissement');
  }
}

/** A row of `performGetPromotionById`. */
export class GetPromotionByIdRow extends PromotionSummaryRow {
  get imagesGaleriePromotion(): string | undefined {
    return this.readText('Images_Galerie_Promotion');
  }

  get nomEtablissement(): string | undefined {
    return this.readText('Nom_Etablissement');
  }

  get adresseEtablissement(): string | undefined {
    return this.readText('Adresse_Etablissement');
  }

  get telephoneEtablissement(): string | undefined {
    return this.readText('Telephone_Etablissement');
  }

  get emailEtablissement(): string | undefined {
    return this.readText('Email_Etablissement');
  }

  get siteWebEtablissement(): string | undefined {
    return this.readText('SiteWeb_Etablissement');
  }

  get descriptionEtablissement(): string | undefined {
    return this.readText('Description_Etablissement');
  }

  get iDCategorieEtablissement(): number | undefined {
    return this.readInt('ID_Categorie_Etablissement');
  }
}

/** The identifier and name of a region, read by the two region lists. */
class RegionRow extends SqliteRow {
  get iDRegion(): number | undefined {
    return this.readInt('ID_Region');
  }

  get nomRegion(): string | undefined {
    return this.readText('Nom_Region');
  }
}

/** A row of `performGetAllRegions`. */
export class GetAllRegionsRow extends RegionRow {}

/** A row of `performGetRegionsByName`. */
export class GetRegionsByNameRow extends RegionRow {}

/** A row of `performGetRegionsById`. */
export class GetRegionsByIdRow extends SqliteRow {
  get nomRegion(): string | undefined {
    return this.readText('Nom_Region');
  }
}

/** A row kind carried only by route parameters; it has no query and no getter. */
export class GetAllEstablishmentsRow extends SqliteRow {}

/** A row kind carried only by route parameters; it has no query and no getter. */
export class GetAllPromotionsRow extends SqliteRow {}

/** A row kind carried only by route parameters; it has no query and no getter. */
export class GetEstablishmentsByCategorieRow extends SqliteRow {}

/** A row kind carried only by route parameters; it has no query and no getter. */
export class GetPromotionsByNameRow extends SqliteRow {}

/** The nineteen query-row types by name, for record-valued route parameters. */
export const sqliteRowTypes = {
  GetEstablishmentByIdRow,
  GetEstablishmentsByCategorieAndRegionRow,
  GetEstablishmentByNameRow,
  GetEstablishmentMenuPricesRow,
  GetEstablishmentPlatPricesRow,
  GetEstablishmentChambrePricesRow,
  GetRoomPricesByRoomTypeAndEstablishmentRow,
  GetEstablishmentRoomTypesRow,
  GetCuisineTypesForEstablishmentRow,
  GetPromotionsByEstablishmentRow,
  GetPromotionsFiltersRow,
  GetPromotionByIdRow,
  GetAllRegionsRow,
  GetRegionsByNameRow,
  GetRegionsByIdRow,
  GetAllEstablishmentsRow,
  GetAllPromotionsRow,
  GetEstablishmentsByCategorieRow,
  GetPromotionsByNameRow,
} as const satisfies Record<string, SqliteRowType>;
