/*
 * Builds SQLite files in the shapes that earlier schemas left, upgrades them, and checks that
 * rows, columns and version number come out right. Each test copies the packaged database into a
 * fresh temporary folder, undoes part of its schema with plain SQL and adds rows through a raw
 * better-sqlite3 handle. The file is then upgraded either by the real opening function or by
 * `migrate`, which accepts another list of steps. Results are read through the upgraded connection
 * or a separate read-only handle, and the packaged file serves as the reference shape.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { openBetterSqliteConnection } from './better_sqlite_connection';
import { initializeDatabaseFromDbFile, PACKAGED_DATABASE_PATH } from './init';
import { migrateDatabase, MIGRATION_STEPS, type MigrationStep, SCHEMA_VERSION } from './migrate';
import {
  performGetEstablishmentsListByCategorieAndRegion,
  performGetEstablishmentsListByName,
} from './queries/read';
import { textDigest } from './text_digest';

// The files of the releases before the search forms of the names.
const WITHOUT_SEARCH_FORMS = `DROP TABLE Recherche_Etablissement; DROP TABLE Recherche_Promotion;
ALTER TABLE Region DROP COLUMN Nom_Recherche_Region;
ALTER TABLE Type_Cuisine DROP COLUMN Nom_Recherche_Type_Cuisine;`;

// The picture table of the first releases: a second copy of every picture beside its record. Files
// of the releases before the schema was numbered carry user_version 0.
const OLD_PICTURE_TABLE = `${WITHOUT_SEARCH_FORMS}
PRAGMA user_version = 0; DROP TABLE Image_Cache; DROP TABLE Empreinte_Element;
CREATE TABLE Image_Cache (
  Adresse_Image TEXT PRIMARY KEY NOT NULL,
  ETag_Image TEXT,
  Last_Modified_Image TEXT,
  Base64_Image TEXT NOT NULL
);`;

/**
 * 200,000 equal bytes become 266,668 base64 characters (66,667 groups of 4), so the pictures
 * dominate a file's size, and ids 1 to 40 each give a different text.
 */
const picture = (n: number) => Buffer.alloc(200_000, n).toString('base64');

let dir: string;
// A new folder for each test lets them all use the name vadro_db.db: a file left by another test
// would be opened in place of a fresh copy of the packaged one.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vadro-migrate-'));
});
// Removing the whole folder also takes away whatever SQLite put beside the database, such as a
// write-ahead log.
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Maps each table name to its `table_info` rows, which hold position, name, type, NOT NULL,
 * default and key. Two files are therefore equal only if their columns also stand in the same
 * order, so a step that adds a column at the end needs schema.sql to declare it last. Indexes are
 * not part of this shape.
 */
function tableShape(file: string): Record<string, unknown[]> {
  const db = new Database(file, { readonly: true });
  try {
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
      name: string;
    }[];
    return Object.fromEntries(
      tables.map(({ name }) => [name, db.prepare(`PRAGMA table_info(${name})`).all()]),
    );
  } finally {
    db.close();
  }
}

/** A database file of the earlier release holding 40 establishments and their pictures. */
function oldDatabase(): string {
  const file = path.join(dir, 'vadro_db.db');
  fs.copyFileSync(PACKAGED_DATABASE_PATH, file);
  const db = new Database(file);
  // Leaves user_version at 0 and a picture table without `Empreinte_Image`, which the upgrade
  // takes for version 1, so steps 2 to 6 run. What this SQL does not drop, such as the stars
  // index, is still there when its step comes, which is why that step says IF NOT EXISTS.
  db.exec(OLD_PICTURE_TABLE);
  const establishment = db.prepare(
    'INSERT INTO Etablissement (ID_Etablissement, Nom_Etablissement, Image_Profil_Etablissement) VALUES (?, ?, ?)',
  );
  const stored = db.prepare('INSERT INTO Image_Cache VALUES (?, ?, ?, ?)');
  // 40 rows are more than one chunk of the conversion (32), so its loop has to continue from the
  // last rowid: it reads 32 rows, then 8, then none.
  for (let id = 1; id <= 40; id++) {
    establishment.run(id, `Hôtel ${id}`, picture(id));
    // Odd ids carry an ETag and even ids a Last-Modified date, so the first two rows show each
    // validator both present and null.
    stored.run(
      `http://h/pictures/${id}.jpg`,
      id % 2 ? `"e${id}"` : null,
      id % 2 ? null : 'Wed, 01 Jan 2025 00:00:00 GMT',
      picture(id),
    );
  }
  db.close();
  return file;
}

describe('opening a database of the earlier release', () => {
  it('keeps every row and each address’s validators, with a digest instead of the second copy', async () => {
    const file = oldDatabase();
    const sizeBefore = fs.statSync(file).size;
    const connection = await initializeDatabaseFromDbFile(file);
    // Closed before the file is read or measured: with a write-ahead log, the main file takes its
    // final size once the log is written back, which the last connection does on closing.
    await connection.close();

    const db = new Database(file, { readonly: true });
    expect(db.prepare('SELECT COUNT(*) AS n FROM Etablissement').get()).toEqual({ n: 40 });
    expect(
      db
        .prepare('SELECT Image_Profil_Etablissement AS p FROM Etablissement WHERE ID_Etablissement = 7')
        .get(),
    ).toEqual({
      p: picture(7),
    });
    const rows = db.prepare('SELECT * FROM Image_Cache ORDER BY rowid').all() as Record<string, unknown>[];
    db.close();
    expect(rows).toHaveLength(40);
    // The conversion inserts in the order of the old rowids, so the first row is still picture 1.
    // Its `Expiration_Image` is null because step 3 adds that column after the rows were copied.
    expect(rows[0]).toEqual({
      Adresse_Image: 'http://h/pictures/1.jpg',
      ETag_Image: '"e1"',
      Last_Modified_Image: null,
      Empreinte_Image: textDigest(picture(1)),
      Expiration_Image: null,
    });
    expect(rows[1]).toMatchObject({ ETag_Image: null, Last_Modified_Image: 'Wed, 01 Jan 2025 00:00:00 GMT' });
    // The same tables and columns as a new installation, and the space of the copies given back.
    expect(tableShape(file)).toEqual(tableShape(PACKAGED_DATABASE_PATH));
    // Each picture was held twice, so dropping one copy leaves about half the size. Dropping the
    // table alone would only free pages inside the file; the bound of 0.6 holds only if VACUUM
    // ran.
    expect(fs.statSync(file).size).toBeLessThan(sizeBefore * 0.6);
  });

  it('leaves a current database as it is', async () => {
    const file = path.join(dir, 'vadro_db.db');
    const first = await initializeDatabaseFromDbFile(file);
    // This row would not survive a repeated conversion, which reads a `Base64_Image` column that
    // the current table lacks.
    await first.run(
      "INSERT INTO Image_Cache (Adresse_Image, ETag_Image, Empreinte_Image) VALUES ('http://h/a.jpg', '\"a\"', 'd:1')",
      [],
    );
    await first.close();
    const again = await initializeDatabaseFromDbFile(file);
    expect(await again.getAll('SELECT Adresse_Image, Empreinte_Image FROM Image_Cache', [])).toEqual([
      { Adresse_Image: 'http://h/a.jpg', Empreinte_Image: 'd:1' },
    ]);
    await again.close();
    expect(tableShape(file)).toEqual(tableShape(PACKAGED_DATABASE_PATH));
  });
});

/** A copy of the packaged file changed by `sql`, holding one region and one establishment. */
function fileOf(sql: string): string {
  const file = path.join(dir, 'vadro_db.db');
  fs.copyFileSync(PACKAGED_DATABASE_PATH, file);
  const db = new Database(file);
  // Runs before the inserts, which name their columns and so fit both old and current shapes.
  // Being plain SQL, they write no search forms: those found later come from the upgrade.
  db.exec(sql);
  db.exec(`INSERT INTO Region (ID_Region, Nom_Region) VALUES (3, 'Analamanga');
    INSERT INTO Etablissement (ID_Etablissement, Nom_Etablissement, ID_Region) VALUES (12, 'Le Relais', 3);`);
  db.close();
  return file;
}

function versionOf(file: string): unknown {
  const db = new Database(file, { readonly: true });
  try {
    // `simple` gives the bare number instead of a list of rows.
    return db.pragma('user_version', { simple: true });
  } finally {
    db.close();
  }
}

/**
 * With no picture table the file counts as version 0 and gets all the steps. `Empreinte_Element`
 * has to go too, since step 2 creates it without IF NOT EXISTS.
 */
const CATALOGUE_ONLY = `${WITHOUT_SEARCH_FORMS}
PRAGMA user_version = 0; DROP TABLE Image_Cache; DROP TABLE Empreinte_Element;`;

/** Opens `file`, brings it up with `steps` and closes it again. */
async function migrate(file: string, steps: readonly MigrationStep[] = MIGRATION_STEPS): Promise<void> {
  // Goes round the opening function, which would run the full list, so that a test can stop at an
  // earlier version or append a step. The connection is closed on failure too, leaving the file
  // free to be opened again.
  const connection = openBetterSqliteConnection(file, { wal: true });
  try {
    await migrateDatabase(connection, steps);
  } finally {
    await connection.close();
  }
}

/** `filled`: the rows were there before the search forms, which the step then wrote. */
async function expectCurrent(file: string, filled = true): Promise<void> {
  // This opening performs the upgrade itself, so callers may pass a file still at an old version.
  const connection = await initializeDatabaseFromDbFile(file);
  expect(
    await connection.getAll('SELECT ID_Etablissement, Nom_Etablissement, ID_Region FROM Etablissement', []),
  ).toEqual([{ ID_Etablissement: 12, Nom_Etablissement: 'Le Relais', ID_Region: 3 }]);
  // With `filled` false, no step has run on the file, so the forms of rows inserted by plain SQL
  // remain null.
  expect(await connection.getAll('SELECT * FROM Region', [])).toEqual([
    { ID_Region: 3, Nom_Region: 'Analamanga', Nom_Recherche_Region: filled ? 'analamanga' : null },
  ]);
  expect(await connection.getAll('SELECT * FROM Recherche_Etablissement', [])).toEqual(
    filled
      ? [
          {
            ID_Etablissement: 12,
            Nom_Recherche_Etablissement: 'le relais',
            Adresse_Recherche_Etablissement: null,
          },
        ]
      : [],
  );
  await connection.close();
  expect(tableShape(file)).toEqual(tableShape(PACKAGED_DATABASE_PATH));
  expect(versionOf(file)).toBe(SCHEMA_VERSION);
}

describe('the schema version', () => {
  it('is the one the packaged database carries', () => {
    // Fails when a step is added to the list but the packaged file is not rebuilt.
    expect(versionOf(PACKAGED_DATABASE_PATH)).toBe(SCHEMA_VERSION);
  });

  // Files of the releases before the schema was numbered, each with the tables it left, and the
  // packaged file.
  it.each([
    ['an unnumbered file with the catalogue tables alone', CATALOGUE_ONLY],
    ['an unnumbered file with a picture table with a copy of each picture', OLD_PICTURE_TABLE],
    [
      'an unnumbered file with a picture table without lifetimes',
      `${WITHOUT_SEARCH_FORMS} PRAGMA user_version = 0; DROP TABLE Image_Cache;
      CREATE TABLE Image_Cache (Adresse_Image TEXT PRIMARY KEY NOT NULL, ETag_Image TEXT,
        Last_Modified_Image TEXT, Empreinte_Image TEXT NOT NULL);`,
    ],
    [
      'an unnumbered file with the current tables, upgraded before they were numbered',
      'PRAGMA user_version = 0;',
    ],
    ['the packaged database', ''],
  ])('brings %s up to date, keeping its rows', async (_name, sql) => {
    // Rows written straight into a current file have no search forms: only the upserts write them.
    await expectCurrent(fileOf(sql), sql !== '');
  });

  // Covers versions 0 to SCHEMA_VERSION - 1, so a step added later gets its own case here without
  // a change.
  it.each(Array.from({ length: SCHEMA_VERSION }, (_, version) => version))(
    'brings a file of version %i up to date, keeping its rows',
    async (version) => {
      const file = fileOf(CATALOGUE_ONLY);
      // The first `version` steps bring the file exactly that far: 2 runs steps 1 and 2. For 0 the
      // list is empty and the file keeps user_version 0.
      await migrate(file, MIGRATION_STEPS.slice(0, version));
      expect(versionOf(file)).toBe(version);
      await expectCurrent(file);
    },
  );

  it('runs a new step once, and numbers the file with it', async () => {
    const file = fileOf('');
    // Run twice, the step would fail on its column already there.
    const steps: MigrationStep[] = [
      ...MIGRATION_STEPS,
      (db) => db.exec('ALTER TABLE Region ADD COLUMN Nom_Recherche TEXT'),
    ];
    // The file starts at SCHEMA_VERSION, so the first call runs just the added step; the second
    // finds the number already raised and runs nothing.
    await migrate(file, steps);
    await migrate(file, steps);
    expect(versionOf(file)).toBe(SCHEMA_VERSION + 1);
    const db = new Database(file, { readonly: true });
    expect(db.prepare('SELECT ID_Region, Nom_Region, Nom_Recherche FROM Region').all()).toEqual([
      { ID_Region: 3, Nom_Region: 'Analamanga', Nom_Recherche: null },
    ]);
    db.close();
  });

  it('leaves a file at its version, rows and tables unchanged, when a step fails part-way', async () => {
    const file = fileOf(CATALOGUE_ONLY);
    // Deletes before throwing, so the region counted below can only be there if the transaction
    // was rolled back.
    const failing: MigrationStep = async (db) => {
      await db.exec('DELETE FROM Region');
      throw new Error('disque plein');
    };
    await expect(migrate(file, [MIGRATION_STEPS[0], failing])).rejects.toThrow('disque plein');
    // Step 1 was committed in its own transaction before the second began, so its version number
    // stays.
    expect(versionOf(file)).toBe(1);
    const db = new Database(file, { readonly: true });
    expect(db.prepare('SELECT COUNT(*) AS n FROM Region').get()).toEqual({ n: 1 });
    db.close();
    // The same file then continues from version 1 with the real steps.
    await expectCurrent(file);
  });

  it('opens a file of a later release as it is', async () => {
    const file = fileOf('PRAGMA user_version = 99;');
    await migrate(file);
    // The loop would start at step 100, past the end of the list, so nothing runs and the number
    // is not lowered.
    expect(versionOf(file)).toBe(99);
    expect(tableShape(file)).toEqual(tableShape(PACKAGED_DATABASE_PATH));
  });

  it('gives a file of the previous release the search forms of what it holds, found by the search', async () => {
    const file = path.join(dir, 'vadro_db.db');
    fs.copyFileSync(PACKAGED_DATABASE_PATH, file);
    const db = new Database(file);
    // Numbered 4, the file skips the guess by shape and gets steps 5 and 6.
    db.exec(`${WITHOUT_SEARCH_FORMS} PRAGMA user_version = 4;`);
    const establishment = db.prepare(
      `INSERT INTO Etablissement (ID_Etablissement, Nom_Etablissement, Adresse_Etablissement,
        ID_Categorie_Etablissement, Image_Profil_Etablissement) VALUES (?, ?, ?, ?, ?)`,
    );
    // More rows than one chunk of the fill, each with a picture stored before the search forms.
    for (let id = 1; id <= 450; id++) {
      // With the two rows below there are 452, read in chunks of 200, 200 and 52. Pictures are cut
      // to 20,000 characters, about 9 MB in all instead of some 120 MB.
      establishment.run(id, `Établissement ${id}`, `Lot ${id}, Isoraka`, 1, picture(id % 7).slice(0, 20_000));
    }
    establishment.run(1000, 'Hôtel Colbert', 'Rue Prince Ratsimamanga, Antananarivo', 1, null);
    // Its null address must give a null form without losing the form of its name.
    establishment.run(1001, 'Le Lémurien', null, 2, null);
    db.exec(`INSERT INTO Region (ID_Region, Nom_Region) VALUES (1, 'Île Sainte-Marie');
      INSERT INTO Type_Cuisine (ID_Type_Cuisine, Nom_Type_Cuisine) VALUES (1, 'Malgache');
      INSERT INTO Etablissement_Type_Cuisine VALUES (1001, 1);
      INSERT INTO Promotion (ID_Promotion, Nom_Promotion, ID_Etablissement) VALUES (7, 'Œuvre -30 %', 1000);`);
    db.close();

    const connection = await initializeDatabaseFromDbFile(file);
    const names = async (typed: string) =>
      (await performGetEstablishmentsListByName(connection, typed)).map((row) => row.nomEtablissement);
    expect(await names('hotel')).toEqual(['Hôtel Colbert']);
    expect(await names('lemurien')).toEqual(['Le Lémurien']);
    // Found through its cuisine: the typed word is not in the establishment's name, and the link
    // row above ties 1001 to Malgache.
    expect(await names('MALGACHE')).toEqual(['Le Lémurien']);
    expect(await names('antananarivo')).toEqual(['Hôtel Colbert']);
    // Row 450 falls in the third chunk, so finding it shows that the fill went past the first
    // reads.
    expect(await names('etablissement 450')).toEqual(['Établissement 450']);
    expect(
      await connection.getAll(
        'SELECT COUNT(*) AS n FROM Recherche_Etablissement WHERE Nom_Recherche_Etablissement IS NOT NULL',
        [],
      ),
    ).toEqual([{ n: 452 }]);
    expect(await connection.getAll('SELECT Nom_Recherche_Region AS r FROM Region', [])).toEqual([
      { r: 'ile sainte-marie' },
    ]);
    // Folding turns the ligature Œ into two letters and leaves digits and signs as they are.
    expect(await connection.getAll('SELECT * FROM Recherche_Promotion', [])).toEqual([
      { ID_Promotion: 7, Nom_Recherche_Promotion: 'oeuvre -30 %' },
    ]);
    await connection.close();
    expect(tableShape(file)).toEqual(tableShape(PACKAGED_DATABASE_PATH));
    expect(versionOf(file)).toBe(SCHEMA_VERSION);
  });

  it('gives a file of the previous release the index the list reads the stars from', async () => {
    const file = path.join(dir, 'vadro_db.db');
    fs.copyFileSync(PACKAGED_DATABASE_PATH, file);
    const db = new Database(file);
    // Version 3 makes step 4 the first to run, and the dropped index gives it something to create.
    db.exec(`PRAGMA user_version = 3; DROP INDEX Index_Etablissement_Etoile;
      INSERT INTO Etablissement (ID_Etablissement, Nom_Etablissement, Nombre_Etoile_Etablissement)
        VALUES (1, 'Colbert', 4), (2, 'Le Zébu', NULL);`);
    db.close();
    const connection = await initializeDatabaseFromDbFile(file);
    const rows = await performGetEstablishmentsListByCategorieAndRegion(connection, 0, 0);
    // A null star count reaches the caller as undefined, not as 0.
    expect(rows.map((row) => [row.nomEtablissement, row.nombreEtoileEtablissement])).toEqual([
      ['Colbert', 4],
      ['Le Zébu', undefined],
    ]);
    await connection.close();
    // Compares index names, which `tableShape` does not see; the columns an index covers are not
    // checked here.
    const indexes = (f: string) => {
      const handle = new Database(f, { readonly: true });
      try {
        return handle.prepare("SELECT name FROM sqlite_master WHERE type = 'index' ORDER BY name").all();
      } finally {
        handle.close();
      }
    };
    expect(indexes(file)).toEqual(indexes(PACKAGED_DATABASE_PATH));
  });
});
