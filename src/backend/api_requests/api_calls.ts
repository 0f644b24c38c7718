import { appSettings } from '@/settings';

import { ApiCallResponse, ApiCallType, ApiManager } from './api_manager';

export const ESTABLISHMENTS_PATH = '/api/v1/etablissements';

/** The whole catalogue: a JSON array of establishments with everything nested in them. */
export const GetEstablishmentsCall = {
  /** `headers`: the conditional headers of a catalogue already held (see answer_validators.ts). */
  call(headers: Readonly<Record<string, string>> = {}): Promise<ApiCallResponse> {
    return ApiManager.instance.makeApiCall({
      callName: 'getEstablishments',
      callType: ApiCallType.GET,
      apiUrl: `${appSettings().serverUrl}${ESTABLISHMENTS_PATH}`,
      headers,
    });
  },
};
