import { initializeDatabaseFromDbFile } from './init';
import { type CatalogueCounts, performGetCatalogueCounts } from './queries/catalogue_counts';
import * as read from './queries/read';
import type {
  GetAllRegionsRow,
  GetCuisineTypesForEstablishmentRow,
  GetEstablishmentByIdRow,
  GetEstablishmentByNameRow,
  GetEstablishmentChambrePricesRow,
  GetEstablishmentMenuPricesRow,
  GetEstablishmentPlatPricesRow,
  GetEstablishmentRoomTypesRow,
  GetEstablishmentListPicturesRow,
  GetEstablishmentsByCategorieAndRegionRow,
  GetEstablishmentsListByCategorieAndRegionRow,
  GetEstablishmentsListByNameRow,
  GetEstablishmentProfilePictureRow,
  GetPromotionByIdRow,
  GetPromotionPictureRow,
  GetPromotionsByEstablishmentRow,
  GetPromotionsFiltersRow,
  GetRegionsByIdRow,
  GetRegionsByNameRow,
  GetRoomPricesByRoomTypeAndEstablishmentRow,
} from './queries/sqlite_row';
import * as storedAnswers from './queries/stored_answers';
import type { AnswerValidatorsRow, StoredAnswerValues } from './queries/stored_answers';
import * as syncState from './queries/sync_state';
import type {
  EmpreinteElementRow,
  ImageCacheRow,
  ImageCacheValues,
  PictureTable,
  StoredRecordPictures,
} from './queries/sync_state';
import * as update from './queries/update';
import type {
  CategorieEtablissementValues,
  EstablishmentValues,
  EtablissementTypeCuisineValues,
  PrixChambreValues,
  PrixMenuValues,
  PrixPlatValues,
  PromotionValues,
  RegionValues,
  TypeChambreValues,
  TypeCuisineValues,
  TypePromotionValues,
} from './queries/update';
import { SerialQueue } from './serial_queue';
import type { SqliteConnection } from './sqlite_connection';

type Statement<T> = (db: SqliteConnection) => Promise<T>;

/**
 * The database operations, each handing its arguments unchanged to one statement function. How a
 * statement reaches the connection is the subclass's business: through the app's serial queue
 * (`SQLiteManager`) or inside a batch's transaction (`SQLiteBatch`).
 */
export abstract class SQLiteOperations {
  protected abstract execute<T>(statement: Statement<T>): Promise<T>;

  /** A statement that only reads: the manager may run it inside a batch's transaction. */
  protected read<T>(statement: Statement<T>): Promise<T> {
    return this.execute(statement);
  }

  getEstablishmentById(idEtablissement: number): Promise<GetEstablishmentByIdRow[]> {
    return this.read((db) => read.performGetEstablishmentById(db, idEtablissement));
  }

  getEstablishmentsByCategorieAndRegion(
    idCategorie: number | null | undefined,
    idRegion?: number | null,
  ): Promise<GetEstablishmentsByCategorieAndRegionRow[]> {
    return this.read((db) => read.performGetEstablishmentsByCategorieAndRegion(db, idCategorie, idRegion));
  }

  getEstablishmentsListByCategorieAndRegion(
    idCategorie: number | null | undefined,
    idRegion?: number | null,
  ): Promise<GetEstablishmentsListByCategorieAndRegionRow[]> {
    return this.read((db) =>
      read.performGetEstablishmentsListByCategorieAndRegion(db, idCategorie, idRegion),
    );
  }

  getEstablishmentListPictures(idEtablissement: number): Promise<GetEstablishmentListPicturesRow[]> {
    return this.read((db) => read.performGetEstablishmentListPictures(db, idEtablissement));
  }

  getEstablishmentsListByName(
    nomEtablissement: string | null | undefined,
  ): Promise<GetEstablishmentsListByNameRow[]> {
    return this.read((db) => read.performGetEstablishmentsListByName(db, nomEtablissement));
  }

  getEstablishmentProfilePicture(idEtablissement: number): Promise<GetEstablishmentProfilePictureRow[]> {
    return this.read((db) => read.performGetEstablishmentProfilePicture(db, idEtablissement));
  }

  getEstablishmentByName(nomEtablissement: string | null | undefined): Promise<GetEstablishmentByNameRow[]> {
    return this.read((db) => read.performGetEstablishmentByName(db, nomEtablissement));
  }

  getEstablishmentMenuPrices(idEtablissement: number): Promise<GetEstablishmentMenuPricesRow[]> {
    return this.read((db) => read.performGetEstablishmentMenuPrices(db, idEtablissement));
  }

  /** The identifier as decimal text. */
  getEstablishmentPlatPrices(idEtablissement: string): Promise<GetEstablishmentPlatPricesRow[]> {
    return this.read((db) => read.performGetEstablishmentPlatPrices(db, idEtablissement));
  }

  getEstablishmentChambrePrices(idEtablissement: number): Promise<GetEstablishmentChambrePricesRow[]> {
    return this.read((db) => read.performGetEstablishmentChambrePrices(db, idEtablissement));
  }

  getEstablishmentRoomTypes(idEtablissement: number): Promise<GetEstablishmentRoomTypesRow[]> {
    return this.read((db) => read.performGetEstablishmentRoomTypes(db, idEtablissement));
  }

  getRoomPricesByRoomTypeAndEstablishment(
    idEtablissement: number,
    idTypeChambre: number,
  ): Promise<GetRoomPricesByRoomTypeAndEstablishmentRow[]> {
    return this.read((db) =>
      read.performGetRoomPricesByRoomTypeAndEstablishment(db, idEtablissement, idTypeChambre),
    );
  }

  getCuisineTypesForEstablishment(idEtablissement: number): Promise<GetCuisineTypesForEstablishmentRow[]> {
    return this.read((db) => read.performGetCuisineTypesForEstablishment(db, idEtablissement));
  }

  getPromotionsByEstablishment(idEtablissement: number): Promise<GetPromotionsByEstablishmentRow[]> {
    return this.read((db) => read.performGetPromotionsByEstablishment(db, idEtablissement));
  }

  getPromotionPicture(idPromotion: number): Promise<GetPromotionPictureRow[]> {
    return this.read((db) => read.performGetPromotionPicture(db, idPromotion));
  }

  getPromotionById(idPromotion: number): Promise<GetPromotionByIdRow[]> {
    return this.read((db) => read.performGetPromotionById(db, idPromotion));
  }

  /**
   * Promotions narrowed by eight filter texts, each off when blank: last day of the period, establishment
   * name fragment, promotion name fragment, exact reduction, highest and lowest reduction of the band,
   * region name fragment, first day of the period.
   */
  getPromotionsFilters(
    dateFin: string,
    nomEtablissement: string,
    nomPromotion: string,
    reduction: string,
    reductionMax: string,
    reductionMin: string,
    nomRegion: string,
    dateDebut: string,
  ): Promise<GetPromotionsFiltersRow[]> {
    return this.read((db) =>
      read.performGetPromotionsFilters(
        db,
        dateFin,
        nomEtablissement,
        nomPromotion,
        reduction,
        reductionMax,
        reductionMin,
        nomRegion,
        dateDebut,
      ),
    );
  }

  /** How many establishments and promotions the device holds. */
  getCatalogueCounts(): Promise<CatalogueCounts> {
    return this.read((db) => performGetCatalogueCounts(db));
  }

  getAllRegions(): Promise<GetAllRegionsRow[]> {
    return this.read((db) => read.performGetAllRegions(db));
  }

  getRegionsById(idRegion: number): Promise<GetRegionsByIdRow[]> {
    return this.read((db) => read.performGetRegionsById(db, idRegion));
  }

  getRegionsByName(): Promise<GetRegionsByNameRow[]> {
    return this.read((db) => read.performGetRegionsByName(db));
  }

  setEstablishment(values: EstablishmentValues): Promise<void> {
    return this.execute((db) => update.performSetEstablishment(db, values));
  }

  setPromotion(values: PromotionValues): Promise<void> {
    return this.execute((db) => update.performSetPromotion(db, values));
  }

  setTypePromotion(values: TypePromotionValues): Promise<void> {
    return this.execute((db) => update.performSetTypePromotion(db, values));
  }

  setRegion(values: RegionValues): Promise<void> {
    return this.execute((db) => update.performSetRegion(db, values));
  }

  setCategorieEtablissement(values: CategorieEtablissementValues): Promise<void> {
    return this.execute((db) => update.performSetCategorieEtablissement(db, values));
  }

  setTypeChambre(values: TypeChambreValues): Promise<void> {
    return this.execute((db) => update.performSetTypeChambre(db, values));
  }

  setPrixChambre(values: PrixChambreValues): Promise<void> {
    return this.execute((db) => update.performSetPrixChambre(db, values));
  }

  setPrixMenu(values: PrixMenuValues): Promise<void> {
    return this.execute((db) => update.performSetPrixMenu(db, values));
  }

  setPrixPlat(values: PrixPlatValues): Promise<void> {
    return this.execute((db) => update.performSetPrixPlat(db, values));
  }

  setTypeCuisine(values: TypeCuisineValues): Promise<void> {
    return this.execute((db) => update.performSetTypeCuisine(db, values));
  }

  setEtablissementTypeCuisine(values: EtablissementTypeCuisineValues): Promise<void> {
    return this.execute((db) => update.performSetEtablissementTypeCuisine(db, values));
  }

  /** Rows of a plain table, many to a statement (see `performSetPlainRows`). */
  setPlainRows<T extends update.PlainTable>(
    table: T,
    rows: readonly update.PlainTableValues[T][],
  ): Promise<void> {
    return this.execute((db) => update.performSetPlainRows(db, table, rows));
  }

  /**
   * Every row of one of the synchronisation's tables, read a page per job in key order: other
   * jobs (a screen's read) run between the pages.
   */
  private async allPages<R>(
    page: (db: SqliteConnection, after: string | undefined) => Promise<R[]>,
    keyOf: (row: R) => string,
  ): Promise<R[]> {
    const rows: R[] = [];
    let after: string | undefined;
    for (;;) {
      const read = await this.read((db) => page(db, after));
      for (const row of read) rows.push(row);
      if (read.length < syncState.SYNC_STATE_PAGE_ROWS) return rows;
      after = keyOf(read[read.length - 1]);
    }
  }

  /** Every picture address the synchronisation knows, with its validators and digest. */
  getAllImageCache(): Promise<ImageCacheRow[]> {
    return this.allPages(syncState.performGetImageCachePage, (row) => row.adresseImage);
  }

  /** Stores (or replaces) what is known of the picture at `values.adresseImage`. */
  setImageCache(values: ImageCacheValues): Promise<void> {
    return this.execute((db) => syncState.performSetImageCache(db, values));
  }

  /** Forgets an address the server no longer serves. */
  deleteImageCache(adresseImage: string): Promise<void> {
    return this.execute((db) => syncState.performDeleteImageCache(db, adresseImage));
  }

  /** The digests of what the synchronisation last wrote, by element or phase key. */
  getAllEmpreintes(): Promise<EmpreinteElementRow[]> {
    return this.allPages(syncState.performGetEmpreintePage, (row) => row.cleElement);
  }

  setEmpreinte(cleElement: string, empreinteElement: string): Promise<void> {
    return this.execute((db) => syncState.performSetEmpreinte(db, cleElement, empreinteElement));
  }

  /** Several `setEmpreinte` at once, as (key, digest) pairs. */
  setEmpreinteRows(rows: readonly (readonly [string, string])[]): Promise<void> {
    return this.execute((db) => syncState.performSetEmpreinteRows(db, rows));
  }

  deleteEmpreinte(cleElement: string): Promise<void> {
    return this.execute((db) => syncState.performDeleteEmpreinte(db, cleElement));
  }

  /** The pictures a record holds now, or nothing when it has no row. */
  getStoredPictures(table: PictureTable, id: number): Promise<StoredRecordPictures | undefined> {
    return this.read((db) => syncState.performGetStoredPictures(db, table, id));
  }

  /** Several `setImageCache` at once (one statement per fifty rows). */
  setImageCacheRows(rows: readonly ImageCacheValues[]): Promise<void> {
    return this.execute((db) => syncState.performSetImageCacheRows(db, rows));
  }

  /** Keeps what is known of `adresseImage` but its validators: the next request asks for all. */
  forgetImageValidators(adresseImage: string): Promise<void> {
    return this.execute((db) => syncState.performForgetImageValidators(db, adresseImage));
  }

  /** The validators of the last answer of `adresseReponse` written in full; none when not kept. */
  getAnswerValidators(adresseReponse: string): Promise<AnswerValidatorsRow | undefined> {
    return this.read((db) => storedAnswers.performGetAnswerValidators(db, adresseReponse));
  }

  /** The body of that answer; none when not kept. */
  getAnswerBody(adresseReponse: string): Promise<string | undefined> {
    return this.read((db) => storedAnswers.performGetAnswerBody(db, adresseReponse));
  }

  /** Keeps an answer written in full, with its validators, in place of the last one. */
  setStoredAnswer(values: StoredAnswerValues): Promise<void> {
    return this.execute((db) => storedAnswers.performSetStoredAnswer(db, values));
  }

  deleteStoredAnswer(adresseReponse: string): Promise<void> {
    return this.execute((db) => storedAnswers.performDeleteStoredAnswer(db, adresseReponse));
  }
}

/**
 * The operations available inside `SQLiteManager.writeBatch`. Its statements run one at a time in
 * the order issued, inside the batch's transaction; a failing statement rejects only its own call.
 * Once the batch has ended, further calls reject.
 *
 * Reads issued through the manager while the batch is open are held by the batch and run inside
 * its transaction when it lets them in (`letReadsIn`, between two of its writes) or, at the latest,
 * before its commit: a screen's read then waits for one write, not for the rest of the batch and
 * its commit. Such a read sees the batch's writes so far.
 */
export class SQLiteBatch extends SQLiteOperations {
  private readonly statements = new SerialQueue();
  private open = true;
  /** Reads held until the batch lets them in, in the order they were issued. */
  private readonly heldReads: (() => Promise<void>)[] = [];

  constructor(private readonly db: SqliteConnection) {
    super();
  }

  protected execute<T>(statement: Statement<T>): Promise<T> {
    if (!this.open) return Promise.reject(new Error('SQLite batch already ended: write through a new batch'));
    return this.statements.run(() => statement(this.db));
  }

  /** Holds a read issued through the manager until the batch lets it in; none once it has ended. */
  hold<T>(statement: Statement<T>): Promise<T> | undefined {
    if (!this.open) return undefined;
    return new Promise<T>((resolve, reject) => {
      this.heldReads.push(() => this.statements.run(() => statement(this.db)).then(resolve, reject));
    });
  }

  /** Whether reads are held, waiting for the batch to let them in. */
  get readsHeld(): boolean {
    return this.heldReads.length > 0;
  }

  /** Runs the held reads now, in their order, between two writes of the batch. */
  async letReadsIn(): Promise<void> {
    while (this.heldReads.length > 0) await (this.heldReads.shift() as () => Promise<void>)();
  }

  /** Stops taking statements, runs the reads still held and waits for what was issued. */
  async end(): Promise<void> {
    this.open = false;
    await this.statements.drain();
    await this.letReadsIn();
  }
}

/**
 * The one door to the local database. Every statement of the app, read or write, is a job of one
 * serial queue: jobs run one at a time in the order issued, and a batch is one job.
 *
 * `SQLiteManager.instance` is the process-wide manager; `initialize` must complete before any other
 * operation, which otherwise fails at once. Separate managers (`new SQLiteManager()`) serve tests
 * and tools that need a database of their own.
 */
export class SQLiteManager extends SQLiteOperations {
  private static shared: SQLiteManager | undefined;

  static get instance(): SQLiteManager {
    SQLiteManager.shared ??= new SQLiteManager();
    return SQLiteManager.shared;
  }

  private database: SqliteConnection | undefined;
  private opening: Promise<void> | undefined;
  private readonly queue = new SerialQueue();
  /**
   * The last write job queued, when it is a batch: a read issued now is held by it (and runs inside
   * its transaction) rather than queued behind it. A plain write queued after it clears it, so a
   * read issued after that write still sees it.
   */
  private lastBatch: SQLiteBatch | undefined;
  /** Set when a batch's rollback failed: the next batch checks for a transaction left open. */
  private transactionMayBeOpen = false;

  /**
   * Opens the database, copying the packaged file first when none exists. On devices and the web it
   * opens "vadro_db.db" in the platform's databases directory; under Node `databasePath` is the
   * file to use ("vadro_db.db" in the working directory by default). Calling it again returns the
   * first opening; after a failure it can be called again.
   */
  initialize(databasePath?: string): Promise<void> {
    this.opening ??= initializeDatabaseFromDbFile(databasePath).then(
      (database) => {
        this.database = database;
      },
      (error: unknown) => {
        this.opening = undefined;
        throw error;
      },
    );
    return this.opening;
  }

  /** Uses an already open connection instead of opening the database file (tests, tools). */
  initializeWithConnection(database: SqliteConnection): void {
    if (this.database !== undefined || this.opening !== undefined) {
      throw new Error('SQLiteManager: the database connection is already set');
    }
    this.database = database;
    this.opening = Promise.resolve();
  }

  protected execute<T>(statement: Statement<T>): Promise<T> {
    const db = this.database;
    if (db === undefined) return Promise.reject(notInitialized());
    this.lastBatch = undefined;
    return this.queue.run(() => statement(db));
  }

  protected override read<T>(statement: Statement<T>): Promise<T> {
    const db = this.database;
    if (db === undefined) return Promise.reject(notInitialized());
    return this.lastBatch?.hold(statement) ?? this.queue.run(() => statement(db));
  }

  /**
   * Runs `work` as one job of the queue, inside one transaction: BEGIN, the work, COMMIT. Writes
   * issued elsewhere meanwhile wait until the batch has committed. Reads issued meanwhile are held
   * by the batch and run inside its transaction, between two of its writes (`letReadsIn`) or
   * before its commit: they see what the batch has written so far. Should the batch roll back,
   * such a read will have shown rows that are not kept; they are the server's rows all the same,
   * which the next synchronisation writes again.
   *
   * Inside `work`, use `batch` (not the manager, whose jobs would wait behind this one forever).
   * A failing statement rejects only its own call: catch it to go on, and the batch commits what
   * succeeded. If `work` itself throws, the transaction is rolled back and the error rethrown.
   * Statements left pending when `work` settles are awaited before the commit.
   *
   * ```ts
   * await SQLiteManager.instance.writeBatch(async (batch) => {
   *   const results = await Promise.allSettled(regions.map((r) => batch.setRegion(r)));
   *   ...
   * });
   * ```
   */
  writeBatch<T>(work: (batch: SQLiteBatch) => Promise<T>): Promise<T> {
    const db = this.database;
    if (db === undefined) return Promise.reject(notInitialized());
    const batch = new SQLiteBatch(db);
    this.lastBatch = batch;
    return this.queue.run(async () => {
      // A transaction still open here belongs to a batch that already failed (its rollback failed
      // too); ending it keeps one bad batch from refusing every later one. Only asked after such a
      // failure: on the web each question is a round trip to the database's worker.
      try {
        if (this.transactionMayBeOpen) {
          if (await db.inTransaction()) await db.exec('ROLLBACK');
          this.transactionMayBeOpen = false;
        }
        // One transaction per batch matters most on the web, where every commit flushes the
        // browser's file storage.
        await db.exec('BEGIN');
      } catch (error) {
        // The reads it holds run all the same, outside any transaction.
        await batch.end();
        throw error;
      }
      try {
        const result = await work(batch);
        await batch.end();
        await db.exec('COMMIT');
        return result;
      } catch (error) {
        await batch.end();
        if (await db.inTransaction().catch(() => true)) {
          await db.exec('ROLLBACK').catch(() => {
            this.transactionMayBeOpen = true;
          });
        }
        throw error;
      }
    });
  }

  /**
   * Whether other jobs wait behind the one running (a write, or a read issued after a write,
   * behind a batch): a batch that sees one ends early, so that job waits for one write rather than
   * the batch's whole budget. The reads a batch holds are not among them: it lets them in.
   */
  get othersWaiting(): boolean {
    return this.queue.size > 1;
  }

  /** Closes the connection once queued jobs are done (tests and tools; the app keeps it open). */
  async close(): Promise<void> {
    await this.opening?.catch(() => undefined);
    const db = this.database;
    if (db === undefined) return;
    await this.queue.run(() => db.close());
    this.database = undefined;
    this.opening = undefined;
  }
}

function notInitialized(): Error {
  return new Error('SQLiteManager: the database connection is not set (initialize has not completed)');
}
