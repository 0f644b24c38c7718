import { readRowValue } from '@/backend/sqlite/queries/sqlite_row';
import type { GetEstablishmentsListByCategorieAndRegionRow } from '@/backend/sqlite/queries/sqlite_row';
import { textOrDash } from '@/wevra/wevra_util';

/** The parameters of one suggestion tile. */
export interface SuggestionTileParams {
  /** The profile picture as base64 text; absent: the tile reads it itself. */
  image?: string;
  name: string;
  adresse: string;
  email: string;
  phone: string;
  web: string;
  idEstablishment: number;
  idCategorie: number;
  /** Absent: the tile reads it with the picture. */
  nombreEtoile?: number;
}

/**
 * A tile's parameters from a row of the name search or of a region's list. The lists leave the
 * pictures out (they are most of a row's size), so the tile reads its picture and stars itself. A
 * missing name or address shows "-"; a missing e-mail, telephone or site is the empty text; a
 * missing category is 0. Undefined when the row has no readable identifier.
 */
export function suggestionTileParams(
  row: GetEstablishmentsListByCategorieAndRegionRow,
): SuggestionTileParams | undefined {
  const idEstablishment = readRowValue(() => row.iDEtablissement);
  if (idEstablishment === undefined) return undefined;
  return {
    name: textOrDash(readRowValue(() => row.nomEtablissement)),
    adresse: textOrDash(readRowValue(() => row.adresseEtablissement)),
    email: readRowValue(() => row.emailEtablissement) ?? '',
    phone: readRowValue(() => row.telephoneEtablissement) ?? '',
    web: readRowValue(() => row.siteWebEtablissement) ?? '',
    idEstablishment,
    idCategorie: readRowValue(() => row.iDCategorieEtablissement) ?? 0,
  };
}
