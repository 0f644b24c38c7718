import { WevraModel } from '@/wevra/wevra_model';

/** No fields of its own; the exit-guard page that shows the bar owns it. */
export class BottomNavigationComponentModel extends WevraModel {}
