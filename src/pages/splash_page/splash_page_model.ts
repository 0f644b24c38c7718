import { WevraModel } from '@/wevra/wevra_model';

/** No fields. */
export class SplashPageModel extends WevraModel {}
