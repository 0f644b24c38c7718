// How much of the catalogue the device holds, for the "Paramètres" page.
import type { SqliteConnection } from '../sqlite_connection';

export interface CatalogueCounts {
  establishments: number;
  promotions: number;
}

/**
 * Two scalar subqueries put both counts in one row, so a single statement reads them.
 */
const COUNTS = `SELECT (SELECT COUNT(*) FROM Etablissement) AS establishments,
  (SELECT COUNT(*) FROM Promotion) AS promotions`;

export async function performGetCatalogueCounts(db: SqliteConnection): Promise<CatalogueCounts> {
  const [row] = await db.getAll(COUNTS, []);
  // A number passes unchanged, a value of another type goes through Number, and a missing row or
  // value counts as 0.
  const count = (value: unknown) => (typeof value === 'number' ? value : Number(value ?? 0));
  return { establishments: count(row?.establishments), promotions: count(row?.promotions) };
}
