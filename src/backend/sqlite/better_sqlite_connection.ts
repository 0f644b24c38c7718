import Database from 'better-sqlite3';

import type { SqlResultMap, SqlValue, SqliteConnection } from './sqlite_connection';

/** SQLite under Node (unit tests, command-line tools) through better-sqlite3. */
export class BetterSqliteConnection implements SqliteConnection {
  private readonly statements = new Map<string, Database.Statement<SqlValue[], SqlResultMap>>();

  constructor(private readonly db: Database.Database) {}

  private statement(sql: string): Database.Statement<SqlValue[], SqlResultMap> {
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      statement = this.db.prepare<SqlValue[], SqlResultMap>(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<void> {
    this.statement(sql).run(...params);
  }

  async getAll(sql: string, params: readonly SqlValue[]): Promise<SqlResultMap[]> {
    return this.statement(sql).all(...params);
  }

  async exec(sql: string): Promise<void> {
    this.db.exec(sql);
  }

  async inTransaction(): Promise<boolean> {
    return this.db.inTransaction;
  }

  async close(): Promise<void> {
    this.statements.clear();
    this.db.close();
  }
}

export interface BetterSqliteOpenOptions {
  /** Write-ahead log with `synchronous = NORMAL`: durable commits without a sync per write. */
  wal?: boolean;
}

/** Opens (or creates) the database file at `path`. */
export function openBetterSqliteConnection(
  path: string,
  options: BetterSqliteOpenOptions = {},
): BetterSqliteConnection {
  const db = new Database(path);
  if (options.wal === true) {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
  }
  return new BetterSqliteConnection(db);
}
