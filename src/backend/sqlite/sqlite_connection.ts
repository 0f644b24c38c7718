/**
 * The small surface every SQLite driver of the app offers (expo-sqlite on devices and the web,
 * better-sqlite3 under Node). Statements are prepared once per SQL text and reused by the driver.
 *
 * A connection does not serialise calls by itself: callers go through the serial queue of
 * `SQLiteManager`, which issues one call at a time.
 */

/**
 * A value bound to a statement parameter or read from a result column. Bytes are bound as a blob;
 * the schema stores none, so SQL that takes bytes casts them to the text they spell.
 */
export type SqlValue = number | string | null | Uint8Array;

/**
 * One result row: column name (as SQLite names it, without table alias) to value. Values are
 * integers, reals, texts or null for this schema; the row getters check their kind on reading.
 */
export type SqlResultMap = Record<string, unknown>;

export interface SqliteConnection {
  /** Runs a statement with bound parameters, discarding any result rows. */
  run(sql: string, params: readonly SqlValue[]): Promise<void>;
  /** Runs a statement with bound parameters and returns every result row, in SQLite's order. */
  getAll(sql: string, params: readonly SqlValue[]): Promise<SqlResultMap[]>;
  /** Runs parameterless SQL text (transaction control, pragmas); may hold several statements. */
  exec(sql: string): Promise<void>;
  /** Whether a transaction is open on the connection. */
  inTransaction(): Promise<boolean>;
  /** Releases the connection. The app never closes its own; tests and tools do. */
  close(): Promise<void>;
}
