import { GetCuisineTypesForEstablishmentRow } from '@/backend/sqlite/queries/sqlite_row';

import { readCuisineText } from './cuisine_text';

function database(...names: unknown[]) {
  return {
    getCuisineTypesForEstablishment: () =>
      Promise.resolve(
        names.map((name) => new GetCuisineTypesForEstablishmentRow({ Nom_Type_Cuisine: name })),
      ),
  };
}

describe('the cuisine line', () => {
  it.each([
    ['names in the order read', ['Malgache', 'Française'], 'Malgache, Française'],
    ['no cuisine', [], ''],
    // A damaged row costs its own name only, not the whole line of the entry or the tile.
    ['a name stored as NULL or as a number left out', ['Malgache', null, 7, 'Créole'], 'Malgache, Créole'],
  ])('%s', async (_case, names, text) => {
    await expect(readCuisineText(database(...names), 1)).resolves.toBe(text);
  });
});
