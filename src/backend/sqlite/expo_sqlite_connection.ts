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
}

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
    await this.db.execAsync(sql);
  }

  inTransaction(): Promise<boolean> {
    return this.db.isInTransactionAsync();
  }

  async close(): Promise<void> {
    const statements = [...this.statements.values()];
    this.statements.clear();
    for (const statement of statements) {
      await statement.then((s) => s.finalizeAsync()).catch(() => undefined);
    }
    await this.db.closeAsync();
  }
}
