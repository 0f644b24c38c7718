import { WevraModel } from '@/wevra/wevra_model';

/** No fields of its own; the establishments list keeps one per entry, by establishment id. */
export class EstablishmentItemComponentModel extends WevraModel {}
