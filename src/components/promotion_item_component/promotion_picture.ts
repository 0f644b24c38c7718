// The picture of one promotion card, read on its own. Plain TypeScript over the database
// operations, so it can be checked under Node against a real SQLite.
import { readRowValue } from '@/backend/sqlite/queries/sqlite_row';
import type { SQLiteOperations } from '@/backend/sqlite/sqlite_manager';
import { textOrDash } from '@/wevra/wevra_util';

/** The promotion's picture as base64 text; "-" (the error icon) when it has none or is gone. */
export async function readPromotionPicture(
  db: Pick<SQLiteOperations, 'getPromotionPicture'>,
  idPromotion: number,
): Promise<string> {
  const [row] = await db.getPromotionPicture(idPromotion);
  return textOrDash(row === undefined ? undefined : readRowValue(() => row.imagePromotion));
}
