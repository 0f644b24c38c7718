import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { initializeDatabaseFromDbFile, PACKAGED_DATABASE_PATH } from './init';
import { performGetEstablishmentsListByCategorieAndRegion } from './queries/read';
import { textDigest } from './text_digest';

// The picture table of the earlier release: a second copy of every picture beside its record.
const OLD_PICTURE_TABLE = `DROP TABLE Image_Cache; DROP TABLE Empreinte_Element;
CREATE TABLE Image_Cache (
  Adresse_Image TEXT PRIMARY KEY NOT NULL,
  ETag_Image TEXT,
  Last_Modified_Image TEXT,
  Base64_Image TEXT NOT NULL
);`;

const picture = (n: number) => Buffer.alloc(200_000, n).toString('base64');

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vadro-migrate-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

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
  db.exec(OLD_PICTURE_TABLE);
  const establishment = db.prepare(
    'INSERT INTO Etablissement (ID_Etablissement, Nom_Etablissement, Image_Profil_Etablissement) VALUES (?, ?, ?)',
  );
  const stored = db.prepare('INSERT INTO Image_Cache VALUES (?, ?, ?, ?)');
  for (let id = 1; id <= 40; id++) {
    establishment.run(id, `Hôtel ${id}`, picture(id));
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
    expect(fs.statSync(file).size).toBeLessThan(sizeBefore * 0.6);
  });

  it('leaves a current database as it is', async () => {
    const file = path.join(dir, 'vadro_db.db');
    const first = await initializeDatabaseFromDbFile(file);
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

  it('gives the picture table of the previous release its lifetime column, keeping its rows', async () => {
    const file = path.join(dir, 'vadro_db.db');
    fs.copyFileSync(PACKAGED_DATABASE_PATH, file);
    const db = new Database(file);
    db.exec(`DROP TABLE Image_Cache;
      CREATE TABLE Image_Cache (Adresse_Image TEXT PRIMARY KEY NOT NULL, ETag_Image TEXT,
        Last_Modified_Image TEXT, Empreinte_Image TEXT NOT NULL);
      INSERT INTO Image_Cache VALUES ('http://h/a.jpg', '"a"', NULL, 'd:1');`);
    db.close();
    const connection = await initializeDatabaseFromDbFile(file);
    expect(await connection.getAll('SELECT * FROM Image_Cache', [])).toEqual([
      {
        Adresse_Image: 'http://h/a.jpg',
        ETag_Image: '"a"',
        Last_Modified_Image: null,
        Empreinte_Image: 'd:1',
        Expiration_Image: null,
      },
    ]);
    await connection.close();
    expect(tableShape(file)).toEqual(tableShape(PACKAGED_DATABASE_PATH));
  });

  it('gives a file of the previous release the index the list reads the stars from', async () => {
    const file = path.join(dir, 'vadro_db.db');
    fs.copyFileSync(PACKAGED_DATABASE_PATH, file);
    const db = new Database(file);
    db.exec(`DROP INDEX Index_Etablissement_Etoile;
      INSERT INTO Etablissement (ID_Etablissement, Nom_Etablissement, Nombre_Etoile_Etablissement)
        VALUES (1, 'Colbert', 4), (2, 'Le Zébu', NULL);`);
    db.close();
    const connection = await initializeDatabaseFromDbFile(file);
    const rows = await performGetEstablishmentsListByCategorieAndRegion(connection, 0, 0);
    expect(rows.map((row) => [row.nomEtablissement, row.nombreEtoileEtablissement])).toEqual([
      ['Colbert', 4],
      ['Le Zébu', undefined],
    ]);
    await connection.close();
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
