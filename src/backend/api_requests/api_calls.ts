import { appSettings } from '@/settings';

import { ApiCallResponse, ApiCallType, ApiManager } from './api_manager';

/** The whole catalogue: a JSON array of establishments with everything nested in them. */
export const GetEstablishmentsCall = {
  call(): Promise<ApiCallResponse> {
    return ApiManager.instance.makeApiCall({
      callName: 'getEstablishments',
      callType: ApiCallType.GET,
      apiUrl: `${appSettings().serverUrl}/api/v1/etablissements`,
    });
  },
};
