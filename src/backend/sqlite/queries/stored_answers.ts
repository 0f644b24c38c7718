// The last catalogue and configuration answers written in full (`Reponse_Serveur`): their
// validators, read at every start, and their body, read only when the server says it has not
// changed. Every value is a bound parameter.
import type { SqliteConnection } from '../sqlite_connection';
import { requiredText, text } from './bind_values';
import { SqliteRow } from './sqlite_row';

/** The validators of a stored answer (without its body, which may be megabytes). */
export class AnswerValidatorsRow extends SqliteRow {
  get eTagReponse(): string | undefined {
    return this.readText('ETag_Reponse');
  }

  get lastModifiedReponse(): string | undefined {
    return this.readText('Last_Modified_Reponse');
  }
}

export interface StoredAnswerValues {
  /** The resource's address (the key). */
  adresseReponse: string;
  eTagReponse?: string | null;
  lastModifiedReponse?: string | null;
  /** The body as it came, as text. */
  corpsReponse: string;
}

export async function performGetAnswerValidators(
  db: SqliteConnection,
  adresseReponse: string,
): Promise<AnswerValidatorsRow | undefined> {
  const [row] = await db.getAll(
    'SELECT ETag_Reponse, Last_Modified_Reponse FROM Reponse_Serveur WHERE Adresse_Reponse = ?',
    [requiredText('Adresse_Reponse', adresseReponse)],
  );
  return row ? new AnswerValidatorsRow(row) : undefined;
}

export async function performGetAnswerBody(
  db: SqliteConnection,
  adresseReponse: string,
): Promise<string | undefined> {
  const [row] = await db.getAll('SELECT Corps_Reponse FROM Reponse_Serveur WHERE Adresse_Reponse = ?', [
    requiredText('Adresse_Reponse', adresseReponse),
  ]);
  const body = row?.Corps_Reponse;
  return typeof body === 'string' ? body : undefined;
}

const SET_ANSWER = `INSERT INTO Reponse_Serveur (Adresse_Reponse, ETag_Reponse, Last_Modified_Reponse, Corps_Reponse)
VALUES (?, ?, ?, ?)
ON CONFLICT (Adresse_Reponse) DO UPDATE SET
  ETag_Reponse = excluded.ETag_Reponse,
  Last_Modified_Reponse = excluded.Last_Modified_Reponse,
  Corps_Reponse = excluded.Corps_Reponse`;

export async function performSetStoredAnswer(db: SqliteConnection, v: StoredAnswerValues): Promise<void> {
  await db.run(SET_ANSWER, [
    requiredText('Adresse_Reponse', v.adresseReponse),
    text('ETag_Reponse', v.eTagReponse),
    text('Last_Modified_Reponse', v.lastModifiedReponse),
    requiredText('Corps_Reponse', v.corpsReponse),
  ]);
}

export async function performDeleteStoredAnswer(db: SqliteConnection, adresseReponse: string): Promise<void> {
  await db.run('DELETE FROM Reponse_Serveur WHERE Adresse_Reponse = ?', [
    requiredText('Adresse_Reponse', adresseReponse),
  ]);
}
