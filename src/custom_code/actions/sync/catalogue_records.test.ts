/*
 * Checks how a catalogue answer becomes records: slices keep the order and set faulty elements
 * aside, and one answer is built a single time however many callers ask. The first group drives
 * the slicing with a tiny reader, so that order, errors and turns show without real records. The
 * second counts calls of the record builder through a spy and compares results by identity, since
 * sharing depends on the very same array being passed.
 */
import { EstablishmentStruct } from '@/backend/schema/structs';

import { catalogueRecords, readInSlices } from './catalogue_records';
import { establishmentsFromBody } from './set_data_to_local_background_action';

/** Reads `{ n }` elements; `{ bad }` throws like a field of the wrong kind; anything else gives none. */
function read(element: unknown): number | undefined {
  // Has to come before the `in` test, which throws on a string or on null: such elements would
  // then be listed as unreadable instead of simply giving nothing.
  if (typeof element !== 'object' || element === null) return undefined;
  if ('bad' in element) throw new TypeError(`champ ${String(element.bad)}`);
  return (element as { n: number }).n;
}

describe('readInSlices', () => {
  const elements = [{ n: 1 }, 'text', { bad: 'a' }, null, { n: 2 }, { bad: 'b' }, { n: 3 }];

  // With 0 the time limit is reached before each of the seven elements, so each gets its own
  // slice; with 1,000 the list is expected to fit in one.
  it.each([
    ['one slice', 1_000],
    ['a slice per element', 0],
  ])('keeps the order and names the unreadable positions (%s)', async (_, sliceMs) => {
    const { records, unreadable } = await readInSlices(elements, read, sliceMs);
    expect(records).toEqual([1, 2, 3]);
    expect(unreadable.map(({ index, error }) => `${index}: ${(error as Error).message}`)).toEqual([
      '2: champ a',
      '5: champ b',
    ]);
  });

  it('lets work queued on the event loop run before the first slice and between slices', async () => {
    const order: string[] = [];
    setImmediate(() => order.push('queued before'));
    await readInSlices(
      [1, 2, 3],
      (element) => {
        if (element === 1) setImmediate(() => order.push('queued during 1'));
        order.push(`read ${String(element)}`);
        return element;
      },
      0,
    );
    expect(order).toEqual(['queued before', 'read 1', 'queued during 1', 'read 2', 'read 3']);
  });
});

describe('catalogueRecords', () => {
  // A function, so that each call gives a new array: built records are looked up by the array
  // itself, not by equal content.
  const body = () => [
    { idEtablissement: 1, nomEtablissement: 'A' },
    'not an object',
    { idEtablissement: 'x' },
    { idEtablissement: 2, nomEtablissement: 'B' },
  ];

  afterEach(() => jest.restoreAllMocks());

  it('builds the records of one answer once, for the synchronisation and the welcome screen alike', async () => {
    const build = jest.spyOn(EstablishmentStruct, 'maybeFromMap');
    const answer = body();
    const lines: string[] = [];
    const [first, synchronised, again] = await Promise.all([
      catalogueRecords(answer),
      establishmentsFromBody(answer, (line) => lines.push(line)),
      catalogueRecords(answer),
    ]);
    // Three callers but four builds, one per element: the string and the faulty third element are
    // passed to the builder as well.
    expect(build).toHaveBeenCalledTimes(answer.length);
    expect(first.records.map((e) => e.idEtablissement)).toEqual([1, 2]);
    expect(synchronised).toBe(first.records);
    expect(again).toBe(first);
    expect(lines).toEqual([expect.stringMatching(/^setDataToLocalAction: élément 2 ignoré : /)]);
  });

  it('builds the records of another answer afresh', async () => {
    const build = jest.spyOn(EstablishmentStruct, 'maybeFromMap');
    const one = await catalogueRecords(body());
    const other = await catalogueRecords(body());
    expect(build).toHaveBeenCalledTimes(2 * body().length);
    expect(other.records).not.toBe(one.records);
    expect(other.records.map((e) => e.idEtablissement)).toEqual([1, 2]);
  });
});
