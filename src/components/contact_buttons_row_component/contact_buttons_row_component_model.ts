import { WevraModel } from '@/wevra/wevra_model';

/** No fields of its own. */
export class ContactButtonsRowComponentModel extends WevraModel {}
