/*
 * Checks the writing of many rows per statement: first the SQL text that multiRowSql builds, then
 * how many statements performSetPlainRows runs and which rows remain when one of them fails. The
 * writer gets a connection that records each run and passes it on to an in-memory SQLite database;
 * the table is created and counted on that database directly.
 */
import { openBetterSqliteConnection } from '../better_sqlite_connection';
import type { SqlValue, SqliteConnection } from '../sqlite_connection';
import { multiRowSql, ROWS_PER_STATEMENT } from './multi_row';
import { performSetPlainRows } from './update';

/** An in-memory database with the one table written here, counting the statements run. */
function linkTable() {
  const db = openBetterSqliteConnection(':memory:');
  const statements: string[] = [];
  // Only run is recorded, so the length of statements is the number of writes sent.
  const counting: SqliteConnection = {
    run: (sql: string, params: readonly SqlValue[]) => {
      statements.push(sql);
      return db.run(sql, params);
    },
    getAll: (sql, params) => db.getAll(sql, params),
    exec: (sql) => db.exec(sql),
    inTransaction: () => db.inTransaction(),
    close: () => db.close(),
  };
  return { db, counting, statements };
}

/**
 * Consecutive identifiers keep the primary key pairs distinct, so the row count equals the number
 * of rows written.
 */
const links = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ idEtablissement: from + i, idTypeCuisine: 1 }));

describe('rows many to a statement', () => {
  it('repeats only the VALUES group, whatever the text around it', () => {
    const sql = 'INSERT INTO T (a, b) VALUES (?, ?)\nON CONFLICT (a) DO UPDATE SET b = excluded.b';
    expect(multiRowSql(sql, 1)).toBe(sql);
    expect(multiRowSql(sql, 3)).toBe(
      'INSERT INTO T (a, b) VALUES (?, ?), (?, ?), (?, ?)\nON CONFLICT (a) DO UPDATE SET b = excluded.b',
    );
    expect(() => multiRowSql('DELETE FROM T WHERE a = ?', 2)).toThrow(/no VALUES group/);
  });

  it('writes every row in one statement per ROWS_PER_STATEMENT rows, a statement all or nothing', async () => {
    const { db, counting, statements } = linkTable();
    await db.exec(
      'CREATE TABLE Etablissement_Type_Cuisine (ID_Etablissement INTEGER, ID_Type_Cuisine INTEGER, PRIMARY KEY (ID_Etablissement, ID_Type_Cuisine))',
    );
    // At 50 rows a statement this gives 107 rows: two full statements and one of 7, hence three.
    const count = ROWS_PER_STATEMENT * 2 + 7;
    await performSetPlainRows(counting, 'Etablissement_Type_Cuisine', links(count));
    expect(statements).toHaveLength(3);
    expect(await db.getAll('SELECT COUNT(*) AS n FROM Etablissement_Type_Cuisine', [])).toEqual([
      { n: count },
    ]);

    // A key that is not a whole number fails its own statement: the statement before it is kept.
    const bad = [...links(ROWS_PER_STATEMENT, 1000), { idEtablissement: 1.5, idTypeCuisine: 1 }];
    // The 51 rows split into 50 and 1. Identifiers 1000 to 1049 do not meet 1 to 107, so the first
    // statement adds exactly 50 rows.
    await expect(performSetPlainRows(counting, 'Etablissement_Type_Cuisine', bad)).rejects.toThrow();
    expect(await db.getAll('SELECT COUNT(*) AS n FROM Etablissement_Type_Cuisine', [])).toEqual([
      { n: count + ROWS_PER_STATEMENT },
    ]);
    await db.close();
  });
});
