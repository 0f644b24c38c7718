// Pieces shared by the full and the single-pass synchronisation: record sets without duplicates,
// and the write of one phase as one transaction.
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
