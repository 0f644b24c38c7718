// Brings a database file made by an earlier release to the current schema, in place, keeping every
// row. The file's `user_version` says which schema it has: step n takes a file from version n - 1
// to version n, in one transaction with the new version number, so that a step cut short leaves
// the file at the version before it. Run at each opening; a current file costs one small read.
//
// To change the schema: change schema.sql, add one step at the end of MIGRATION_STEPS, and run
// `npm run db:build` (the packaged file carries the new version).
import { foldSearchText } from '@/backend/search_text';

import type { SqlValue, SqliteConnection } from './sqlite_connection';
import { textDigest } from './text_digest';

/** What a step may ask for once every step has run. */
type StepOutcome = void | 'freedSpace';

/** Takes a file from the version before it to its own; runs inside the step's transaction. */
export type MigrationStep = (db: SqliteConnection) => Promise<StepOutcome>;

// The same declarations as in schema.sql (the migration tests check they agree).
const IMAGE_CACHE_COLUMNS = `(
  Adresse_Image TEXT PRIMARY KEY NOT NULL,
  ETag_Image TEXT,
  Last_Modified_Image TEXT,
  Empreinte_Image TEXT NOT NULL
)`;

// The same declaration as in schema.sql: the list's stars, read without the pictures before them.
const CREATE_INDEX_ETOILE = `CREATE INDEX IF NOT EXISTS Index_Etablissement_Etoile
  ON Etablissement (ID_Etablissement, Nombre_Etoile_Etablissement)`;

/** Pictures read at a time while the old picture table is converted: memory holds a few megabytes. */
const MIGRATION_CHUNK = 32;

/**
 * The picture table used to hold a second copy of every picture beside the record showing it; it
 * now keeps the validators and a digest of each picture. Every address keeps its validators, so
 * the next synchronisation still asks only whether each picture changed.
 */
async function convertPictureTable(db: SqliteConnection): Promise<StepOutcome> {
  await db.exec(`CREATE TABLE Image_Cache_Nouvelle ${IMAGE_CACHE_COLUMNS}`);
  let after = 0;
  for (;;) {
    const rows = await db.getAll(
      `SELECT rowid AS r, Adresse_Image, ETag_Image, Last_Modified_Image, Base64_Image
       FROM Image_Cache WHERE rowid > ? ORDER BY rowid LIMIT ${MIGRATION_CHUNK}`,
      [after],
    );
    if (rows.length === 0) break;
    for (const row of rows) {
      after = Number(row.r);
      if (typeof row.Adresse_Image !== 'string' || typeof row.Base64_Image !== 'string') continue;
      await db.run(
        'INSERT OR REPLACE INTO Image_Cache_Nouvelle (Adresse_Image, ETag_Image, Last_Modified_Image, Empreinte_Image) VALUES (?, ?, ?, ?)',
        [
          row.Adresse_Image,
          typeof row.ETag_Image === 'string' ? row.ETag_Image : null,
          typeof row.Last_Modified_Image === 'string' ? row.Last_Modified_Image : null,
          textDigest(row.Base64_Image),
        ],
      );
    }
  }
  await db.exec('DROP TABLE Image_Cache');
  await db.exec('ALTER TABLE Image_Cache_Nouvelle RENAME TO Image_Cache');
  await db.exec(`CREATE TABLE Empreinte_Element (
    Cle_Element TEXT PRIMARY KEY NOT NULL,
    Empreinte_Element TEXT NOT NULL
  )`);
  // The old copies take about half of such a file: its space is given back once the steps are done.
  return 'freedSpace';
}

// The same declarations as in schema.sql: the search forms of the names and addresses.
const CREATE_RECHERCHE_ETABLISSEMENT = `CREATE TABLE IF NOT EXISTS Recherche_Etablissement (
  ID_Etablissement INTEGER PRIMARY KEY,
  Nom_Recherche_Etablissement TEXT,
  Adresse_Recherche_Etablissement TEXT
)`;
const CREATE_RECHERCHE_PROMOTION = `CREATE TABLE IF NOT EXISTS Recherche_Promotion (
  ID_Promotion INTEGER PRIMARY KEY,
  Nom_Recherche_Promotion TEXT
)`;

/** Rows read at a time while the search forms are filled in. */
const SEARCH_FILL_CHUNK = 200;

const searchFormOf = (value: unknown): SqlValue => (typeof value === 'string' ? foldSearchText(value) : null);

/**
 * Walks `table` in row order, `SEARCH_FILL_CHUNK` rows at a time, reading `columns` (all stored
 * before the pictures, so no picture is read) and writing `write` with each row's search forms.
 */
async function fillSearchForms(
  db: SqliteConnection,
  table: 'Etablissement' | 'Promotion' | 'Region' | 'Type_Cuisine',
  columns: readonly string[],
  write: string,
): Promise<void> {
  let after = Number.MIN_SAFE_INTEGER;
  for (;;) {
    const rows = await db.getAll(
      `SELECT rowid AS r, ${columns.join(', ')} FROM ${table} WHERE rowid > ? ORDER BY rowid LIMIT ${SEARCH_FILL_CHUNK}`,
      [after],
    );
    if (rows.length === 0) break;
    for (const row of rows) {
      after = Number(row.r);
      await db.run(write, [...columns.map((column) => searchFormOf(row[column])), after]);
    }
  }
}

async function addColumnIfMissing(
  db: SqliteConnection,
  table: 'Region' | 'Type_Cuisine',
  column: string,
): Promise<void> {
  if (!(await columnsOf(db, table)).includes(column)) {
    await db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} TEXT`);
  }
}

/**
 * The search forms of every name and address already stored, so that a search finds them before
 * the next synchronisation writes them again. Files whose shape already has the tables and columns
 * (copied before versions were kept) get them filled all the same.
 */
async function addSearchForms(db: SqliteConnection): Promise<void> {
  await db.exec(CREATE_RECHERCHE_ETABLISSEMENT);
  await db.exec(CREATE_RECHERCHE_PROMOTION);
  await addColumnIfMissing(db, 'Region', 'Nom_Recherche_Region');
  await addColumnIfMissing(db, 'Type_Cuisine', 'Nom_Recherche_Type_Cuisine');
  await fillSearchForms(
    db,
    'Etablissement',
    ['Nom_Etablissement', 'Adresse_Etablissement'],
    `INSERT OR REPLACE INTO Recherche_Etablissement (Nom_Recherche_Etablissement, Adresse_Recherche_Etablissement,
      ID_Etablissement) VALUES (?, ?, ?)`,
  );
  await fillSearchForms(
    db,
    'Promotion',
    ['Nom_Promotion'],
    'INSERT OR REPLACE INTO Recherche_Promotion (Nom_Recherche_Promotion, ID_Promotion) VALUES (?, ?)',
  );
  await fillSearchForms(
    db,
    'Region',
    ['Nom_Region'],
    'UPDATE Region SET Nom_Recherche_Region = ? WHERE rowid = ?',
  );
  await fillSearchForms(
    db,
    'Type_Cuisine',
    ['Nom_Type_Cuisine'],
    'UPDATE Type_Cuisine SET Nom_Recherche_Type_Cuisine = ? WHERE rowid = ?',
  );
}

/** The steps, in order: the file of version n has had the first n. */
export const MIGRATION_STEPS: readonly MigrationStep[] = [
  // 1: the catalogue tables alone, as the first files were; a table of downloaded pictures by address.
  (db) =>
    db.exec(`CREATE TABLE Image_Cache (
      Adresse_Image TEXT PRIMARY KEY NOT NULL,
      ETag_Image TEXT,
      Last_Modified_Image TEXT,
      Base64_Image TEXT NOT NULL
    )`),
  // 2: each picture stored once, in its record; the picture table keeps validators and a digest,
  // and a digest of each element last written.
  convertPictureTable,
  // 3: the lifetime the server gave each picture. Addresses known before are asked for again.
  (db) => db.exec('ALTER TABLE Image_Cache ADD COLUMN Expiration_Image INTEGER'),
  // 4: the list's stars beside the identifier, read without the pictures stored before them.
  (db) => db.exec(CREATE_INDEX_ETOILE),
  // 5: the search forms of the names and addresses, which searches compare without accents or case.
  addSearchForms,
  // 6: the last catalogue and configuration answers written in full, with their validators.
  (db) =>
    db.exec(`CREATE TABLE IF NOT EXISTS Reponse_Serveur (
      Adresse_Reponse TEXT PRIMARY KEY NOT NULL,
      ETag_Reponse TEXT,
      Last_Modified_Reponse TEXT,
      Corps_Reponse TEXT NOT NULL
    )`),
];

/** The schema version of a current file, which the packaged database carries. */
export const SCHEMA_VERSION = MIGRATION_STEPS.length;

async function columnsOf(
  db: SqliteConnection,
  table: 'Image_Cache' | 'Region' | 'Type_Cuisine',
): Promise<string[]> {
  const rows = await db.getAll(`SELECT name FROM pragma_table_info('${table}')`, []);
  return rows.map((row) => String(row.name));
}

/**
 * The version of a file from before versions were kept (its `user_version` is 0), by the shape of
 * its picture table: each of those releases left its own.
 */
async function unversionedSchemaVersion(db: SqliteConnection): Promise<number> {
  const pictureColumns = await columnsOf(db, 'Image_Cache');
  if (pictureColumns.length === 0) return 0;
  if (!pictureColumns.includes('Empreinte_Image')) return 1;
  return pictureColumns.includes('Expiration_Image') ? 3 : 2;
}

async function userVersion(db: SqliteConnection): Promise<number> {
  const [row] = await db.getAll('PRAGMA user_version', []);
  return Number(row?.user_version ?? 0);
}

/**
 * Upgrades the schema of an open database; resolves once it is current. A file of a later release
 * (a version beyond the last step) is left as it is.
 */
export async function migrateDatabase(
  db: SqliteConnection,
  steps: readonly MigrationStep[] = MIGRATION_STEPS,
): Promise<void> {
  let version = await userVersion(db);
  if (version === 0) version = Math.min(await unversionedSchemaVersion(db), steps.length);
  let freedSpace = false;
  for (let next = version + 1; next <= steps.length; next++) {
    await db.exec('BEGIN');
    try {
      if ((await steps[next - 1](db)) === 'freedSpace') freedSpace = true;
      await db.exec(`PRAGMA user_version = ${next}`);
      await db.exec('COMMIT');
    } catch (error) {
      await db.exec('ROLLBACK').catch(() => undefined);
      throw error;
    }
  }
  // A file current by its shape but not yet numbered gets its number.
  if ((await userVersion(db)) < version) await db.exec(`PRAGMA user_version = ${version}`);
  // Without room for the rebuild the file only stays as large as it was, and its free pages are
  // used by later writes.
  if (freedSpace) await db.exec('VACUUM').catch(() => undefined);
}
