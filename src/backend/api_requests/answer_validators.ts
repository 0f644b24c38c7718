// Asking for the catalogue and the configurations only when they changed: the validators of the
// last answer written in full (its ETag and Last-Modified) are kept with its body in the database,
// sent with the next request, and an answer 304 "not modified" is read from the kept body.
import { SQLiteManager } from '@/backend/sqlite/sqlite_manager';

export interface AnswerValidators {
  etag?: string;
  lastModified?: string;
}

/** An answer as kept: its validators and its body as text. */
export interface KeptAnswer extends AnswerValidators {
  body: string;
}

export const NOT_MODIFIED = 304;

/** The conditional headers of a request; none without validators. */
export function conditionalHeaders(validators: AnswerValidators | undefined): Record<string, string> {
  const headers: Record<string, string> = {};
  if (validators?.etag) headers['If-None-Match'] = validators.etag;
  if (validators?.lastModified) headers['If-Modified-Since'] = validators.lastModified;
  return headers;
}

/** The validators an answer carries; undefined when it carries none. */
export function validatorsOf(
  header: (name: string) => string | null | undefined,
): AnswerValidators | undefined {
  const etag = header('etag')?.trim() || undefined;
  const lastModified = header('last-modified')?.trim() || undefined;
  return etag || lastModified ? { etag, lastModified } : undefined;
}

/** Where answers are kept, by the resource's address. */
export interface AnswerStore {
  validators(address: string): Promise<AnswerValidators | undefined>;
  body(address: string): Promise<string | undefined>;
  keep(address: string, answer: KeptAnswer): Promise<void>;
  forget(address: string): Promise<void>;
}

/**
 * The database's table of answers. What cannot be read counts as nothing kept (the request then
 * asks for the whole answer, as without validators); what cannot be kept only costs a whole
 * answer next time.
 */
export const databaseAnswerStore: AnswerStore = {
  async validators(address) {
    try {
      const row = await SQLiteManager.instance.getAnswerValidators(address);
      if (!row) return undefined;
      return validatorsOf((name) => (name === 'etag' ? row.eTagReponse : row.lastModifiedReponse));
    } catch {
      return undefined;
    }
  },
  async body(address) {
    try {
      return await SQLiteManager.instance.getAnswerBody(address);
    } catch {
      return undefined;
    }
  },
  async keep(address, answer) {
    try {
      await SQLiteManager.instance.setStoredAnswer({
        adresseReponse: address,
        eTagReponse: answer.etag ?? null,
        lastModifiedReponse: answer.lastModified ?? null,
        corpsReponse: answer.body,
      });
    } catch {
      // Asked for whole next time.
    }
  },
  async forget(address) {
    try {
      await SQLiteManager.instance.deleteStoredAnswer(address);
    } catch {
      // Nothing kept to send.
    }
  },
};

/** The JSON value of a kept body; undefined when it cannot be read. */
export function keptValue(body: string | undefined): unknown {
  if (body === undefined) return undefined;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}
