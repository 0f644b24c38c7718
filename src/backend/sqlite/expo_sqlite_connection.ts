import type { SQLiteBindValue, SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';

import type { SqlResultMap, SqlValue, SqliteConnection } from './sqlite_connection';

/**
 * SQLite on devices and the web through expo-sqlite's asynchronous API (its synchronous API needs
 * cross-origin isolation on the web). expo-sqlite runs concurrent calls on one handle concurrently,
 * so callers must issue one call at a time (the manager's serial queue does).
 */
export class ExpoSqliteConnection implements SqliteConnection {
  private readonly statements = new Map<string, Promise<SQLiteStatement>>();

  constructor(private readonly db: SQLiteDatabase) {}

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
    await statement.executeAsync(params as SQLiteBindValue[]);
  }

  async getAll(sql: string, params: readonly SqlValue[]): Promise<SqlResultMap[]> {
    const statement = await this.statement(sql);
    const result = await statement.executeAsync<SqlResultMap>(params as SQLiteBindValue[]);
    return result.getAllAsync();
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
