// The small reads of one list entry, as the texts it shows. Plain TypeScript over the database
// operations, so the entry's texts can be checked under Node against a real SQLite.
import type { SQLiteOperations } from '@/backend/sqlite/sqlite_manager';
import { formatPrice, getImagesBase64FromStrings } from '@/wevra/custom_functions';
import { textOrDash } from '@/wevra/wevra_util';

/** The dish price range of a restaurant (its first row), or the empty text. */
export async function readDishPrice(db: SQLiteOperations, idEstablishment: number): Promise<string> {
  const [first] = await db.getEstablishmentPlatPrices(String(idEstablishment));
  return formatPrice(first?.montantMin, first?.montantMax);
}

/** The price range of a hotel's first room row as the database yields it, or the empty text. */
export async function readRoomPrice(db: SQLiteOperations, idEstablishment: number): Promise<string> {
  const [first] = await db.getEstablishmentChambrePrices(idEstablishment);
  return formatPrice(first?.montantMin, first?.montantMax);
}

export interface EntryPictures {
  /** The profile picture, "-" when there is none (the picture control shows its error icon). */
  image: string;
  /** The gallery pictures in display order; empty when there are none or the stored list is damaged. */
  images: string[];
  /** The number of stars, 0 when absent. */
  rating: number;
}

/** The pictures and stars of one entry; an establishment no longer stored gives none. */
export async function readEntryPictures(
  db: SQLiteOperations,
  idEstablishment: number,
): Promise<EntryPictures> {
  const [row] = await db.getEstablishmentListPictures(idEstablishment);
  return {
    image: textOrDash(row?.imageProfilEtablissement),
    images: getImagesBase64FromStrings(row?.imagesGalerieEtablissement),
    rating: row?.nombreEtoileEtablissement ?? 0,
  };
}
