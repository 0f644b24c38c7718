// What a promotion card is given, read from the rows of the two promotion lists. A value that is
// absent, or stored in a form its getter refuses, becomes the card's fallback instead of breaking
// the whole list.
import { readRowValue } from '@/backend/sqlite/queries/sqlite_row';
import type {
  GetPromotionsByEstablishmentRow,
  GetPromotionsFiltersRow,
} from '@/backend/sqlite/queries/sqlite_row';
import type { PromotionItemParams } from './promotion_item';
import { isUtcDateTime, parseDateFunction } from '@/wevra/custom_functions';

/** A card's parameters: the promotion card component's own. */
export type PromotionCardValues = PromotionItemParams;

function two(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** A date-time as text, "2024-03-05 00:00:00.000" (with "Z" for a UTC moment, so it reads back the same). */
export function dateTimeText(date: Date, utc: boolean): string {
  const [y, mo, d, h, mi, s, ms] = utc
    ? [
        date.getUTCFullYear(),
        date.getUTCMonth() + 1,
        date.getUTCDate(),
        date.getUTCHours(),
        date.getUTCMinutes(),
        date.getUTCSeconds(),
        date.getUTCMilliseconds(),
      ]
    : [
        date.getFullYear(),
        date.getMonth() + 1,
        date.getDate(),
        date.getHours(),
        date.getMinutes(),
        date.getSeconds(),
        date.getMilliseconds(),
      ];
  return `${two(y, 4)}-${two(mo)}-${two(d)} ${two(h)}:${two(mi)}:${two(s)}.${two(ms, 3)}${utc ? 'Z' : ''}`;
}

/** The stored date read and written back as date-time text; the empty text when absent or unreadable. */
export function normalisedDateText(text: string | undefined): string {
  const date = parseDateFunction(text);
  if (!date) return '';
  return dateTimeText(date, isUtcDateTime(date));
}

/** The fields both promotion lists read alike. */
function summaryCard(
  row: GetPromotionsByEstablishmentRow,
): Omit<PromotionCardValues, 'dateDebut' | 'dateFin' | 'idEstablishment' | 'hasTitleMaxLine' | 'image'> {
  return {
    idPromotion: readRowValue(() => row.iDPromotion) ?? 0,
    nom: readRowValue(() => row.nomPromotion) ?? '',
    description: readRowValue(() => row.descriptionPromotion) ?? '',
    pourcentageReduction: readRowValue(() => row.pourcentageReduction) ?? 0,
    nomTypePromotion: readRowValue(() => row.nomTypePromotion) ?? '',
    nomEtablissement: readRowValue(() => row.nomEtablissement) ?? '',
  };
}

/** A card of the promotions grid: its texts; the card reads its picture as it is drawn. */
export function filtersRowCard(row: GetPromotionsFiltersRow): PromotionCardValues {
  return {
    ...summaryCard(row),
    dateDebut: normalisedDateText(readRowValue(() => row.dateDebutPromotion)),
    dateFin: normalisedDateText(readRowValue(() => row.dateFinPromotion)),
    idEstablishment: readRowValue(() => row.iDEtablissement),
    hasTitleMaxLine: false,
  };
}

const gridCards = new WeakMap<GetPromotionsFiltersRow, PromotionCardValues>();

/**
 * The grid card of a row, worked out when the card is first drawn and kept with the row: a grid of
 * a thousand promotions draws a screenful, and its dates are parsed once per read, not per drawing.
 */
export function gridCardOf(row: GetPromotionsFiltersRow): PromotionCardValues {
  let card = gridCards.get(row);
  if (!card) {
    card = filtersRowCard(row);
    gridCards.set(row, card);
  }
  return card;
}

/** A grid row's key: its promotion's id, as its card carries it. */
export function gridRowKey(row: GetPromotionsFiltersRow): string {
  return String(readRowValue(() => row.iDPromotion) ?? 0);
}

/** A card of the band of an establishment's other promotions. */
export function establishmentRowCard(
  row: GetPromotionsByEstablishmentRow,
  idEstablishment: number | undefined,
): PromotionCardValues {
  return {
    ...summaryCard(row),
    image: readRowValue(() => row.imagePromotion) ?? '',
    dateDebut: readRowValue(() => row.dateDebutPromotion) ?? '',
    dateFin: readRowValue(() => row.dateFinPromotion) ?? '',
    idEstablishment,
    hasTitleMaxLine: true,
  };
}
