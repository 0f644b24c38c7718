// What a promotion card shows, worked out from its parameters. Plain TypeScript, checked under Node.
import { formatDateRangeFunction, parseDateFunction, percentFormatFunction } from '@/wevra/custom_functions';
import { serializeParam } from '@/wevra/nav/serialization_util';
import { type PromotionStatus, promotionStatus } from '@/wevra/promotion_status';
import { maybeHandleOverflow, textOrDash } from '@/wevra/wevra_util';

export interface PromotionItemParams {
  idPromotion: number;
  nom: string;
  description: string;
  /** The reduction in percent: 20 for 20 %. */
  pourcentageReduction: number;
  nomTypePromotion: string;
  /**
   * The stored picture as base64 text, when the list read it with the texts; absent: the card
   * reads it itself as it is drawn (a grid of every promotion would otherwise hold every picture).
   */
  image?: string;
  /** ISO 8601 texts; one that does not parse leaves the period empty. */
  dateDebut: string;
  dateFin: string;
  idEstablishment?: number;
  /** The establishment that offers the promotion, named on one line of the card. */
  nomEtablissement?: string;
  /** True: the name stops after two lines. */
  hasTitleMaxLine: boolean;
}

export interface PromotionItemTexts {
  title: string;
  description: string;
  reduction: string;
  typeName: string;
  period: string;
  /** The picture as given, or absent while the card is to read it. */
  image: string | undefined;
  /** The establishment's name; absent when the card has none to show. */
  establishment: string | undefined;
  /** Over ("Terminée") or still to come ("À partir du 3 mars") on the device's day. */
  status: PromotionStatus;
}

/** The longest type name the badge holds, cut without an ellipsis. */
export const BADGE_TYPE_NAME_LENGTH = 11;

export function promotionItemTexts(params: PromotionItemParams, now: Date = new Date()): PromotionItemTexts {
  const establishment = (params.nomEtablissement ?? '').trim();
  return {
    title: textOrDash(params.nom),
    description: textOrDash(params.description),
    reduction: percentFormatFunction(params.pourcentageReduction) || '0',
    typeName: maybeHandleOverflow(textOrDash(params.nomTypePromotion), BADGE_TYPE_NAME_LENGTH),
    period: formatDateRangeFunction(parseDateFunction(params.dateDebut), parseDateFunction(params.dateFin)),
    image: params.image === undefined ? undefined : textOrDash(params.image),
    establishment: establishment === '' || establishment === '-' ? undefined : establishment,
    status: promotionStatus(params.dateDebut, params.dateFin, now),
  };
}

/** The route parameters of the promotion's page: both identifiers as integers, the establishment only when known. */
export function promotionDetailsParams(params: PromotionItemParams): Record<string, string | undefined> {
  return {
    idPromotion: serializeParam(params.idPromotion, 'int'),
    idEstablishment:
      params.idEstablishment === undefined ? undefined : serializeParam(params.idEstablishment, 'int'),
  };
}
