// Pieces shared by the full and the single-pass synchronisation: record sets without duplicates,
// and the writes of a phase in short transactions that overlap the downloads of the next records.
import type { BaseStruct } from '@/backend/schema/structs';
import { isDatabaseFailure } from '@/backend/sqlite/database_failure';
import { type SQLiteBatch, SQLiteManager } from '@/backend/sqlite/sqlite_manager';
import { eventLoopTurn } from '@/platform/event_loop_turn';

import { MAX_CONCURRENT_PICTURE_DOWNLOADS } from '../pictures/picture_download';

import { errorText } from '../error_text';

/**
 * The first of each group of equal records (every field compared), in first-seen order. `key` must
 * give equal records the same key, and should tell apart the records that differ (the key of the
 * row they write): only records of the same key are compared, so a large catalogue's records are
 * not each hashed whole.
 */
export function distinctRecords<R extends BaseStruct>(
  records: Iterable<R>,
  key: (record: R) => number | string,
): R[] {
  const byKey = new Map<number | string, R[]>();
  const kept: R[] = [];
  for (const record of records) {
    const k = key(record);
    const bucket = byKey.get(k);
    if (bucket?.some((seen) => seen.equals(record))) continue;
    if (bucket) bucket.push(record);
    else byKey.set(k, [record]);
    kept.push(record);
  }
  return kept;
}

/** One upsert (or a few statements) of a phase, issued inside one of the phase's transactions. */
export type PhaseWrite = (batch: SQLiteBatch) => Promise<void>;

/**
 * What a write of several records throws when some of them were refused for their own values
 * (and the others written): each refusal counts, and is told, as a record's own.
 */
export class RefusedRecords extends Error {
  constructor(readonly refusals: readonly unknown[]) {
    super(refusals.map(errorText).join(' ; '));
    this.name = 'RefusedRecords';
  }
}

/** A prepared record's write, with the bytes of picture text it holds until it is written. */
export interface HeldWrite {
  write: PhaseWrite;
  heldBytes: number;
}

/** A record's work before its write (its pictures): gives its write, or nothing to write. */
export type Preparation = () =>
  Promise<PhaseWrite | HeldWrite | undefined> | PhaseWrite | HeldWrite | undefined;

/**
 * How long one write transaction may go on taking records, at least. A transaction is one job of
 * the database queue; a screen's read issued meanwhile is let in between two of its records.
 */
export const WRITE_BUDGET_MS = 12;

/**
 * How long one transaction may hold the database queue, its commit included, where commits cost
 * more (on the web a commit flushes the browser's file storage, 10 to 20 ms): its records take
 * what the commit leaves of this. Nothing waits that long: a screen's read is let in between two
 * records, and a write issued meanwhile ends the transaction after the record being written.
 */
export const MAX_WRITE_BUDGET_MS = 120;

/** What a commit has been taking lately (a moving average), in milliseconds. */
let commitCost = 0;

/**
 * How long a transaction may go on taking records when its commit takes `commitMs`: six times the
 * commit, so that commits take a small part of the writing time (on the web each is two more
 * messages to the database's worker and a flush), but no more than what the commit leaves of
 * MAX_WRITE_BUDGET_MS; never less than WRITE_BUDGET_MS.
 */
export function writeBudgetFor(commitMs: number): number {
  return Math.max(WRITE_BUDGET_MS, Math.min(6 * commitMs, MAX_WRITE_BUDGET_MS - commitMs));
}

/** The budget of the next transaction's records, from what commits have been taking lately. */
export function writeBudget(): number {
  return writeBudgetFor(commitCost);
}

/**
 * How many records may be prepared ahead of the one being written, at most. A prepared record holds
 * its pictures until written: this bounds memory however large the catalogue, while the next
 * records' downloads run during the writes. Records with galleries stop at PREPARED_BYTES_AHEAD
 * first.
 */
export const PREPARED_AHEAD = 50;

/**
 * How many records a phase prepares while earlier phases are still being written: enough to keep
 * the downloads going across the change of phase, little enough to keep memory to one window.
 */
export const PREPARED_WHILE_WAITING = 8;

/**
 * How many bytes of picture text the prepared records of a phase may hold before it stops
 * preparing more (the count windows above still apply). Fifty records with galleries of eight can
 * hold tens of megabytes: texts held that long outlive the young generation of the garbage
 * collector and die in the old one, whose collections hold the interface thread (and a screen's
 * read) for long on a phone. A few megabytes keep the next transactions' records ready.
 */
export const PREPARED_BYTES_AHEAD = 4 * 1024 * 1024;

/**
 * How many records are always prepared ahead, whatever they hold: one per picture download that
 * may run at the same time, so that the downloads stay busy. Beyond it, also how many may be
 * downloading at a time: what they will hold is known only once they are ready.
 */
export const PREPARED_AT_LEAST = MAX_CONCURRENT_PICTURE_DOWNLOADS;

/** How long a run of records with nothing to write may hold the thread before a turn. */
export const UNCHANGED_SLICE_MS = 6;

export interface WriteOptions {
  /** Issued first, in the first transaction. */
  first?: PhaseWrite;
  /**
   * Further writes to issue in a transaction, after its records (new picture validators, digests),
   * in the room its budget leaves; when another job waits, or no room is left, they go with a
   * later transaction instead, that job first. Without `all`, those that are not yet worth a
   * statement of their own may wait for a later transaction; with it (the phase's last records
   * are written), every one is given.
   */
  extras?: (all: boolean) => PhaseWrite[];
  /** Issued last, in the last transaction, only when every write succeeded. */
  completed?: PhaseWrite;
  /**
   * Leaves out, with one line, a write refused for its own values (a value that cannot be bound, a
   * broken constraint) instead of failing the phase with it: one bad record then does not hold back
   * every later phase. A failure of the database itself (full, read-only, closed) still fails it.
   */
  skipRefused?: boolean;
}

interface Slot {
  done: boolean;
  write?: PhaseWrite;
  heldBytes: number;
  error?: unknown;
}

/** A phase whose records are being prepared; `write` writes them, in order. */
export interface PhaseRun {
  write(): Promise<void>;
}

/**
 * Starts preparing the records in order (PREPARED_WHILE_WAITING of them until `write` is called,
 * then at most PREPARED_AHEAD ahead of the writes; and, beyond PREPARED_AT_LEAST, only while the
 * prepared records hold less than PREPARED_BYTES_AHEAD of pictures); `write` then
 * writes them in their order, in transactions that each take the records ready when it starts, for
 * at most `writeBudget()`. A transaction never waits for a download. A phase started before the
 * previous ones are written downloads its first pictures meanwhile, so the downloads do not stop
 * between phases. A write (or preparation) that fails does not stop the others: once all have run,
 * `write` fails with the first error, except for the writes `skipRefused` leaves out. `completed` is
 * written only when nothing failed or was left out, so that the next run writes the phase again.
 */
export function startRecords(preparations: readonly Preparation[], options: WriteOptions = {}): PhaseRun {
  const count = preparations.length;
  const slots: (Slot | undefined)[] = new Array<Slot | undefined>(count);
  const settled: (Promise<void> | undefined)[] = new Array<Promise<void> | undefined>(count);
  const failures: unknown[] = [];
  /** Writes refused for their own values: left out, the phase goes on, its digest is not kept. */
  let refused = 0;
  let databaseFailed = false;
  let started = 0;
  let written = 0;
  let first = options.first;
  let completed = options.completed;
  let ahead = PREPARED_WHILE_WAITING;
  /** The bytes of picture text the prepared records not yet taken hold. */
  let heldBytes = 0;
  /** How many records are being prepared, not yet ready. */
  let preparing = 0;

  /**
   * Whether one more record may start preparing: within the window's count; beyond its first
   * PREPARED_AT_LEAST records, only while the ready ones hold less than PREPARED_BYTES_AHEAD and
   * fewer than PREPARED_AT_LEAST are still downloading (each may bring a whole gallery).
   */
  const mayStart = () => {
    const inWindow = started - written;
    if (started >= count || inWindow >= ahead) return false;
    return (
      inWindow < PREPARED_AT_LEAST || (heldBytes < PREPARED_BYTES_AHEAD && preparing < PREPARED_AT_LEAST)
    );
  };
  const startMore = () => {
    while (mayStart()) {
      const slot: Slot = { done: false, heldBytes: 0 };
      const prepare = preparations[started];
      slots[started] = slot;
      preparing += 1;
      settled[started] = Promise.resolve()
        .then(prepare)
        .then(
          (prepared) => {
            if (typeof prepared === 'object') {
              slot.write = prepared.write;
              slot.heldBytes = prepared.heldBytes;
              heldBytes += prepared.heldBytes;
            } else slot.write = prepared;
            slot.done = true;
          },
          (error: unknown) => {
            slot.error = error;
            slot.done = true;
          },
        )
        .then(() => {
          preparing -= 1;
          startMore();
        });
      started += 1;
    }
  };
  /** The next record's write, letting go of what the record held. */
  const takeNext = (): PhaseWrite | undefined => {
    const slot = slots[written];
    slots[written] = undefined;
    settled[written] = undefined;
    written += 1;
    if (slot) heldBytes -= slot.heldBytes;
    if (slot?.error !== undefined) failures.push(slot.error);
    startMore();
    return slot?.write;
  };

  /** How long the reads let in have taken in the transaction under way: its budget leaves it out. */
  let readsMs = 0;
  const transaction = async (body: (run: (write: PhaseWrite) => Promise<void>) => Promise<void>) => {
    let workEnded = 0;
    readsMs = 0;
    try {
      await SQLiteManager.instance.writeBatch(async (batch) => {
        await body(async (write) => {
          // SQLite may have ended the transaction itself (a full disk rolls it back): nothing more
          // is written, or it would go in outside any transaction.
          if (databaseFailed) return;
          // A screen's read issued meanwhile goes in between two records, not after the commit.
          if (batch.readsHeld) {
            const at = Date.now();
            await batch.letReadsIn();
            readsMs += Date.now() - at;
          }
          await write(batch).catch((error: unknown) => {
            if (isDatabaseFailure(error)) databaseFailed = true;
            else if (options.skipRefused) {
              for (const refusal of error instanceof RefusedRecords ? error.refusals : [error]) {
                refused += 1;
                console.log(`set data to local: enregistrement ignoré : ${errorText(refusal)}`);
              }
              return;
            }
            failures.push(error);
          });
        });
        workEnded = Date.now();
      });
    } catch (error) {
      // A commit that fails after a write failed says less than the write's own error.
      throw failures.find(isDatabaseFailure) ?? error;
    }
    if (workEnded > 0) commitCost = 0.8 * commitCost + 0.2 * (Date.now() - workEnded);
  };
  /** Whether a transaction begun at `began` may take one more write like the last (`took` ms). */
  const roomFor = (began: number, budget: number, took: number) =>
    Date.now() - began - readsMs + took < budget && !SQLiteManager.instance.othersWaiting;
  /** How long `write` takes to run, the reads let in before it left out. */
  const timed = async (run: (write: PhaseWrite) => Promise<void>, write: PhaseWrite) => {
    const at = Date.now();
    const readsBefore = readsMs;
    await run(write);
    return Date.now() - at - (readsMs - readsBefore);
  };
  /** The extras taken from `options.extras`, not yet written. */
  const extras: PhaseWrite[] = [];
  const takeExtras = (all: boolean) => {
    for (const extra of options.extras?.(all) ?? []) extras.push(extra);
  };
  /**
   * The extras, in the room the transaction has left (`atLeastOne`: one even without room); then
   * `completed`, once nothing else is left to write.
   */
  const finish = async (
    run: (write: PhaseWrite) => Promise<void>,
    began: number,
    budget: number,
    atLeastOne: boolean,
  ) => {
    takeExtras(written === count);
    let took = 0;
    let any = !atLeastOne;
    while (extras.length > 0 && (!any || roomFor(began, budget, took))) {
      took = await timed(run, extras.shift() as PhaseWrite);
      any = true;
    }
    const last = written === count && extras.length === 0 && failures.length === 0 && refused === 0;
    if (last && completed && (!any || roomFor(began, budget, took))) {
      await run(completed);
      completed = undefined;
    }
  };

  const write = async () => {
    ahead = PREPARED_AHEAD;
    startMore();
    let sliceStart = Date.now();
    while (written < count) {
      await settled[written];
      // A record with nothing to write passes without a transaction. Records whose pictures need
      // no request are ready at once: a long run of unchanged ones gives the event loop its turn
      // now and then, or it would hold the thread (and every screen's read) until its end.
      if (!first && slots[written]?.write === undefined) {
        takeNext();
        if (Date.now() - sliceStart >= UNCHANGED_SLICE_MS) {
          await eventLoopTurn();
          sliceStart = Date.now();
        }
        continue;
      }
      sliceStart = Date.now();
      await transaction(async (run) => {
        const began = Date.now();
        const budget = writeBudget();
        if (first) {
          await run(first);
          first = undefined;
        }
        // The next record is taken only if it should end within the budget, judging by the
        // last one (one large record alone may take longer), and no other job (a write) waits
        // meanwhile. A screen's read waits for one record only: it is let in before the next.
        let took = 0;
        let any = false;
        while (written < count && slots[written]?.done && (!any || roomFor(began, budget, took))) {
          const next = takeNext();
          if (!next) continue;
          took = await timed(run, next);
          any = true;
        }
        // The validators and digests take what room is left; another job waiting, or no room,
        // and they go with a later transaction.
        await finish(run, began, budget, false);
      });
    }
    // What is left, in transactions of the same budget.
    takeExtras(true);
    while (
      extras.length > 0 ||
      (completed !== undefined && failures.length === 0 && refused === 0 && count > 0)
    ) {
      await transaction((run) => finish(run, Date.now(), writeBudget(), true));
    }
    if (failures.length > 0) throw failures[0];
  };

  startMore();
  return { write };
}

/** Prepares and writes the records of one phase (see `startRecords`). */
export function writeRecords(preparations: readonly Preparation[], options?: WriteOptions): Promise<void> {
  return startRecords(preparations, options).write();
}

/** Writes the given writes of one phase, in order, in time-bounded transactions. */
export function writePhase(writes: readonly PhaseWrite[], options?: WriteOptions): Promise<void> {
  return writeRecords(
    writes.map((write) => () => write),
    options,
  );
}
