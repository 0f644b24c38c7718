// What the synchronisation keeps beside the catalogue to do less the next time: the validators and
// digest of every picture address (`Image_Cache`), the digest of what it last wrote per element
// (`Empreinte_Element`), and the reading back of a record's stored pictures (kept when the server
// says a picture has not changed). Every value is a bound parameter.
import type { SqlValue, SqliteConnection } from '../sqlite_connection';
import { int, requiredText, text } from './bind_values';
import { runRows } from './multi_row';
import { SqliteRow } from './sqlite_row';

/** A picture address as the synchronisation last saw it. */
export class ImageCacheRow extends SqliteRow {
  get adresseImage(): string {
    return this.requireText('Adresse_Image');
  }

  get eTagImage(): string | undefined {
    return this.readText('ETag_Image');
  }

  get lastModifiedImage(): string | undefined {
    return this.readText('Last_Modified_Image');
  }

  get empreinteImage(): string {
    return this.requireText('Empreinte_Image');
  }

  get expirationImage(): number | undefined {
    return this.readInt('Expiration_Image');
  }
}

export interface ImageCacheValues {
  /** The address the picture was downloaded from (the key). */
  adresseImage: string;
  /** The answer's ETag header, if any. */
  eTagImage?: string | null;
  /** The answer's Last-Modified header, if any. */
  lastModifiedImage?: string | null;
  /** The digest of the picture's base64 text. */
  empreinteImage: string;
  /** Until when (epoch milliseconds) the answer holds without asking again; absent: ask each time. */
  expirationImage?: number | null;
}

/**
 * How many rows one read of the synchronisation's own tables takes. They hold a row per picture or
 * element, thousands for a large catalogue: read a page per job, a screen's read issued meanwhile
 * waits for one page, not for the whole table.
 */
export const SYNC_STATE_PAGE_ROWS = 1000;

/** The SQL of a page in key order: the first, or the one after a key. */
function pageSql(columns: string, table: string, key: string): { first: string; after: string } {
  const select = `SELECT ${columns} FROM ${table}`;
  return {
    first: `${select} ORDER BY ${key} LIMIT ${SYNC_STATE_PAGE_ROWS}`,
    after: `${select} WHERE ${key} > ? ORDER BY ${key} LIMIT ${SYNC_STATE_PAGE_ROWS}`,
  };
}

function readPage(db: SqliteConnection, sql: { first: string; after: string }, after: string | undefined) {
  return after === undefined ? db.getAll(sql.first, []) : db.getAll(sql.after, [after]);
}

const IMAGE_CACHE_PAGE = pageSql(
  'Adresse_Image, ETag_Image, Last_Modified_Image, Empreinte_Image, Expiration_Image',
  'Image_Cache',
  'Adresse_Image',
);

/**
 * The picture addresses known (without any picture: a few hundred bytes each), SYNC_STATE_PAGE_ROWS
 * at most, in address order from the first one after `after` (from the first of all without it).
 */
export async function performGetImageCachePage(
  db: SqliteConnection,
  after: string | undefined,
): Promise<ImageCacheRow[]> {
  return (await readPage(db, IMAGE_CACHE_PAGE, after)).map((data) => new ImageCacheRow(data));
}

const SET_IMAGE_CACHE = `INSERT INTO Image_Cache (Adresse_Image, ETag_Image, Last_Modified_Image, Empreinte_Image, Expiration_Image)
VALUES (?, ?, ?, ?, ?)
ON CONFLICT (Adresse_Image) DO UPDATE SET
  ETag_Image = excluded.ETag_Image,
  Last_Modified_Image = excluded.Last_Modified_Image,
  Empreinte_Image = excluded.Empreinte_Image,
  Expiration_Image = excluded.Expiration_Image`;

function imageCacheValues(v: ImageCacheValues): SqlValue[] {
  return [
    requiredText('Adresse_Image', v.adresseImage),
    text('ETag_Image', v.eTagImage),
    text('Last_Modified_Image', v.lastModifiedImage),
    requiredText('Empreinte_Image', v.empreinteImage),
    int('Expiration_Image', v.expirationImage),
  ];
}

export async function performSetImageCache(db: SqliteConnection, v: ImageCacheValues): Promise<void> {
  await db.run(SET_IMAGE_CACHE, imageCacheValues(v));
}

// A picture no longer confirmed by its validators is no longer within a lifetime either.
const FORGET_IMAGE_VALIDATORS = `UPDATE Image_Cache SET ETag_Image = NULL, Last_Modified_Image = NULL,
  Expiration_Image = NULL
WHERE Adresse_Image = ?`;

/**
 * Drops an address's validators but keeps its digest: the record's copy still serves, and the
 * next request asks for the whole picture.
 */
export async function performForgetImageValidators(
  db: SqliteConnection,
  adresseImage: string,
): Promise<void> {
  await db.run(FORGET_IMAGE_VALIDATORS, [requiredText('Adresse_Image', adresseImage)]);
}

/** Several `performSetImageCache`, in statements of many rows. */
export async function performSetImageCacheRows(
  db: SqliteConnection,
  rows: readonly ImageCacheValues[],
): Promise<void> {
  await runRows(db, { sql: SET_IMAGE_CACHE, values: imageCacheValues }, rows);
}

/** Forgets an address: its next request asks for the whole picture. */
export async function performDeleteImageCache(db: SqliteConnection, adresseImage: string): Promise<void> {
  await db.run('DELETE FROM Image_Cache WHERE Adresse_Image = ?', [
    requiredText('Adresse_Image', adresseImage),
  ]);
}

/** A digest of what was last written for an element or a phase. */
export class EmpreinteElementRow extends SqliteRow {
  get cleElement(): string {
    return this.requireText('Cle_Element');
  }

  get empreinteElement(): string {
    return this.requireText('Empreinte_Element');
  }
}

const EMPREINTE_PAGE = pageSql('Cle_Element, Empreinte_Element', 'Empreinte_Element', 'Cle_Element');

/** The digests kept, a page at a time in key order (as `performGetImageCachePage`). */
export async function performGetEmpreintePage(
  db: SqliteConnection,
  after: string | undefined,
): Promise<EmpreinteElementRow[]> {
  return (await readPage(db, EMPREINTE_PAGE, after)).map((data) => new EmpreinteElementRow(data));
}

const SET_EMPREINTE = `INSERT INTO Empreinte_Element (Cle_Element, Empreinte_Element) VALUES (?, ?)
ON CONFLICT (Cle_Element) DO UPDATE SET Empreinte_Element = excluded.Empreinte_Element`;

export async function performSetEmpreinte(
  db: SqliteConnection,
  cleElement: string,
  empreinteElement: string,
): Promise<void> {
  await db.run(SET_EMPREINTE, empreinteValues([cleElement, empreinteElement]));
}

function empreinteValues([cleElement, empreinteElement]: readonly [string, string]): SqlValue[] {
  return [requiredText('Cle_Element', cleElement), requiredText('Empreinte_Element', empreinteElement)];
}

/** Several `performSetEmpreinte` (key, digest), in statements of many rows. */
export async function performSetEmpreinteRows(
  db: SqliteConnection,
  rows: readonly (readonly [string, string])[],
): Promise<void> {
  await runRows(db, { sql: SET_EMPREINTE, values: empreinteValues }, rows);
}

export async function performDeleteEmpreinte(db: SqliteConnection, cleElement: string): Promise<void> {
  await db.run('DELETE FROM Empreinte_Element WHERE Cle_Element = ?', [
    requiredText('Cle_Element', cleElement),
  ]);
}

/** The records that hold pictures: a single picture column, and for two of them a gallery. */
export type PictureTable = 'Etablissement' | 'Type_Chambre' | 'Promotion';

/** The pictures a record holds now: its single picture and its gallery text, as stored. */
export interface StoredRecordPictures {
  picture?: string;
  gallery?: string;
}

const GET_STORED_PICTURES: Readonly<Record<PictureTable, string>> = {
  Etablissement:
    'SELECT Image_Profil_Etablissement AS picture, Images_Galerie_Etablissement AS gallery FROM Etablissement WHERE ID_Etablissement = ?',
  Type_Chambre:
    'SELECT Image_Type_Chambre AS picture, NULL AS gallery FROM Type_Chambre WHERE ID_Type_Chambre = ?',
  Promotion:
    'SELECT Image_Promotion AS picture, Images_Galerie_Promotion AS gallery FROM Promotion WHERE ID_Promotion = ?',
};

/** The stored pictures of one record, or nothing when the record has no row. */
export async function performGetStoredPictures(
  db: SqliteConnection,
  table: PictureTable,
  id: number,
): Promise<StoredRecordPictures | undefined> {
  const [row] = await db.getAll(GET_STORED_PICTURES[table], [id]);
  if (!row) return undefined;
  const asText = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return { picture: asText(row.picture), gallery: asText(row.gallery) };
}
