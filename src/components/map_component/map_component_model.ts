import { WevraModel } from '@/wevra/wevra_model';

/** No fields of its own: the details screen owns it and hands it down. */
export class MapComponentModel extends WevraModel {}
