// A price range the catalogue did not give is no price: the synchronisation writes no price row
// for it, the price reads give absent amounts, and the establishment page shows "-", never "0 Ar".
import { CategorieCode } from '@/backend/schema/enums';
import { EstablishmentStruct } from '@/backend/schema/structs';
import { SQLiteManager } from '@/backend/sqlite/sqlite_manager';
import { EstablishmentDetailsPageModel } from '@/pages/establishment_details_page/establishment_details_page_model';
import { summaryCards } from '@/pages/establishment_details_page/establishment_details_view';
import { blankEstablishment } from '@/pages/testing/establishment_values';

import { setDataToLocalAction } from './set_data_to_local_action';
import { captureConsole, openSyncDatabase, type SyncDatabase } from './sync_test_support';

/** A hotel with a room type; `priced` gives it every price range, else none at all. */
function hotel(id: number, priced: boolean): EstablishmentStruct {
  // Without `priced` the price keys are left out of the map altogether, not set to null or 0. Ids
  // are offset by hotel: hotel 2 has room type 102, and a priced hotel 1 has menu range 11, dish
  // range 21 and room range 201.
  return EstablishmentStruct.fromMap({
    idEtablissement: id,
    nomEtablissement: `Hôtel ${id}`,
    categorieEtablissement: { idCategorieEtablissement: CategorieCode.hotel, nomCategorie: 'Hôtel' },
    region: { idRegion: 1, nomRegion: 'Analamanga' },
    typeChambre: [
      {
        idTypeChambre: 100 + id,
        nomTypeChambre: 'Double',
        idEtablissement: id,
        ...(priced
          ? { prixChambre: { idPrixChambre: 200 + id, montantMin: 90000, montantMax: 120000 } }
          : {}),
      },
    ],
    ...(priced
      ? {
          prixMenu: { idPrixMenu: 10 + id, montantMin: 15000, montantMax: 45000 },
          prixPlat: { idPrixPlat: 20 + id, montantMin: 8000, montantMax: 30000 },
        }
      : {}),
  });
}

/**
 * Runs the full synchronisation and tells which callback it called; an empty result would mean
 * neither. `setDataToLocalAction` reports a failed phase through `onFailure` instead of rejecting,
 * so the console is restored in both cases.
 */
async function sync(list: readonly EstablishmentStruct[]): Promise<string> {
  const console = captureConsole();
  let outcome = '';
  await setDataToLocalAction(
    () => (outcome = 'success'),
    () => (outcome = 'failure'),
    list,
  );
  console.restore();
  return outcome;
}

/** The values of the price cards of the establishment page, as the traveller reads them. */
async function priceCards(id: number): Promise<Record<string, string>> {
  // Reads back through the page's own model, so the cards show what the local database holds, not
  // the structs given to the synchronisation. The stars card is dropped because it is no price.
  const model = new EstablishmentDetailsPageModel();
  await model.load(id, () => undefined);
  const cards = summaryCards(model, CategorieCode.hotel).filter((card) => card.kind !== 'stars');
  return Object.fromEntries(cards.map((card) => [card.kind, card.value]));
}

let db: SyncDatabase;
afterEach(() => db.dispose());

describe('a price range the catalogue did not give', () => {
  it('gets no price row, keeps link 0, and shows "-" beside a priced hotel', async () => {
    db = await openSyncDatabase();
    await expect(sync([hotel(1, true), hotel(2, false)])).resolves.toBe('success');
    for (const [table, key] of [
      ['Prix_Menu', 'ID_Prix_Menu'],
      ['Prix_Plat', 'ID_Prix_Plat'],
      ['Prix_Chambre', 'ID_Prix_Chambre'],
    ]) {
      // The one row belongs to hotel 1, with id 11, 21 or 201 depending on the table. The count
      // alone would not tell whose row it is, so the next query also rules out id 0.
      expect(db.rows(`SELECT ${key} AS id FROM ${table}`)).toHaveLength(1);
      expect(db.rows(`SELECT ${key} FROM ${table} WHERE ${key} = 0`)).toEqual([]);
    }
    // The establishment row still stores `e.prixMenu.idPrixMenu` and `e.prixPlat.idPrixPlat`,
    // which are 0 for a range left out: the link is 0, not NULL, and points to no row.
    expect(
      db.rows('SELECT ID_Prix_Menu, ID_Prix_Plat FROM Etablissement WHERE ID_Etablissement = 2'),
    ).toEqual([{ ID_Prix_Menu: 0, ID_Prix_Plat: 0 }]);
    expect(db.rows('SELECT ID_Prix_Chambre FROM Type_Chambre WHERE ID_Type_Chambre = 102')).toEqual([
      { ID_Prix_Chambre: 0 },
    ]);
    // The menu range of hotel 1, 15000 to 45000, has its row but no card here: a hotel shows room
    // and dish prices.
    await expect(priceCards(1)).resolves.toEqual({
      roomPrice: '90.000 Ar\n-\n120.000 Ar',
      dishPrice: '8.000 Ar\n-\n30.000 Ar',
    });
    await expect(priceCards(2)).resolves.toEqual({ roomPrice: '-', dishPrice: '-' });
  });

  it('reads as absent where an earlier synchronisation stored a price row 0 of 0 / 0', async () => {
    db = await openSyncDatabase();
    // Planted directly, because the synchronisation writes no price row with id 0. The rows that
    // others refer to come first, as in the phases.
    await SQLiteManager.instance.writeBatch(async (batch) => {
      await batch.setPrixMenu({ idPrixMenu: 0, montantMin: 0, montantMax: 0 });
      await batch.setPrixPlat({ idPrixPlat: 0, montantMin: 0, montantMax: 0 });
      await batch.setPrixChambre({ idPrixChambre: 0, montantMin: 0, montantMax: 0 });
      await batch.setEstablishment(blankEstablishment(3, { idPrixMenu: 0, idPrixPlat: 0 }));
      await batch.setTypeChambre({
        idTypeChambre: 30,
        nomTypeChambre: 'Simple',
        descriptionTypeChambre: '',
        idEtablissement: 3,
        imageTypeChambre: null,
        idPrixChambre: 0,
      });
    });
    const manager = SQLiteManager.instance;
    // Keeps one pair per row, so `[[undefined, undefined]]` demands that a row came back with
    // absent amounts: an empty result, a 0 or a null would each fail.
    const amounts = (rows: readonly { montantMin: number | undefined; montantMax: number | undefined }[]) =>
      rows.map((row) => [row.montantMin, row.montantMax]);
    expect(amounts(await manager.getEstablishmentMenuPrices(3))).toEqual([[undefined, undefined]]);
    expect(amounts(await manager.getEstablishmentPlatPrices('3'))).toEqual([[undefined, undefined]]);
    expect(amounts(await manager.getEstablishmentChambrePrices(3))).toEqual([[undefined, undefined]]);
    expect(amounts(await manager.getRoomPricesByRoomTypeAndEstablishment(3, 30))).toEqual([
      [undefined, undefined],
    ]);
    await expect(priceCards(3)).resolves.toEqual({ roomPrice: '-', dishPrice: '-' });
  });
});
