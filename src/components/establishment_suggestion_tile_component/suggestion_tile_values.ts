import type {
  GetEstablishmentByNameRow,
  GetEstablishmentsByCategorieAndRegionRow,
} from '@/backend/sqlite/queries/sqlite_row';
import { textOrDash } from '@/wevra/wevra_util';

/**
 * A stored value read through a row getter, or undefined when the stored value cannot be read
 * (NULL in a required column, or a value of another kind): one odd row must not take the list down.
 */
export function readRowValue<T>(read: () => T | undefined): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

/** The parameters of one suggestion tile. */
export interface SuggestionTileParams {
  image: string;
  name: string;
  adresse: string;
  email: string;
  phone: string;
  web: string;
  idEstablishment: number;
  idCategorie: number;
  nombreEtoile: number;
}

/**
 * A tile's parameters from a row of the name search or of a region's list. A missing name or
 * address shows "-"; a missing picture, e-mail, telephone or site is the empty text; a missing
 * category or star count is 0. Undefined when the row has no readable identifier.
 */
export function suggestionTileParams(
  row: GetEstablishmentByNameRow | GetEstablishmentsByCategorieAndRegionRow,
): SuggestionTileParams | undefined {
  const idEstablishment = readRowValue(() => row.iDEtablissement);
  if (idEstablishment === undefined) return undefined;
  return {
    image: readRowValue(() => row.imageProfilEtablissement) ?? '',
    name: textOrDash(readRowValue(() => row.nomEtablissement)),
    adresse: textOrDash(readRowValue(() => row.adresseEtablissement)),
    email: readRowValue(() => row.emailEtablissement) ?? '',
    phone: readRowValue(() => row.telephoneEtablissement) ?? '',
    web: readRowValue(() => row.siteWebEtablissement) ?? '',
    idEstablishment,
    idCategorie: readRowValue(() => row.iDCategorieEtablissement) ?? 0,
    nombreEtoile: readRowValue(() => row.nombreEtoileEtablissement) ?? 0,
  };
}
