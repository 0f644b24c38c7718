import { WevraModel } from '@/wevra/wevra_model';

/** No fields of its own. */
export class InitDataErrorDialogComponentModel extends WevraModel {}
