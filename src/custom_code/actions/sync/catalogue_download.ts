// What a screen needs to download the catalogue and the display configuration, and how a
// catalogue answer becomes establishments: shared by the welcome screen's first launch and the
// establishments list's pull-to-refresh.
import type { ApiCallResponse } from '@/backend/api_requests/api_manager';
import type { ConfigurationStruct, EstablishmentStruct } from '@/backend/schema/structs';

/** Writes downloaded establishments to the local database, then calls one of the two callbacks. */
export type CatalogueWriter = (
  onSuccess: () => void,
  onFailure: () => void,
  establishments: readonly EstablishmentStruct[],
) => Promise<void>;

/**
 * What a screen needs to download the catalogue and the display configuration: the welcome screen
 * at the first launch, the establishments list on a pull.
 */
export interface CatalogueDownloadDeps {
  checkInternet: () => Promise<boolean>;
  getEstablishments: () => Promise<ApiCallResponse>;
  /**
   * The establishments of a catalogue answer's list, in order, leaving out the elements that are
   * not objects or cannot be read (see `catalogueRecords`, which builds them once per answer).
   */
  readEstablishments: (body: readonly unknown[]) => Promise<EstablishmentStruct[]>;
  fetchConfiguration: (
    onSuccess: (configuration: ConfigurationStruct) => void,
    onFailure: (message: string) => void,
  ) => Promise<void>;
  refreshColors: () => Promise<void>;
}

/** The establishments of a catalogue answer; undefined when the body is not a JSON array. */
export async function establishmentsOf(
  body: unknown,
  readEstablishments: CatalogueDownloadDeps['readEstablishments'],
): Promise<EstablishmentStruct[] | undefined> {
  if (!Array.isArray(body)) return undefined;
  return readEstablishments(body);
}
