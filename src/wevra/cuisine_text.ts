// The cuisine line of a restaurant, as the list entry and the suggestion tile show it.
import type { GetCuisineTypesForEstablishmentRow } from '@/backend/sqlite/queries/sqlite_row';
import { readRowValue } from '@/backend/sqlite/queries/sqlite_row';
import { joinListStringWithComma } from '@/wevra/custom_functions';

export interface CuisineTypesDatabase {
  getCuisineTypesForEstablishment(idEtablissement: number): Promise<GetCuisineTypesForEstablishmentRow[]>;
}

/**
 * The cuisine types of a restaurant, joined in the order read, leaving out a name that cannot be
 * read; none gives the empty text.
 */
export async function readCuisineText(db: CuisineTypesDatabase, idEstablishment: number): Promise<string> {
  const rows = await db.getCuisineTypesForEstablishment(idEstablishment);
  const names = rows.flatMap((row) => {
    const name = readRowValue(() => row.nomTypeCuisine);
    return name === undefined ? [] : [name];
  });
  return joinListStringWithComma(names);
}
