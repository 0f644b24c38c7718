// The full synchronisation: a downloaded catalogue written into the local database in eleven
// phases, referenced rows first; it only inserts and updates, never deletes. Each phase writes its
// records in short transactions while the next records' pictures download. What was last written
// is remembered as digests: a phase without pictures whose records are all as last written, and a
// record with pictures that is as last written with the same pictures, are not written again.
import type {
  EstablishmentStruct,
  PromotionStruct,
  TypeChambreStruct,
  TypeCuisineStruct,
} from '@/backend/schema/structs';
import { announceCatalogueWritten } from '@/backend/sqlite/catalogue_written';
import { isDatabaseFailure } from '@/backend/sqlite/database_failure';
import { chunked, ROWS_PER_STATEMENT } from '@/backend/sqlite/queries/multi_row';
import type { PlainTable, PlainTableValues } from '@/backend/sqlite/queries/update';
import { SQLiteManager } from '@/backend/sqlite/sqlite_manager';
import { textDigest } from '@/backend/sqlite/text_digest';
import { backgroundTurn } from '@/platform/event_loop_turn';

import { galleryAddresses } from '../pictures/convert_images_to_base64_list_action';
import { errorText } from '../error_text';
import {
  type PictureRecord,
  prepareRecord,
  type SyncMemory,
  takeWrittenDigests,
} from '../pictures/record_pictures';
import { mayFetchPictures } from '../pictures/picture_permission';
import { PictureCache } from '../pictures/stored_picture';
import { PHASE_LINE } from './phase_lines';
import { recordSyncCompleted } from './sync_completed';
import { distinctRecords, type PhaseRun, type PhaseWrite, RefusedRecords, startRecords } from './sync_phase';

interface Phase {
  /** Starts the phase: its records start preparing (their pictures), to be written in order. */
  run(memory: SyncMemory): PhaseRun;
  /** Printed after the phase; the cuisine links print nothing. */
  line?: string;
}

/** The key under which a phase without pictures keeps the digest of what it last wrote. */
export function phaseKey(table: string): string {
  return `Phase:${table}`;
}

/**
 * A phase without pictures, over `values` (one per write, in order). Skipped when its values are
 * those it last wrote in full; otherwise its digest is forgotten in its first transaction and
 * stored in its last once every write succeeded.
 */
function plainPhase<T extends PlainTable>(table: T, values: () => PlainTableValues[T][]): Phase['run'] {
  return (memory) => {
    const list = values();
    const key = phaseKey(table);
    const digest = textDigest(JSON.stringify(list));
    const last = memory.digests.get(key);
    if (last === digest) return { write: async () => undefined };
    return startRecords(
      chunked(list).map((rows) => () => plainRowsWrite(table, rows)),
      {
        first: last === undefined ? undefined : (batch) => batch.deleteEmpreinte(key),
        completed: (batch) => batch.setEmpreinte(key, digest),
        skipRefused: true,
      },
    );
  };
}

/**
 * Rows of a plain table, many to a statement. A statement with a row that cannot be written writes
 * none of them: its rows are then written one by one, so that only the refused ones are left out.
 */
function plainRowsWrite<T extends PlainTable>(table: T, rows: PlainTableValues[T][]): PhaseWrite {
  return async (batch) => {
    try {
      await batch.setPlainRows(table, rows);
      return;
    } catch (error) {
      if (rows.length === 1 || isDatabaseFailure(error)) throw error;
    }
    const refusals: unknown[] = [];
    for (const row of rows) {
      try {
        await batch.setPlainRows(table, [row]);
      } catch (error) {
        if (isDatabaseFailure(error)) throw error;
        refusals.push(error);
      }
    }
    if (refusals.length > 0) throw new RefusedRecords(refusals);
  };
}

/** The rows of validators and digests learnt and not yet given to a transaction. */
function pendingRows(memory: SyncMemory): number {
  return Math.max(memory.pictures.pendingRows, memory.written.length);
}

/** A phase with pictures: each record prepared (its pictures), then written, or skipped unchanged. */
function picturePhase(records: () => PictureRecord[]): Phase['run'] {
  return (memory) => {
    const list = records();
    const seen = new Map<number, number>();
    for (const r of list) seen.set(r.id, (seen.get(r.id) ?? 0) + 1);
    return startRecords(
      list.map((r) => () => prepareRecord(r, memory, seen.get(r.id) === 1)),
      {
        // Validators and digests go many rows to a statement: each statement is a round trip
        // to the database worker on the web, and a transaction of one record would otherwise
        // spend two of its few on one row each. Left for a later transaction, they only cost a
        // download or a write again if the synchronisation stops before they are written.
        extras: (all) =>
          all || pendingRows(memory) >= ROWS_PER_STATEMENT
            ? [
                ...memory.pictures.takeFresh().map(
                  // What cannot be kept of a picture only costs a whole download next time.
                  (write): PhaseWrite =>
                    (batch) =>
                      write(batch).catch(() => undefined),
                ),
                ...takeWrittenDigests(memory),
              ]
            : [],
        skipRefused: true,
      },
    );
  };
}

/**
 * Whether a price range came in the catalogue. A missing one reads as identifier 0 with zero
 * amounts: it stays a missing link (identifier 0) and gets no price row, which would read as free.
 */
function isListedRange(id: number): boolean {
  return id !== 0;
}

/**
 * One value per key, in first-seen order: the last one listed, which writing each in turn would
 * have left. A cuisine comes once per establishment serving it, and is one row.
 */
function lastPerKey<V>(values: readonly V[], key: (value: V) => number): V[] {
  const byKey = new Map<number, V>();
  for (const value of values) byKey.set(key(value), value);
  return [...byKey.values()];
}

/** `make`'s value, made on the first call only. */
function once<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}

function phases(list: readonly EstablishmentStruct[]): Phase[] {
  // Made when their first phase starts, each in a turn of its own: the interface thread waits for
  // one of them at a time.
  const promotions = once((): PromotionStruct[] =>
    distinctRecords(
      list.flatMap((e) => e.promotions),
      (p) => p.idPromotion,
    ),
  );
  const cuisines = once((): TypeCuisineStruct[] =>
    distinctRecords(
      list.flatMap((e) => e.typesCuisine),
      // A cuisine is listed once per establishment serving it.
      (c) => `${c.idTypeCuisine}/${c.idEtablissement}`,
    ),
  );
  const roomTypes = once((): TypeChambreStruct[] =>
    distinctRecords(
      list.flatMap((e) => e.typeChambre),
      (t) => t.idTypeChambre,
    ),
  );
  return [
    {
      run: plainPhase('Categorie_Etablissement', () => categorieValues(list)),
      line: PHASE_LINE.categories,
    },
    {
      run: plainPhase('Region', () => regionValues(list)),
      line: PHASE_LINE.regions,
    },
    {
      run: plainPhase('Prix_Menu', () =>
        distinctRecords(
          list.map((e) => e.prixMenu).filter((p) => isListedRange(p.idPrixMenu)),
          (p) => p.idPrixMenu,
        ).map((p) => ({
          idPrixMenu: p.idPrixMenu,
          montantMin: p.montantMin,
          montantMax: p.montantMax,
        })),
      ),
      line: PHASE_LINE.menuPrices,
    },
    {
      run: plainPhase('Prix_Plat', () =>
        distinctRecords(
          list.map((e) => e.prixPlat).filter((p) => isListedRange(p.idPrixPlat)),
          (p) => p.idPrixPlat,
        ).map((p) => ({
          idPrixPlat: p.idPrixPlat,
          montantMin: p.montantMin,
          montantMax: p.montantMax,
        })),
      ),
      line: PHASE_LINE.dishPrices,
    },
    {
      run: plainPhase('Type_Promotion', () =>
        distinctRecords(
          promotions().map((p) => p.typePromotion),
          (t) => t.idTypePromotion,
        ).map((t) => ({
          idTypePromotion: t.idTypePromotion,
          nomTypePromotion: t.nomTypePromotion,
          descriptionTypePromotion: t.descriptionTypePromotion,
        })),
      ),
      line: PHASE_LINE.promotionTypes,
    },
    {
      run: picturePhase(() =>
        list.map((e): PictureRecord => {
          const values = {
            ...establishmentValues(e),
            idPrixMenu: e.prixMenu.idPrixMenu,
            idPrixPlat: e.prixPlat.idPrixPlat,
          };
          return {
            table: 'Etablissement',
            id: e.idEtablissement,
            values,
            picture: e.imageProfilEtablissement,
            gallery: galleryAddresses(e.imagesGalerieEtablissement),
            write: (pictures) => (batch) =>
              batch.setEstablishment({
                ...values,
                imageProfilEtablissement: pictures.picture,
                imagesGalerie: pictures.gallery,
              }),
          };
        }),
      ),
      line: PHASE_LINE.establishments,
    },
    {
      run: plainPhase('Type_Cuisine', () =>
        lastPerKey(
          cuisines().map((c) => ({ idTypeCuisine: c.idTypeCuisine, nomTypeCuisine: c.nomTypeCuisine })),
          (c) => c.idTypeCuisine,
        ),
      ),
      line: PHASE_LINE.cuisines,
    },
    {
      run: plainPhase('Etablissement_Type_Cuisine', () =>
        cuisines().map((c) => ({ idEtablissement: c.idEtablissement, idTypeCuisine: c.idTypeCuisine })),
      ),
    },
    {
      run: plainPhase('Prix_Chambre', () =>
        distinctRecords(
          roomTypes()
            .map((t) => t.prixChambre)
            .filter((p) => isListedRange(p.idPrixChambre)),
          (p) => p.idPrixChambre,
        ).map((p) => ({
          idPrixChambre: p.idPrixChambre,
          montantMin: p.montantMin,
          montantMax: p.montantMax,
        })),
      ),
      line: PHASE_LINE.roomPrices,
    },
    {
      run: picturePhase(() =>
        roomTypes().map((t): PictureRecord => {
          const values = {
            idTypeChambre: t.idTypeChambre,
            nomTypeChambre: t.nomTypeChambre,
            descriptionTypeChambre: t.descriptionTypeChambre,
            idEtablissement: t.idEtablissement,
            idPrixChambre: t.prixChambre.idPrixChambre,
          };
          return {
            table: 'Type_Chambre',
            id: t.idTypeChambre,
            values,
            picture: t.imageTypeChambre,
            gallery: [],
            write: (pictures) => (batch) =>
              batch.setTypeChambre({ ...values, imageTypeChambre: pictures.picture }),
          };
        }),
      ),
      line: PHASE_LINE.roomTypes,
    },
    {
      run: picturePhase(() =>
        promotions().map((p): PictureRecord => {
          const values = {
            idPromotion: p.idPromotion,
            nomPromotion: p.nomPromotion,
            descriptionPromotion: p.descriptionPromotion,
            dateDebutPromotion: p.dateDebutPromotion,
            dateFinPromotion: p.dateFinPromotion,
            idEtablissement: p.idEtablissement,
            idTypePromotion: p.typePromotion.idTypePromotion,
            pourcentageReduction: Math.trunc(p.pourcentageReduction),
          };
          return {
            table: 'Promotion',
            id: p.idPromotion,
            values,
            picture: p.imagePromotion,
            gallery: galleryAddresses(p.imagesGaleriePromotion),
            write: (pictures) => (batch) =>
              batch.setPromotion({
                ...values,
                imagePromotion: pictures.picture,
                imagesGaleriePromotion: pictures.gallery,
              }),
          };
        }),
      ),
      line: PHASE_LINE.promotions,
    },
  ];
}

/** The categories of the establishments, each written once. */
export function categorieValues(list: readonly EstablishmentStruct[]) {
  return distinctRecords(
    list.map((e) => e.categorieEtablissement),
    (c) => c.idCategorieEtablissement,
  ).map((c) => ({
    idCategorieEtablissement: c.idCategorieEtablissement,
    nomCategorie: c.nomCategorie,
    descriptionCategorie: c.descriptionCategorie,
  }));
}

/** The regions of the establishments, each written once. */
export function regionValues(list: readonly EstablishmentStruct[]) {
  return distinctRecords(
    list.map((e) => e.region),
    (r) => r.idRegion,
  ).map((r) => ({
    idRegion: r.idRegion,
    nomRegion: r.nomRegion,
  }));
}

/** The establishment's own columns, shared with the single pass (no pictures, no price links). */
export function establishmentValues(e: EstablishmentStruct) {
  return {
    idEtablissement: e.idEtablissement,
    nomEtablissement: e.nomEtablissement,
    adresseEtablissement: e.adresseEtablissement,
    telephoneEtablissement: e.telephoneEtablissement,
    emailEtablissement: e.emailEtablissement,
    siteWebEtablissement: e.siteWebEtablissement,
    idCategorieEtablissement: e.categorieEtablissement.idCategorieEtablissement,
    idRegion: e.region.idRegion,
    descriptionEtablissement: e.descriptionEtablissement,
    ouvertureEtablissement: e.ouvertureEtablissement,
    latitudeEtablissement: e.latitudeEtablissement,
    longitudeEtablissement: e.longitudeEtablissement,
    parkingPrivee: e.parkingPrivee,
    nombreChambre: e.nombreChambre,
    nombreEtoile: Math.trunc(e.nombreEtoile),
  };
}

/** What was last written, by element or phase; none when the table cannot be read. */
async function lastDigests(): Promise<Map<string, string>> {
  try {
    const rows = await SQLiteManager.instance.getAllEmpreintes();
    return new Map(rows.map((row) => [row.cleElement, row.empreinteElement]));
  } catch {
    return new Map();
  }
}

/**
 * What the synchronisation knows of what it last wrote, read from the database. It never rejects
 * (what cannot be read only costs writes and downloads), so it may start before the catalogue has
 * come, its reads running while the catalogue downloads. `fetchPictures` says whether the run may
 * download pictures (the traveller's choice on the connection of the moment).
 */
export async function loadSyncMemory(
  fetchPictures: Promise<boolean> = mayFetchPictures(),
): Promise<SyncMemory> {
  // Wanted only once the catalogue has come: read when nothing more urgent waits (the first
  // screens' drawing and their own reads, which would otherwise queue behind these).
  await backgroundTurn();
  const allowed = await fetchPictures.catch(() => true);
  const [pictures, digests] = await Promise.all([
    PictureCache.load(SQLiteManager.instance, allowed),
    lastDigests(),
  ]);
  return { pictures, digests, written: [] };
}

/**
 * Writes the catalogue into the local database, then calls `onSuccess`; on the first phase that
 * fails, prints the error and calls `onFailure`. The returned promise never rejects. `memory` may
 * have been started beforehand (`loadSyncMemory`).
 */
export async function setDataToLocalAction(
  onSuccess: () => void,
  onFailure: (error: unknown) => void,
  establishments: readonly EstablishmentStruct[],
  memory: Promise<SyncMemory> = loadSyncMemory(),
): Promise<void> {
  if (establishments.length === 0) {
    onSuccess();
    return;
  }
  try {
    const known = await memory;
    // Every phase starts preparing at once (a window of records each, so memory stays bounded),
    // and the phases are written strictly in order.
    const all = phases(establishments);
    const runs: PhaseRun[] = [];
    for (const phase of all) {
      runs.push(phase.run(known));
      // Building a phase's records takes a while for a large catalogue: what is more urgent
      // (the database's answers to the welcome pass or to a screen's read, drawing) goes first
      // between phases. A transaction waiting for its next answer holds the database meanwhile.
      await backgroundTurn();
    }
    for (const [i, run] of runs.entries()) {
      await run.write();
      if (all[i].line) console.log(all[i].line);
    }
  } catch (error) {
    console.log(`set data to local: ${errorText(error)}`);
    // The phases written before the failure stay, and are worth showing.
    announceCatalogueWritten();
    onFailure(error);
    return;
  }
  recordSyncCompleted();
  announceCatalogueWritten();
  onSuccess();
}
