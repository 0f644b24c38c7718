import { ConfigurationStruct } from '@/backend/schema/structs';

import { DioService } from './dio_service';

function printList(entries: readonly (ConfigurationStruct | undefined)[]): string {
  return `[${entries.map((entry) => entry?.toString() ?? 'null').join(', ')}]`;
}

/**
 * Fetches the configurations and hands the one with identifier 1 to `onSuccess`; any other outcome
 * calls `onFailure` with a text. Exactly one callback runs, once; the returned promise never rejects.
 */
export async function getConfigurationByIdApiAction(
  onSuccess: (configuration: ConfigurationStruct) => void,
  onFailure: (message: string) => void,
  service: DioService = DioService.instance,
): Promise<void> {
  let outcome: () => void;
  try {
    const response = await service.get();
    const status = response.status ?? 0;
    const statusMessage = response.statusText ?? '';
    if (status < 200 || status > 299) {
      console.log(`error: ${statusMessage}`);
      outcome = () => onFailure(statusMessage);
    } else {
      const data: unknown = response.data;
      if (!Array.isArray(data)) throw new TypeError('La réponse des configurations n’est pas une liste');
      const entries = data.map((element: unknown) => ConfigurationStruct.maybeFromMap(element));
      const picked = entries.find((entry) => entry !== undefined && entry.id === 1);
      if (picked === undefined) {
        console.log(`parse error: ${printList(entries)}`);
        outcome = () => onFailure(statusMessage);
      } else {
        console.log(`success: ${printList(entries)}`);
        outcome = () => onSuccess(picked);
      }
    }
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    console.log(`error: ${text}`);
    outcome = () => onFailure(text);
  }
  outcome();
}
