// The category line and the price of a suggestion tile, read from the local database.
import { readRowValue } from '@/backend/sqlite/queries/sqlite_row';
import { CategorieCode } from '@/backend/schema/enums';
import type {
  GetCuisineTypesForEstablishmentRow,
  GetEstablishmentChambrePricesRow,
  GetEstablishmentPlatPricesRow,
  GetEstablishmentProfilePictureRow,
} from '@/backend/sqlite/queries/sqlite_row';
import { formatPriceRange } from '@/wevra/custom_functions';

export interface SuggestionTileDatabase {
  getCuisineTypesForEstablishment(idEtablissement: number): Promise<GetCuisineTypesForEstablishmentRow[]>;
  getEstablishmentPlatPrices(idEtablissement: string): Promise<GetEstablishmentPlatPricesRow[]>;
  getEstablishmentChambrePrices(idEtablissement: number): Promise<GetEstablishmentChambrePricesRow[]>;
  getEstablishmentProfilePicture(idEtablissement: number): Promise<GetEstablishmentProfilePictureRow[]>;
}

/** A tile's stored picture and stars; the empty text (the error icon) and 0 when not stored. */
export async function readPictureAndStars(
  db: SuggestionTileDatabase,
  idEstablishment: number,
): Promise<{ image: string; nombreEtoile: number }> {
  const row = (await db.getEstablishmentProfilePicture(idEstablishment))[0];
  return {
    image: (row && readRowValue(() => row.imageProfilEtablissement)) ?? '',
    nombreEtoile: (row && readRowValue(() => row.nombreEtoileEtablissement)) ?? 0,
  };
}

function amounts(values: readonly (number | undefined)[]): number[] {
  return values.filter((value): value is number => value !== undefined);
}

/**
 * The price span of the tile: for a restaurant, its dishes' highest amounts; for a hotel, its room
 * types' lowest amounts. Undefined for any other category, which shows no price.
 */
export async function readPriceText(
  db: SuggestionTileDatabase,
  idEstablishment: number,
  idCategorie: number,
): Promise<string | undefined> {
  if (idCategorie === CategorieCode.restaurant) {
    const rows = await db.getEstablishmentPlatPrices(String(idEstablishment));
    return formatPriceRange(amounts(rows.map((row) => readRowValue(() => row.montantMax))));
  }
  if (idCategorie === CategorieCode.hotel) {
    const rows = await db.getEstablishmentChambrePrices(idEstablishment);
    return formatPriceRange(amounts(rows.map((row) => readRowValue(() => row.montantMin))));
  }
  return undefined;
}
