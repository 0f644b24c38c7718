// The establishments of a catalogue answer. At a start the background synchronisation and the
// welcome screen take the same answer: its records are built once, for both. Building a large
// catalogue's records takes tens of milliseconds on the interface thread; in one piece it would
// hold up whatever is queued meanwhile (a screen's database read, whose answer waits for the
// thread, a tap), so they are built a slice at a time, what is more urgent going first between.
import { EstablishmentStruct } from '@/backend/schema/structs';
import { backgroundTurn } from '@/platform/event_loop_turn';

/** How long one slice may go on reading elements before the event loop gets its turn. */
export const READ_SLICE_MS = 6;

/** An element of the answer that gives no record because it cannot be read. */
export interface UnreadableElement {
  /** Its position in the answer. */
  index: number;
  error: unknown;
}

export interface CatalogueRecords {
  /** The records, in the answer's order; an element that is not an object gives none. */
  records: EstablishmentStruct[];
  /** The elements that could not be read (a field of the wrong kind), in order. */
  unreadable: UnreadableElement[];
}

/**
 * `read` of each element, in order, leaving out what gives no record; an element whose `read`
 * throws is left out too and named in `unreadable`. Works in slices of about `sliceMs` (at least
 * one element each), giving the event loop its turn before each slice.
 */
export async function readInSlices<R>(
  elements: readonly unknown[],
  read: (element: unknown) => R | undefined,
  sliceMs: number = READ_SLICE_MS,
): Promise<{ records: R[]; unreadable: UnreadableElement[] }> {
  const records: R[] = [];
  const unreadable: UnreadableElement[] = [];
  // The first slice waits for a turn too: the answer's own task (its decoding) ends first.
  let sliceStart = Number.NEGATIVE_INFINITY;
  for (let index = 0; index < elements.length; index++) {
    if (Date.now() - sliceStart >= sliceMs) {
      await backgroundTurn();
      sliceStart = Date.now();
    }
    try {
      const record = read(elements[index]);
      if (record !== undefined) records.push(record);
    } catch (error) {
      unreadable.push({ index, error });
    }
  }
  return { records, unreadable };
}

/** Built records by answer body: a body dropped by its answer drops its records with it. */
const built = new WeakMap<readonly unknown[], Promise<CatalogueRecords>>();

/**
 * The records of a catalogue answer's body (a JSON array), built on the first call for that body
 * and shared by every later call with the same body. The records are shared: callers read them,
 * never change them.
 */
export function catalogueRecords(body: readonly unknown[]): Promise<CatalogueRecords> {
  let records = built.get(body);
  if (records === undefined) {
    records = readInSlices(body, (element) => EstablishmentStruct.maybeFromMap(element));
    built.set(body, records);
  }
  return records;
}
