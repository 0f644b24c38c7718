// Pieces shared by the full and the single-pass synchronisation: record sets without duplicates,
// and the writes of a phase in transactions.
import type { BaseStruct } from '@/backend/schema/structs';
import { type SQLiteBatch, SQLiteManager } from '@/backend/sqlite/sqlite_manager';

import type { PictureCache } from './stored_picture';

/** The first of each group of equal records (every field compared), in first-seen order. */
export function distinctRecords<R extends BaseStruct>(records: Iterable<R>): R[] {
  const byHash = new Map<number, R[]>();
  const kept: R[] = [];
  for (const record of records) {
    const hash = record.hashCode();
    const bucket = byHash.get(hash);
    if (bucket?.some((seen) => seen.equals(record))) continue;
    if (bucket) bucket.push(record);
    else byHash.set(hash, [record]);
    kept.push(record);
  }
  return kept;
}

/** One upsert of a phase, issued inside the phase's transaction. */
export type PhaseWrite = (batch: SQLiteBatch) => Promise<void>;

/** Builds some writes of a phase, once their pictures are ready. */
export type PhaseGroup = () => Promise<PhaseWrite[]> | PhaseWrite[];

/**
 * Writes a phase group after group, each as one transaction (see `writePhase`). A group that
 * fails does not stop the next ones: the phase then fails with the first error.
 */
export async function writePhaseGroups(
  groups: readonly PhaseGroup[],
  pictures?: PictureCache,
): Promise<void> {
  const failures: unknown[] = [];
  for (const group of groups) {
    await writePhase(await group(), pictures).catch((error: unknown) => {
      failures.push(error);
    });
  }
  if (failures.length > 0) throw failures[0];
}

/**
 * Runs the writes of one phase, in order, as one job holding one transaction, together with the
 * pictures downloaded for them. A write that fails does not stop the others: the phase commits
 * what succeeded, then fails with the first error.
 */
export async function writePhase(writes: readonly PhaseWrite[], pictures?: PictureCache): Promise<void> {
  const failures: unknown[] = [];
  await SQLiteManager.instance.writeBatch(async (batch) => {
    for (const write of writes) {
      await write(batch).catch((error: unknown) => {
        failures.push(error);
      });
    }
    await pictures?.storeNewPictures(batch);
  });
  if (failures.length > 0) throw failures[0];
}
