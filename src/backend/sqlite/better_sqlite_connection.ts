import Database from 'better-sqlite3';

import type { SqlResultMap, SqlValue, SqliteConnection } from './sqlite_connection';
import { WalCheckpointer } from './wal_checkpointer';

/** SQLite under Node (unit tests, command-line tools) through better-sqlite3. */
export class BetterSqliteConnection implements SqliteConnection {
  private readonly statements = new Map<string, Database.Statement<SqlValue[], SqlResultMap>>();

  constructor(
    private readonly db: Database.Database,
    private readonly checkpointer?: WalCheckpointer,
  ) {}

  /** After a statement outside a transaction, or a COMMIT: a write may have reached the log. */
  private afterWrite(): void {
    if (this.checkpointer !== undefined && !this.db.inTransaction) this.checkpointer.wrote();
  }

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
    this.afterWrite();
  }

  async getAll(sql: string, params: readonly SqlValue[]): Promise<SqlResultMap[]> {
    return this.statement(sql).all(...params);
  }

  async exec(sql: string): Promise<void> {
    this.db.exec(sql);
    this.afterWrite();
  }

  async inTransaction(): Promise<boolean> {
    return this.db.inTransaction;
  }

  async close(): Promise<void> {
    await this.checkpointer?.close();
    this.statements.clear();
    this.db.close();
  }
}

export interface BetterSqliteOpenOptions {
  /**
   * Write-ahead log with `synchronous = NORMAL`: durable commits without a sync per write; the
   * log's checkpoints move to a worker thread once it grows (see `WalCheckpointer`).
   */
  wal?: boolean;
}

/** Opens (or creates) the database file at `path`. */
export function openBetterSqliteConnection(
  path: string,
  options: BetterSqliteOpenOptions = {},
): BetterSqliteConnection {
  const db = new Database(path);
  if (options.wal !== true) return new BetterSqliteConnection(db);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  return new BetterSqliteConnection(db, new WalCheckpointer(db, path));
}
