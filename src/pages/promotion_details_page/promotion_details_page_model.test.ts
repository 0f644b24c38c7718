/*
 * Runs the promotion page's model against a temporary database filled once for all the tests. Each
 * test makes its own model, loads it with a pair of ids, then looks at the rows kept, the number
 * of redraws and the not-found answer. The tests only read the database, so their order does not
 * matter; the last one swaps in a source whose promotion query fails.
 */
import type { SQLiteManager } from '@/backend/sqlite/sqlite_manager';
import { openTempDatabase, type TempDatabase } from '@/backend/sqlite/testing/temp_database';
import { blankEstablishment } from '@/pages/testing/establishment_values';

import { PromotionDetailsPageModel } from './promotion_details_page_model';

let tmp: TempDatabase;
let db: SQLiteManager;

beforeAll(async () => {
  tmp = await openTempDatabase();
  db = tmp.manager;
  await db.writeBatch(async (b) => {
    await b.setRegion({ idRegion: 1, nomRegion: 'Analamanga' });
    await b.setTypePromotion({
      idTypePromotion: 1,
      nomTypePromotion: 'Saison',
      descriptionTypePromotion: '',
    });
    for (const id of [1, 2]) {
      await b.setEstablishment(
        blankEstablishment(id, { nomEtablissement: `Hôtel ${id}`, emailEtablissement: 'contact@hotel.mg' }),
      );
    }
    // Establishment 1 owns two promotions and establishment 2 only one, so the list of ids alone
    // tells whose promotions were read.
    for (const [id, owner] of [
      [10, 1],
      [11, 1],
      [20, 2],
    ]) {
      await b.setPromotion({
        idPromotion: id,
        nomPromotion: `Promotion ${id}`,
        descriptionPromotion: '',
        dateDebutPromotion: '2026-03-01',
        dateFinPromotion: '2026-03-31',
        idEtablissement: owner,
        imagePromotion: null,
        idTypePromotion: 1,
        pourcentageReduction: 20,
        imagesGaleriePromotion: '',
      });
    }
  });
});

afterAll(() => tmp.dispose());

it('opens the establishment page of the promotion’s own establishment, with its category', async () => {
  const model = new PromotionDetailsPageModel(db);
  expect(model.establishmentPageParams()).toBeUndefined();
  // A link that names another establishment than the promotion's still leads to the promotion's.
  await model.load(20, 1);
  // The row's owner, 2, wins over the 1 given to load.
  expect(model.establishmentPageParams()).toEqual({ idEstablishment: 2, idCategorie: 1 });
});

const ids = (model: PromotionDetailsPageModel) => model.otherPromotionsState.map((r) => r.iDPromotion);

describe('promotion page', () => {
  it('reads the promotion and all of its establishment’s promotions, the one shown included', async () => {
    const model = new PromotionDetailsPageModel(db);
    let redraws = 0;
    model.setOnUpdate(() => {
      redraws += 1;
    });
    await model.load(10, 1);
    expect(model.text((r) => r.nomPromotion)).toBe('Promotion 10');
    expect(model.reduction()).toBe(20);
    expect(model.text((r) => r.emailEtablissement)).toBe('contact@hotel.mg');
    expect(ids(model)).toEqual([10, 11]);
    // One redraw for each of the two reads, since each publishes its rows by itself.
    expect(redraws).toBe(2);
  });

  // Columns: promotion id, establishment id, ids expected in the band, and whether the promotion
  // counts as not found. The band is filled even when the promotion is not.
  it.each([
    ['an unknown promotion', 999, 2, [20], true],
    ['no promotion id', undefined, 2, [20], true],
    ['no establishment id: the promotion’s own establishment', 20, undefined, [20], false],
    ['neither', undefined, undefined, [], true],
  ] as const)(
    'with %s, shows what it can find',
    async (_, idPromotion, idEstablishment, others, notFound) => {
      const model = new PromotionDetailsPageModel(db);
      const loading = model.load(idPromotion, idEstablishment);
      // While the promotion is being read the page keeps its layout with "-".
      if (idPromotion !== undefined) expect(model.isNotFound(idPromotion)).toBe(false);
      await loading;
      // 20 is the only id in the table that has a row.
      expect(model.promotionState === undefined).toBe(idPromotion !== 20);
      expect(ids(model)).toEqual(others);
      expect(model.isNotFound(idPromotion)).toBe(notFound);
    },
  );

  it('shows nothing after the screen has gone, and reads a failing query as nothing found', async () => {
    // The second query still answers from the real database, so good rows also arrive after the
    // disposal and must be dropped.
    const model = new PromotionDetailsPageModel({
      getPromotionById: () => Promise.reject(new Error('disk I/O error')),
      getPromotionsByEstablishment: (id) => db.getPromotionsByEstablishment(id),
    });
    let redraws = 0;
    model.setOnUpdate(() => {
      redraws += 1;
    });
    const load = model.load(10, 1);
    // Comes before the await, while both reads are still under way.
    model.dispose();
    await load;
    expect([redraws, model.promotionState, model.otherPromotionsState]).toEqual([0, undefined, []]);
  });
});
