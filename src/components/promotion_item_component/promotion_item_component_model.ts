import { WevraModel } from '@/wevra/wevra_model';

/** No fields of its own: the card is drawn from its parameters. */
export class PromotionItemComponentModel extends WevraModel {}
