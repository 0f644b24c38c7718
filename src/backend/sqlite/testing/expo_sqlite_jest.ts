/**
 * expo-sqlite for jest-expo, where the library has no implementation: the part of its asynchronous
 * API the app uses, backed by in-memory better-sqlite3 databases. Each test file gets its own
 * databases; `importDatabaseFromAssetAsync` loads the packaged database from this checkout.
 *
 * Wired in jest/setup-components.ts; component tests then call
 * `await SQLiteManager.instance.initialize()` as the app does at start-up.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

type BindValue = string | number | null | boolean | Uint8Array;
type BindParams = BindValue[] | Record<string, BindValue>;

const PACKAGED_DATABASE = path.resolve(
  __dirname,
  '..',
  '..',
  '..',
  '..',
  'assets',
  'sqlite_db_files',
  'vadro_db_v6.db',
);

/**
 * Databases by name, shared by every `JestDatabase` opened on that name, including any transaction
 * left open.
 */
const databases = new Map<string, Database.Database>();

/**
 * Turns expo-sqlite's parameter forms (spread values, one array, one object of named values) into
 * arguments to spread into better-sqlite3. Names lose their prefix, which better-sqlite3 does not
 * expect: `{ $id: 5 }` gives `[{ id: 5 }]`. A lone null or `Uint8Array` is a value to bind, not a
 * set of names.
 */
function normalize(params: (BindValue | BindParams)[]): BindValue[] | [Record<string, BindValue>] {
  if (
    params.length === 1 &&
    typeof params[0] === 'object' &&
    params[0] !== null &&
    !(params[0] instanceof Uint8Array)
  ) {
    const only = params[0];
    if (Array.isArray(only)) return only.map(toSqlite);
    return [Object.fromEntries(Object.entries(only).map(([k, v]) => [k.replace(/^[:$@]/, ''), toSqlite(v)]))];
  }
  return (params as BindValue[]).map(toSqlite);
}

/**
 * better-sqlite3 throws when given a boolean to bind.
 */
function toSqlite(value: BindValue): BindValue {
  return typeof value === 'boolean' ? (value ? 1 : 0) : value;
}

class JestStatement {
  constructor(private readonly statement: Database.Statement) {}

  async executeAsync<T>(...params: (BindValue | BindParams)[]) {
    const bound = normalize(params);
    let rows: T[] = [];
    let changes = 0;
    let lastInsertRowId = 0;
    // better-sqlite3 refuses `all` on a statement that returns no rows, and `reader` tells which
    // kind this is. For one that returns rows, `changes` and `lastInsertRowId` stay 0.
    if (this.statement.reader) {
      rows = this.statement.all(...bound) as T[];
    } else {
      const result = this.statement.run(...bound);
      changes = result.changes;
      lastInsertRowId = Number(result.lastInsertRowid);
    }
    return {
      changes,
      lastInsertRowId,
      // The rows were all read at execution, so these getters can be called repeatedly and there
      // is no cursor to reset.
      getAllAsync: async (): Promise<T[]> => rows,
      getFirstAsync: async (): Promise<T | null> => rows[0] ?? null,
      resetAsync: async (): Promise<void> => undefined,
    };
  }

  async finalizeAsync(): Promise<void> {}
}

class JestDatabase {
  constructor(
    readonly databasePath: string,
    private readonly db: Database.Database,
  ) {}

  async prepareAsync(source: string): Promise<JestStatement> {
    return new JestStatement(this.db.prepare(source));
  }

  async execAsync(source: string): Promise<void> {
    this.db.exec(source);
  }

  async runAsync(source: string, ...params: (BindValue | BindParams)[]) {
    return (await this.prepareAsync(source)).executeAsync(...params);
  }

  async getAllAsync<T>(source: string, ...params: (BindValue | BindParams)[]): Promise<T[]> {
    return (await (await this.prepareAsync(source)).executeAsync<T>(...params)).getAllAsync();
  }

  async getFirstAsync<T>(source: string, ...params: (BindValue | BindParams)[]): Promise<T | null> {
    return (await (await this.prepareAsync(source)).executeAsync<T>(...params)).getFirstAsync();
  }

  async isInTransactionAsync(): Promise<boolean> {
    return this.db.inTransaction;
  }

  async closeAsync(): Promise<void> {
    // The data stays for a later open of the same name, as a file would.
  }
}

/**
 * An unknown name opens an empty database, so the packaged data is there only if the import ran
 * first.
 */
export async function openDatabaseAsync(databaseName: string): Promise<JestDatabase> {
  let db = databases.get(databaseName);
  if (db === undefined) {
    db = new Database(':memory:');
    databases.set(databaseName, db);
  }
  return new JestDatabase(databaseName, db);
}

/**
 * Keeps an existing database unless `forceOverwrite` is true; replacing it closes the old one, so
 * a `JestDatabase` already opened on it stops working. `assetId` is not used: the packaged file is
 * loaded whatever it says. Opening from a buffer gives an in-memory copy, so writes never reach
 * that file.
 */
export async function importDatabaseFromAssetAsync(
  databaseName: string,
  assetSource: { assetId: number; forceOverwrite?: boolean },
): Promise<void> {
  if (databases.has(databaseName) && assetSource.forceOverwrite !== true) return;
  databases.get(databaseName)?.close();
  databases.set(databaseName, new Database(fs.readFileSync(PACKAGED_DATABASE)));
}

/**
 * Does nothing for an unknown name; a later open of a deleted one starts empty.
 */
export async function deleteDatabaseAsync(databaseName: string): Promise<void> {
  databases.get(databaseName)?.close();
  databases.delete(databaseName);
}
