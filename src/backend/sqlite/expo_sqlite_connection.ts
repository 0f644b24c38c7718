import type { SQLiteBindValue, SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';

import type { SqlResultMap, SqlValue, SqliteConnection } from './sqlite_connection';

/**
 * SQLite on devices and the web through expo-sqlite's asynchronous API (its synchronous API needs
 * cross-origin isolation on the web). expo-sqlite runs concurrent calls on one handle concurrently,
 * so callers must issue one call at a time (the manager's serial queue does).
 */
export interface ExpoSqliteConnectionOptions {
  /**
   * Binds a text holding a NUL character as its UTF-8 bytes. The web build's SQLite takes bound
   * texts, and gives column texts back, as NUL-terminated strings: a text would be cut at its
   * first NUL. Its bytes go in and come back whole, and are read back as the text they encode.
   */
  textWithNulAsBytes?: boolean;
  /**
   * Asks each statement for its column names once. The library asks again for every result it
   * reads, and on the web each question is a message to the database's worker and back: a read
   * then waits for three turns of a busy page instead of two.
   */
  rememberColumnNames?: boolean;
}

/** The part of the library's statement that names a result's columns. */
interface ColumnNaming {
  getColumnNamesAsync(): Promise<string[]>;
}

function isColumnNaming(value: unknown): value is ColumnNaming {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { getColumnNamesAsync?: unknown }).getColumnNamesAsync === 'function'
  );
}

/**
 * Makes the statement's own column-name question answer from its first answer, until the returned
 * function is called: a change of schema may rename the columns of a statement that SQLite
 * prepares again by itself. A statement not made that way is left as it is.
 */
export function rememberColumnNames(statement: SQLiteStatement): () => void {
  const native: unknown = (statement as unknown as { nativeStatement?: unknown }).nativeStatement;
  let names: Promise<string[]> | undefined;
  const forget = () => {
    names = undefined;
  };
  if (!isColumnNaming(native)) return forget;
  const ask = native.getColumnNamesAsync.bind(native);
  native.getColumnNamesAsync = () => {
    names ??= ask().catch((error: unknown) => {
      names = undefined;
      throw error;
    });
    return names;
  };
  return forget;
}

/**
 * SQL text that leaves the schema as it is: the transactions' own beginning and end, run for every
 * batch. Anything else given to `exec` (a migration's step, a rollback) may change it.
 */
const KEEPS_SCHEMA = /^\s*(BEGIN|COMMIT|END)(\s+TRANSACTION)?\s*;?\s*$/i;

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8');

/** The schema holds no blob: a blob read back is a text bound as its bytes. */
function rowTexts(row: SqlResultMap): SqlResultMap {
  for (const [column, value] of Object.entries(row)) {
    if (value instanceof Uint8Array) row[column] = utf8Decoder.decode(value);
  }
  return row;
}

export class ExpoSqliteConnection implements SqliteConnection {
  private readonly statements = new Map<string, Promise<SQLiteStatement>>();
  /** Each forgets a statement's remembered column names (before SQL that may change the schema). */
  private readonly forgetColumnNames: (() => void)[] = [];

  constructor(
    private readonly db: SQLiteDatabase,
    private readonly options: ExpoSqliteConnectionOptions = {},
  ) {}

  private bound(params: readonly SqlValue[]): SQLiteBindValue[] {
    if (!this.options.textWithNulAsBytes) return params as SQLiteBindValue[];
    return params.map((value) =>
      typeof value === 'string' && value.includes('\0') ? utf8Encoder.encode(value) : value,
    );
  }

  private statement(sql: string): Promise<SQLiteStatement> {
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      statement = this.db.prepareAsync(sql);
      if (this.options.rememberColumnNames) {
        statement = statement.then((prepared) => {
          this.forgetColumnNames.push(rememberColumnNames(prepared));
          return prepared;
        });
      }
      this.statements.set(sql, statement);
      // A statement that failed to prepare is not kept: the next call reports the error again.
      statement.catch(() => this.statements.delete(sql));
    }
    return statement;
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<void> {
    const statement = await this.statement(sql);
    await statement.executeAsync(this.bound(params));
  }

  async getAll(sql: string, params: readonly SqlValue[]): Promise<SqlResultMap[]> {
    const statement = await this.statement(sql);
    const result = await statement.executeAsync<SqlResultMap>(this.bound(params));
    const rows = await result.getAllAsync();
    return rows.map(rowTexts);
  }

  async exec(sql: string): Promise<void> {
    if (!KEEPS_SCHEMA.test(sql)) for (const forget of this.forgetColumnNames) forget();
    await this.db.execAsync(sql);
  }

  inTransaction(): Promise<boolean> {
    return this.db.isInTransactionAsync();
  }

  async close(): Promise<void> {
    const statements = [...this.statements.values()];
    this.statements.clear();
    this.forgetColumnNames.length = 0;
    for (const statement of statements) {
      await statement.then((s) => s.finalizeAsync()).catch(() => undefined);
    }
    await this.db.closeAsync();
  }
}
