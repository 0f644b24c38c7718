// The two reference points the benchmark compares the synchronisation with, measured in the same run
// on the same catalogue:
// - the physical limit's write: the same rows inserted into a new database in one transaction (its
//   download is the lean client's, bench_lean_download.ts);
// - a naive baseline: a commit per statement (with the rollback journal), every picture at every
//   start (downloaded again each time, with no bound on concurrent downloads).
import fs from 'node:fs';

import Database from 'better-sqlite3';
import pLimit from 'p-limit';

import { PACKAGED_DATABASE_PATH } from '@/backend/sqlite/init';
import { MAX_CONCURRENT_PICTURE_DOWNLOADS } from '@/custom_code/actions/pictures/picture_download';
import { CATALOGUE_TABLES } from '@/custom_code/actions/sync/sync_test_support';

type Json = Record<string, unknown>;

function texts(value: unknown): string[] {
  return typeof value === 'string' && value !== '' ? [value] : [];
}

function galleryAddresses(value: unknown): string[] {
  if (typeof value !== 'string' || value === '') return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed.filter((a): a is string => typeof a === 'string' && a !== '') : [];
  } catch {
    return [];
  }
}

/** Every picture address the catalogue names, each once, in catalogue order. */
export function pictureAddresses(catalogue: readonly Json[]): string[] {
  const addresses = new Set<string>();
  const add = (list: string[]) => list.forEach((a) => addresses.add(a));
  for (const e of catalogue) {
    add(texts(e.imageProfilEtablissement));
    add(galleryAddresses(e.imagesGalerieEtablissement));
    for (const t of Array.isArray(e.typeChambre) ? (e.typeChambre as Json[]) : [])
      add(texts(t?.imageTypeChambre));
    for (const p of Array.isArray(e.promotions) ? (e.promotions as Json[]) : []) {
      add(texts(p?.imagePromotion));
      add(galleryAddresses(p?.imagesGaleriePromotion));
    }
  }
  return [...addresses];
}

export interface CatalogueDownload {
  seconds: number;
  bytes: number;
  requests: number;
  /** Pictures whose request failed (many at once can exhaust the connections): left absent. */
  failed: number;
}

/**
 * The catalogue's bytes. Asked again after a failure: right after thousands of connections at once
 * (the naive baseline), the system may refuse a new one for a moment.
 */
async function catalogueBytes(serverUrl: string): Promise<Buffer> {
  for (let attempt = 1; ; attempt++) {
    try {
      return Buffer.from(await (await fetch(`${serverUrl}/api/v1/etablissements`)).arrayBuffer());
    } catch (error) {
      if (attempt >= 5) throw error;
      await new Promise((resolve) => setTimeout(resolve, 200 * attempt));
    }
  }
}

/**
 * Downloads the catalogue, then every picture it names, `concurrency` at a time (all at once when
 * undefined). With `encode`, each body is also turned into base64 text, as the app stores it.
 */
export async function downloadCatalogue(
  serverUrl: string,
  options: { concurrency?: number; encode?: boolean; conditional?: boolean } = {},
): Promise<CatalogueDownload> {
  // A date after any picture's: every picture answers 304 (no body) to a conditional request.
  const headers: Record<string, string> = options.conditional
    ? { 'If-Modified-Since': new Date().toUTCString() }
    : {};
  const started = performance.now();
  const body = await catalogueBytes(serverUrl);
  const addresses = pictureAddresses(JSON.parse(body.toString('utf8')) as Json[]);
  let bytes = body.length;
  let failed = 0;
  const one = async (address: string) => {
    try {
      const picture = Buffer.from(await (await fetch(address, { headers })).arrayBuffer());
      bytes += picture.length;
      if (options.encode) picture.toString('base64');
    } catch {
      failed += 1;
    }
  };
  if (options.concurrency === undefined) {
    await Promise.all(addresses.map(one));
  } else {
    const limit = pLimit(options.concurrency);
    await Promise.all(addresses.map((address) => limit(() => one(address))));
  }
  return { seconds: (performance.now() - started) / 1000, bytes, requests: addresses.length + 1, failed };
}

/** The physical limit's download: the app's own bound on concurrent downloads. */
export function downloadAtAppConcurrency(serverUrl: string): Promise<CatalogueDownload> {
  return downloadCatalogue(serverUrl, { concurrency: MAX_CONCURRENT_PICTURE_DOWNLOADS });
}

/**
 * The floor of an unchanged start: the catalogue and one conditional request per picture, at the
 * app's concurrency.
 */
export function revalidateAtAppConcurrency(serverUrl: string): Promise<CatalogueDownload> {
  return downloadCatalogue(serverUrl, { concurrency: MAX_CONCURRENT_PICTURE_DOWNLOADS, conditional: true });
}

function columnsOf(db: Database.Database, table: string): string[] {
  return (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
}

/** An upsert of every column of `table` (the same cost per row as the app's own upserts). */
function upsertSql(table: string, columns: readonly string[]): string {
  const updates = columns.map((c) => `${c} = excluded.${c}`).join(', ');
  return `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})
    ON CONFLICT DO UPDATE SET ${updates}`;
}

export interface RowWrite {
  seconds: number;
  rows: number;
}

/**
 * Copies every catalogue row of `sourceFile` into `targetFile` (a new copy of the packaged database
 * unless `existing`), either in one transaction or with one commit per statement. Rows are streamed,
 * so memory holds one row at a time. The target keeps the rollback journal.
 */
export function copyRows(
  sourceFile: string,
  targetFile: string,
  options: { oneTransaction: boolean; existing?: boolean },
): RowWrite {
  if (!options.existing) fs.copyFileSync(PACKAGED_DATABASE_PATH, targetFile);
  const source = new Database(sourceFile, { readonly: true });
  const target = new Database(targetFile);
  target.pragma('journal_mode = DELETE');
  let rows = 0;
  const started = performance.now();
  const copyTable = (table: string) => {
    const columns = columnsOf(source, table).filter((c) => columnsOf(target, table).includes(c));
    const insert = target.prepare(upsertSql(table, columns));
    const read = source.prepare(`SELECT ${columns.join(', ')} FROM ${table}`).raw(true);
    for (const row of read.iterate() as IterableIterator<unknown[]>) {
      insert.run(...row);
      rows += 1;
    }
  };
  if (options.oneTransaction) {
    target.transaction(() => CATALOGUE_TABLES.forEach(copyTable))();
  } else {
    CATALOGUE_TABLES.forEach(copyTable);
  }
  const seconds = (performance.now() - started) / 1000;
  source.close();
  target.close();
  return { seconds, rows };
}
