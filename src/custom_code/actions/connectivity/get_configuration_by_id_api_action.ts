import {
  type AnswerStore,
  conditionalHeaders,
  databaseAnswerStore,
  keptValue,
  NOT_MODIFIED,
  validatorsOf,
} from '@/backend/api_requests/answer_validators';
import { ConfigurationStruct } from '@/backend/schema/structs';

import { CONFIGURATIONS_PATH, DioService } from './dio_service';

function printList(entries: readonly (ConfigurationStruct | undefined)[]): string {
  return `[${entries.map((entry) => entry?.toString() ?? 'null').join(', ')}]`;
}

/**
 * Fetches the configurations and hands the one with identifier 1 to `onSuccess`; any other outcome
 * calls `onFailure` with a text. Exactly one callback runs, once; the returned promise never rejects.
 */
/**
 * The configurations, asked for only if they changed since the last ones taken in full: a 304
 * gives back the kept ones (the whole asked for again when none are kept). `keep` stores what
 * a whole answer should leave for next time, to be run once it has been taken.
 */
async function configurationsIfChanged(service: DioService, store: AnswerStore) {
  const validators = await store.validators(CONFIGURATIONS_PATH);
  const response = await service.get(conditionalHeaders(validators));
  if (response.status === NOT_MODIFIED) {
    const kept = validators ? keptValue(await store.body(CONFIGURATIONS_PATH)) : undefined;
    if (kept !== undefined) return { response, data: kept, keep: async () => undefined };
    const whole = await service.get();
    return { response: whole, data: whole.data, keep: () => keepWhole(whole.data, whole.headers, store) };
  }
  return { response, data: response.data, keep: () => keepWhole(response.data, response.headers, store) };
}

async function keepWhole(data: unknown, headers: unknown, store: AnswerStore): Promise<void> {
  const get = (headers as { get?: (name: string) => unknown } | undefined)?.get;
  const validators = validatorsOf((name) => {
    const value = typeof get === 'function' ? get.call(headers, name) : undefined;
    return typeof value === 'string' ? value : undefined;
  });
  if (!validators) await store.forget(CONFIGURATIONS_PATH);
  else await store.keep(CONFIGURATIONS_PATH, { ...validators, body: JSON.stringify(data) });
}

export async function getConfigurationByIdApiAction(
  onSuccess: (configuration: ConfigurationStruct) => void,
  onFailure: (message: string) => void,
  service: DioService = DioService.instance,
  store: AnswerStore = databaseAnswerStore,
): Promise<void> {
  let outcome: () => void;
  let keep: () => Promise<void> = async () => undefined;
  try {
    const { response, data, keep: keepAnswer } = await configurationsIfChanged(service, store);
    const status = response.status === NOT_MODIFIED ? 200 : (response.status ?? 0);
    const statusMessage = response.statusText ?? '';
    if (status < 200 || status > 299) {
      console.log(`error: ${statusMessage}`);
      outcome = () => onFailure(statusMessage);
    } else {
      if (!Array.isArray(data)) throw new TypeError('La réponse des configurations n’est pas une liste');
      const entries = data.map((element: unknown) => ConfigurationStruct.maybeFromMap(element));
      const picked = entries.find((entry) => entry !== undefined && entry.id === 1);
      if (picked === undefined) {
        console.log(`parse error: ${printList(entries)}`);
        outcome = () => onFailure(statusMessage);
      } else {
        console.log(`success: ${printList(entries)}`);
        outcome = () => onSuccess(picked);
        keep = keepAnswer;
      }
    }
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    console.log(`error: ${text}`);
    outcome = () => onFailure(text);
  }
  outcome();
  // Only configurations taken in full may be answered "not modified" next time.
  await keep();
}
