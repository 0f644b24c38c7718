import { WevraModel } from '@/wevra/wevra_model';

/** No fields: the screen's content is fixed. */
export class MapPageModel extends WevraModel {}
