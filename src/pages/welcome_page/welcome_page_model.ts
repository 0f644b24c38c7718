import type { ApiCallResponse } from '@/backend/api_requests/api_manager';
import { WevraModel } from '@/wevra/wevra_model';

import type { WelcomeFlowModel } from './welcome_page_flow';

export class WelcomePageModel extends WevraModel implements WelcomeFlowModel {
  /** Result of the first-launch connectivity check. */
  hasConnexionInternet?: boolean;
  /** Response of the first-launch establishments request. */
  apiResultgd6?: ApiCallResponse;
}
