// Many rows of one table in one statement. On the web each statement is a round trip to the
// database worker, answered only when the interface thread gets to it: a table of a thousand small
// rows written one statement each holds the queue, and the screens' reads behind it, for seconds.
import type { SqlValue, SqliteConnection } from '../sqlite_connection';

/** Rows per multi-row statement: a few hundred parameters, well under SQLite's limits. */
export const ROWS_PER_STATEMENT = 50;

/** A one-row upsert: its SQL holds a single `VALUES (?, …)` group, and the values of one row. */
export interface RowUpsert<V> {
  sql: string;
  /** The row's parameters in order, each checked for its kind (throws for a value that is not). */
  values(row: V): SqlValue[];
}

const VALUES_GROUP = /VALUES \((\?(?:, \?)*)\)/;

/** `sql` with its `VALUES (?, …)` group repeated for `rows` rows. */
export function multiRowSql(sql: string, rows: number): string {
  const group = VALUES_GROUP.exec(sql);
  if (!group) throw new Error(`no VALUES group in: ${sql.split('\n')[0]}`);
  const one = `(${group[1]})`;
  return sql.replace(VALUES_GROUP, `VALUES ${Array.from({ length: rows }, () => one).join(', ')}`);
}

/** `rows` in slices of at most ROWS_PER_STATEMENT, in order. */
export function chunked<T>(rows: readonly T[]): T[][] {
  const chunks: T[][] = [];
  for (let start = 0; start < rows.length; start += ROWS_PER_STATEMENT) {
    chunks.push(rows.slice(start, start + ROWS_PER_STATEMENT));
  }
  return chunks;
}

/**
 * Runs `upsert` for every row, one statement per ROWS_PER_STATEMENT rows. A value that cannot be
 * bound, or a row the database refuses, fails the whole statement it is in and the ones after it:
 * each statement is all or nothing.
 */
export async function runRows<V>(
  db: SqliteConnection,
  upsert: RowUpsert<V>,
  rows: readonly V[],
): Promise<void> {
  for (const chunk of chunked(rows)) {
    await db.run(
      multiRowSql(upsert.sql, chunk.length),
      chunk.flatMap((row) => upsert.values(row)),
    );
  }
}
