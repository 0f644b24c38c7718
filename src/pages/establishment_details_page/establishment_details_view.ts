// What the establishment page shows, worked out from its model: plain TypeScript, checked under Node.
import {
  type GetEstablishmentByIdRow,
  type GetPromotionsByEstablishmentRow,
  type GetRoomPricesByRoomTypeAndEstablishmentRow,
  readRowValue,
} from '@/backend/sqlite/queries/sqlite_row';
import { CategorieCode } from '@/backend/schema/enums';
import type { PromotionItemParams } from '@/components/promotion_item_component/promotion_item';
import {
  formatPrice,
  formatPriceRangeMultilineFunction,
  getImagesBase64FromStrings,
  getLatLngFromFunction,
  joinListStringWithComma,
} from '@/wevra/custom_functions';
import type { LatLng } from '@/wevra/lat_lng';
import { maybeHandleOverflow, textOrDash } from '@/wevra/wevra_util';

import { type EstablishmentDetailsPageModel } from './establishment_details_page_model';

/** The longest menu price text the card holds before it is cut with "…". */
const MENU_PRICE_LENGTH = 12;

type Row = GetEstablishmentByIdRow | undefined;

export function establishmentName(row: Row): string {
  return textOrDash(readRowValue(() => row?.nomEtablissement));
}

export function establishmentAddress(row: Row): string {
  return textOrDash(readRowValue(() => row?.adresseEtablissement));
}

export function establishmentDescription(row: Row): string {
  return textOrDash(readRowValue(() => row?.descriptionEtablissement));
}

export function openingHours(row: Row): string {
  return textOrDash(readRowValue(() => row?.ouvertureEtablissement));
}

export interface ContactValues {
  email: string | undefined;
  phone: string | undefined;
  web: string | undefined;
}

export function contactValues(row: Row): ContactValues {
  return {
    email: readRowValue(() => row?.emailEtablissement),
    phone: readRowValue(() => row?.telephoneEtablissement),
    web: readRowValue(() => row?.siteWebEtablissement),
  };
}

/** The gallery thumbnails: the pictures of the first row read. */
export function galleryPictures(establishment: readonly GetEstablishmentByIdRow[] | undefined): string[] {
  const first = establishment?.[0];
  return getImagesBase64FromStrings(readRowValue(() => first?.imagesGalerieEtablissement));
}

/** The establishment's position; an absent coordinate is 0.0. */
export function mapPosition(row: Row): LatLng {
  return getLatLngFromFunction(
    readRowValue(() => row?.latitudeEtablissement),
    readRowValue(() => row?.longitudeEtablissement),
  );
}

export type SummaryCardKind = 'stars' | 'cuisine' | 'roomPrice' | 'menuPrice' | 'dishPrice';

export interface SummaryCard {
  kind: SummaryCardKind;
  title: string;
  width: number;
  /** The card's text; for the stars card, the number of stars as text. */
  value: string;
  /** Stars: the number of filled stars. */
  rating?: number;
  /** Border and value colour: the brand's secondary colour, or the palette's `secondary`. */
  accent: 'brandSecondary' | 'themeSecondary';
}

function priceText(
  rows: readonly { montantMin: number | undefined; montantMax: number | undefined }[],
): string {
  const first = rows[0];
  return textOrDash(
    formatPriceRangeMultilineFunction(
      readRowValue(() => first?.montantMin),
      readRowValue(() => first?.montantMax),
    ),
  );
}

/**
 * The summary cards, in their order, each only when its condition holds. The category comes from
 * the page's parameter, not from the row.
 */
export function summaryCards(
  model: EstablishmentDetailsPageModel,
  idCategorie: number | undefined,
): SummaryCard[] {
  const cards: SummaryCard[] = [];
  const stars = readRowValue(() => model.establishmentState?.nombreEtoileEtablissement);
  if (idCategorie === CategorieCode.hotel && stars !== undefined) {
    cards.push({
      kind: 'stars',
      title: 'Etoiles',
      width: 120,
      value: String(stars),
      rating: stars,
      accent: 'brandSecondary',
    });
  }
  if (idCategorie === CategorieCode.restaurant && model.cuisineTypesState.length > 0) {
    const names = model.cuisineTypesState
      .map((row) => readRowValue(() => row.nomTypeCuisine))
      .filter((name): name is string => name !== undefined);
    cards.push({
      kind: 'cuisine',
      title: 'Spécialité',
      width: 90,
      value: textOrDash(joinListStringWithComma(names)),
      accent: 'brandSecondary',
    });
  }
  if (idCategorie === CategorieCode.hotel && model.chambrePricesState.length > 0) {
    cards.push({
      kind: 'roomPrice',
      title: 'Prix chambre ',
      width: 100,
      value: priceText(model.chambrePricesState),
      accent: 'brandSecondary',
    });
  }
  if (idCategorie === CategorieCode.restaurant && model.menuPricesState.length > 0) {
    cards.push({
      kind: 'menuPrice',
      title: 'Prix Menu ',
      width: 90,
      value: maybeHandleOverflow(priceText(model.menuPricesState), MENU_PRICE_LENGTH, '…'),
      accent: 'themeSecondary',
    });
  }
  if (model.platPricesState.length > 0) {
    cards.push({
      kind: 'dishPrice',
      title: 'Prix plat ',
      width: 90,
      value: priceText(model.platPricesState),
      accent: 'themeSecondary',
    });
  }
  return cards;
}

export interface AboutFacts {
  /** "12 Chambres", when the hotel gives its number of rooms. */
  rooms: string | undefined;
  parking: boolean;
}

/** The rooms and parking line: hotels only. */
export function aboutFacts(row: Row, idCategorie: number | undefined): AboutFacts {
  if (idCategorie !== CategorieCode.hotel) return { rooms: undefined, parking: false };
  const rooms = readRowValue(() => row?.nombreChambreEtablissement);
  return {
    rooms: rooms === undefined ? undefined : `${rooms} Chambres`,
    parking: readRowValue(() => row?.parkingPriveeEtablissement) === 1,
  };
}

/** The room type card's price: the first row's range, "-" when there is none. */
export function roomPriceText(rows: readonly GetRoomPricesByRoomTypeAndEstablishmentRow[]): string {
  const first = rows[0];
  return textOrDash(
    formatPrice(
      readRowValue(() => first?.montantMin),
      readRowValue(() => first?.montantMax),
    ),
  );
}

/** A promotion card of the page: every text "-" when absent or empty, the reduction and id 0. */
export function promotionCardParams(
  row: GetPromotionsByEstablishmentRow,
  idEstablishment: number | undefined,
): PromotionItemParams {
  const text = (read: () => string | undefined) => textOrDash(readRowValue(read));
  return {
    idPromotion: readRowValue(() => row.iDPromotion) ?? 0,
    nom: text(() => row.nomPromotion),
    description: text(() => row.descriptionPromotion),
    pourcentageReduction: readRowValue(() => row.pourcentageReduction) ?? 0,
    nomTypePromotion: text(() => row.nomTypePromotion),
    image: text(() => row.imagePromotion),
    dateDebut: text(() => row.dateDebutPromotion),
    dateFin: text(() => row.dateFinPromotion),
    idEstablishment,
    nomEtablissement: readRowValue(() => row.nomEtablissement),
    hasTitleMaxLine: true,
  };
}
