// Brings a database file made by an earlier release to the current schema, in place, keeping every
// row. Run at each opening; a file already current costs two small reads.
import type { SqliteConnection } from './sqlite_connection';
import { textDigest } from './text_digest';

// The same declarations as in schema.sql (a unit test checks they agree).
const IMAGE_CACHE_COLUMNS = `(
  Adresse_Image TEXT PRIMARY KEY NOT NULL,
  ETag_Image TEXT,
  Last_Modified_Image TEXT,
  Empreinte_Image TEXT NOT NULL,
  Expiration_Image INTEGER
)`;

const CREATE_EMPREINTE_ELEMENT = `CREATE TABLE Empreinte_Element (
  Cle_Element TEXT PRIMARY KEY NOT NULL,
  Empreinte_Element TEXT NOT NULL
)`;

// The same declaration as in schema.sql: the list's stars, read without the pictures before them.
const CREATE_INDEX_ETOILE = `CREATE INDEX IF NOT EXISTS Index_Etablissement_Etoile
  ON Etablissement (ID_Etablissement, Nombre_Etoile_Etablissement)`;

/** Pictures read at a time while the old picture table is converted: memory holds a few megabytes. */
const MIGRATION_CHUNK = 32;

async function columnsOf(
  db: SqliteConnection,
  table: 'Image_Cache' | 'Empreinte_Element',
): Promise<string[]> {
  const rows = await db.getAll(`SELECT name FROM pragma_table_info('${table}')`, []);
  return rows.map((row) => String(row.name));
}

/**
 * The picture table used to hold a second copy of every picture beside the record showing it; it
 * now keeps the validators and a digest of each picture. Every address keeps its validators, so
 * the next synchronisation still asks only whether each picture changed.
 */
async function convertPictureTable(db: SqliteConnection): Promise<void> {
  await db.exec('BEGIN');
  try {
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
    await db.exec('COMMIT');
  } catch (error) {
    await db.exec('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

/** Upgrades the schema of an open database; resolves once it is current. */
export async function migrateDatabase(db: SqliteConnection): Promise<void> {
  const pictureColumns = await columnsOf(db, 'Image_Cache');
  let freed = false;
  if (pictureColumns.length === 0) {
    await db.exec(`CREATE TABLE Image_Cache ${IMAGE_CACHE_COLUMNS}`);
  } else if (!pictureColumns.includes('Empreinte_Image')) {
    await convertPictureTable(db);
    freed = true;
  } else if (!pictureColumns.includes('Expiration_Image')) {
    // Addresses known before lifetimes were kept are asked for again at the next start, as before.
    await db.exec('ALTER TABLE Image_Cache ADD COLUMN Expiration_Image INTEGER');
  }
  if ((await columnsOf(db, 'Empreinte_Element')).length === 0) await db.exec(CREATE_EMPREINTE_ELEMENT);
  // Built once from the stored rows; a file that has it only checks its name.
  await db.exec(CREATE_INDEX_ETOILE);
  // The old copies take about half of such a file: give the space back. Without room for the
  // rebuild the file only stays as large as it was, and its free pages are used by later writes.
  if (freed) await db.exec('VACUUM').catch(() => undefined);
}
