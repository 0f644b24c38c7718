/*
 * Checks the establishment page's model together with the view helpers that turn its rows into
 * text, against a temporary database instead of mocked queries. One batch writes three
 * establishments before the first test, and the tests only read them, so they do not depend on
 * each other's order. Most cases go through one helper that builds a fresh model, runs its load to
 * the end and hands back the redraw mock for counting. Failures are simulated on objects derived
 * from the shared manager or from a row, which leaves the originals unchanged.
 */
import { CategorieCode } from '@/backend/schema/enums';
import type { EstablishmentValues } from '@/backend/sqlite/queries/update';
import type { SQLiteOperations } from '@/backend/sqlite/sqlite_manager';
import { openTempDatabase, type TempDatabase } from '@/backend/sqlite/testing/temp_database';
import { blankEstablishment } from '@/pages/testing/establishment_values';

import { EstablishmentDetailsPageModel } from './establishment_details_page_model';
import {
  aboutFacts,
  contactValues,
  establishmentAddress,
  establishmentName,
  galleryPictures,
  mapPosition,
  promotionCardParams,
  summaryCards,
} from './establishment_details_view';

/**
 * Opened once and shared by the tests below; a test that wrote to it would change what the later
 * ones read.
 */
let tmp: TempDatabase;

/**
 * The given values are spread last, so a test establishment can replace any of these defaults, as
 * the first one does with its name.
 */
function establishment(id: number, values: Partial<EstablishmentValues>): EstablishmentValues {
  return blankEstablishment(id, {
    nomEtablissement: `Établissement ${id}`,
    adresseEtablissement: `Lot ${id}, Antananarivo`,
    imageProfilEtablissement: 'cHJvZmls',
    latitudeEtablissement: -18.9,
    longitudeEtablissement: 47.5,
    ...values,
  });
}

beforeAll(async () => {
  tmp = await openTempDatabase();
  await tmp.manager.writeBatch(async (b) => {
    await b.setRegion({ idRegion: 1, nomRegion: 'Analamanga' });
    // Establishment 2 links here. Its upper price of 45000 is expected to appear as "…" on the
    // menu card.
    await b.setPrixMenu({ idPrixMenu: 1, montantMin: 15000, montantMax: 45000 });
    // An upper price of 0 means a single price: the card shows "15.000 Ar" with no range.
    await b.setPrixMenu({ idPrixMenu: 2, montantMin: 15000, montantMax: 0 });
    // Dish prices whose identifiers are not those of the establishments that link to them.
    await b.setPrixPlat({ idPrixPlat: 7, montantMin: 6000, montantMax: 18000 });
    // The same rule for a dish: 2500 with an upper price of 0 is shown as "2.500 Ar".
    await b.setPrixPlat({ idPrixPlat: 8, montantMin: 2500, montantMax: 0 });
    await b.setPrixChambre({ idPrixChambre: 1, montantMin: 80000, montantMax: 150000 });
    await b.setPrixChambre({ idPrixChambre: 2, montantMin: 200000, montantMax: 0 });
    await b.setTypeCuisine({ idTypeCuisine: 1, nomTypeCuisine: 'Malgache' });
    await b.setTypeCuisine({ idTypeCuisine: 2, nomTypeCuisine: 'Française' });
    await b.setTypePromotion({
      idTypePromotion: 1,
      nomTypePromotion: 'Offre spéciale',
      descriptionTypePromotion: '',
    });
    // A hotel with 3 stars, two room types, private parking and no dish price.
    await b.setEstablishment(
      establishment(1, {
        nomEtablissement: 'Hôtel Colbert',
        emailEtablissement: 'contact@colbert.mg',
        imagesGalerie: JSON.stringify(['Z2FsMQ==', 'data:image/png;base64,Z2FsMg==']),
        parkingPrivee: true,
        nombreChambre: 12,
        nombreEtoile: 3,
      }),
    );
    await b.setTypeChambre({
      idTypeChambre: 11,
      nomTypeChambre: 'Double',
      descriptionTypeChambre: '',
      idEtablissement: 1,
      imageTypeChambre: null,
      idPrixChambre: 1,
    });
    await b.setTypeChambre({
      idTypeChambre: 12,
      nomTypeChambre: 'Suite',
      descriptionTypeChambre: '',
      idEtablissement: 1,
      imageTypeChambre: null,
      idPrixChambre: 2,
    });
    // The empty description and the null picture are deliberate: the card parameters must turn
    // both into "-".
    await b.setPromotion({
      idPromotion: 100,
      nomPromotion: 'Été',
      descriptionPromotion: '',
      dateDebutPromotion: '2024-02-28',
      dateFinPromotion: '2024-03-03',
      idEtablissement: 1,
      imagePromotion: null,
      idTypePromotion: 1,
      pourcentageReduction: 15,
      imagesGaleriePromotion: '[]',
    });
    // Restaurants: a menu range, and a single menu price.
    await b.setEstablishment(
      establishment(2, {
        idCategorieEtablissement: CategorieCode.restaurant,
        idPrixMenu: 1,
        idPrixPlat: 7,
        nombreEtoile: 4,
      }),
    );
    await b.setEstablishment(
      establishment(3, { idCategorieEtablissement: CategorieCode.restaurant, idPrixMenu: 2, idPrixPlat: 8 }),
    );
    // Two links for one establishment, expected to be joined in a single card as "Malgache,
    // Française".
    await b.setEtablissementTypeCuisine({ idEtablissement: 2, idTypeCuisine: 1 });
    await b.setEtablissementTypeCuisine({ idEtablissement: 2, idTypeCuisine: 2 });
  });
});

afterAll(() => tmp.dispose());

/**
 * Resolves once the seven reads have settled, failed ones included, so the assertions need no
 * further waiting. The redraw mock is new for each call and counts this load alone. Passing
 * another db lets a test make one read fail.
 */
async function loaded(id: number | undefined, db: SQLiteOperations = tmp.manager) {
  const model = new EstablishmentDetailsPageModel(db);
  model.initialize({});
  const redraw = jest.fn();
  await model.load(id, redraw);
  return { model, redraw };
}

describe('EstablishmentDetailsPageModel', () => {
  it('runs the seven reads, each redrawing as it lands, and shows the profile picture', async () => {
    const { model, redraw } = await loaded(1);
    // One redraw for each read that succeeds, not a single one at the end.
    expect(redraw).toHaveBeenCalledTimes(7);
    expect(model.establishment).toHaveLength(1);
    expect(model.establishmentState).toBe(model.establishment?.[0]);
    expect(model.imageProfilState).toBe('cHJvZmls');
    expect(model.roomTypesState.map((r) => r.nomTypeChambre)).toEqual(['Double', 'Suite']);
    expect(model.promotionsState).toBe(model.promotions);
    // The second picture was stored as a data URI; its "data:image/png;base64," prefix is removed,
    // so both entries come out in the same bare form.
    expect(galleryPictures(model.establishment)).toEqual(['Z2FsMQ==', 'Z2FsMg==']);
  });

  it('shows a hotel: stars, room price and dish price cards ("-" without dish price), rooms and parking', async () => {
    const { model } = await loaded(1);
    // The titles with a trailing space and the line breaks inside the prices are part of the
    // expected text.
    expect(summaryCards(model, 1).map((c) => [c.title, c.value])).toEqual([
      ['Etoiles', '3'],
      ['Prix chambre ', '80.000 Ar\n-\n150.000 Ar'],
      ['Prix plat ', '-'],
    ]);
    expect(aboutFacts(model.establishmentState, 1)).toEqual({ rooms: '12 Chambres', parking: true });
    expect(establishmentName(model.establishmentState)).toBe('Hôtel Colbert');
    expect(mapPosition(model.establishmentState)).toMatchObject({ latitude: -18.9, longitude: 47.5 });
  });

  it('shows a restaurant: cuisine, the menu price cut with "…", its own dish price, single prices in full', async () => {
    const { model } = await loaded(2);
    expect(summaryCards(model, 2).map((c) => [c.title, c.value])).toEqual([
      ['Spécialité', 'Malgache, Française'],
      ['Prix Menu ', '15.000 Ar\n-\n…'],
      ['Prix plat ', '6.000 Ar\n-\n18.000 Ar'],
    ]);
    expect(aboutFacts(model.establishmentState, 2)).toEqual({ rooms: undefined, parking: false });
    // Establishment 3 has 0 as the upper price of both its menu and its dish, so neither card
    // shows a range.
    const single = await loaded(3);
    expect(
      summaryCards(single.model, 2)
        .filter((c) => c.kind === 'menuPrice' || c.kind === 'dishPrice')
        .map((c) => c.value),
    ).toEqual(['15.000 Ar', '2.500 Ar']);
  });

  it('takes the category from the page, not from the row: another category shows only the dish price', async () => {
    const { model } = await loaded(1);
    // Establishment 1 has stars and room prices, yet category 3 leaves both out.
    expect(summaryCards(model, 3).map((c) => c.title)).toEqual(['Prix plat ']);
    expect(aboutFacts(model.establishmentState, 3)).toEqual({ rooms: undefined, parking: false });
    expect(summaryCards(model, undefined).map((c) => c.title)).toEqual(['Prix plat ']);
  });

  it('reads nothing without an establishment, and shows "-" and no cards', async () => {
    const { model, redraw } = await loaded(undefined);
    expect(redraw).not.toHaveBeenCalled();
    expect([establishmentName(undefined), establishmentAddress(undefined)]).toEqual(['-', '-']);
    // With no row there are no cards at all, not even the dish price card showing "-".
    expect(summaryCards(model, 1)).toEqual([]);
    expect(galleryPictures(model.establishment)).toEqual([]);
    expect(mapPosition(undefined)).toMatchObject({ latitude: 0, longitude: 0 });
  });

  it('shows an unknown establishment with "-", the error picture and no cards', async () => {
    const { model, redraw } = await loaded(999);
    // An empty answer is still a successful read, so it is stored and redrawn like the others.
    expect(redraw).toHaveBeenCalledTimes(7);
    expect(model.establishmentState).toBeUndefined();
    expect(model.imageProfilState).toBeUndefined();
    expect(summaryCards(model, 1)).toEqual([]);
  });

  it('tells "not found" only once the read has answered without a row, or when there is no id', async () => {
    const model = new EstablishmentDetailsPageModel(tmp.manager);
    model.initialize({});
    // Deliberately not awaited: the rows are stored only when the promises settle, so the next
    // line sees the model while establishment is still undefined.
    const reading = model.load(999, () => undefined);
    expect(model.isNotFound(999)).toBe(false); // the read is on its way: the layout with "-"
    await reading;
    expect(model.isNotFound(999)).toBe(true);
    expect((await loaded(1)).model.isNotFound(1)).toBe(false);
    // An undefined identifier settles the answer by itself, so this model needs neither initialize
    // nor a load.
    expect(new EstablishmentDetailsPageModel().isNotFound(undefined)).toBe(true);
    // The new object inherits the manager's other reads, and the assignment below shadows one
    // method on it alone, so tmp.manager keeps working for the other tests.
    const failing = Object.create(tmp.manager) as SQLiteOperations;
    failing.getEstablishmentById = () => Promise.reject(new Error('disk I/O error'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      // A read that failed said nothing about the establishment.
      expect((await loaded(1, failing)).model.isNotFound(1)).toBe(false);
    } finally {
      // Restored in finally, so that a failed assertion does not leave console.log silenced for
      // the tests that follow.
      log.mockRestore();
    }
  });

  it('keeps the fields of a read that fails, and still shows the others', async () => {
    const failing = Object.create(tmp.manager) as SQLiteOperations;
    failing.getEstablishmentById = () => Promise.reject(new Error('disk I/O error'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const { model, redraw } = await loaded(1, failing);
      // Six and not seven: the failed read is logged and does not redraw.
      expect(redraw).toHaveBeenCalledTimes(6);
      expect(model.establishment).toBeUndefined();
      expect(model.roomTypesState).toHaveLength(2);
      expect(log).toHaveBeenCalledWith('getEstablishmentById failed: disk I/O error');
    } finally {
      log.mockRestore();
    }
  });

  it('knows the map position only once the establishment has been read, or when there is none to read', async () => {
    const model = new EstablishmentDetailsPageModel(tmp.manager);
    model.initialize({});
    expect(model.isPositionKnown(1)).toBe(false);
    expect(model.isPositionKnown(undefined)).toBe(true);
    await model.load(999, () => undefined);
    // The empty list stored for 999 counts as read, because only undefined means that no answer
    // has come.
    expect(model.isPositionKnown(999)).toBe(true);
  });

  it('puts a tapped thumbnail in the header', async () => {
    const { model } = await loaded(1);
    const redraw = jest.fn();
    model.showInHeader(galleryPictures(model.establishment)[1], redraw);
    expect(model.imageProfilState).toBe('Z2FsMg==');
    expect(redraw).toHaveBeenCalledTimes(1);
    // showInHeader replaces only the header picture, so the tapped thumbnail stays in the gallery.
    expect(galleryPictures(model.establishment)).toHaveLength(2);
  });

  it('passes a promotion card its values, "-" for absent texts and dates', async () => {
    const { model } = await loaded(1);
    expect(promotionCardParams(model.promotionsState[0], 1)).toEqual({
      idPromotion: 100,
      nom: 'Été',
      description: '-',
      pourcentageReduction: 15,
      nomTypePromotion: 'Offre spéciale',
      image: '-',
      dateDebut: '2024-02-28',
      dateFin: '2024-03-03',
      idEstablishment: 1,
      nomEtablissement: 'Hôtel Colbert',
      hasTitleMaxLine: true,
    });
  });

  it('shows "-" for a damaged stored row instead of failing', async () => {
    const { model } = await loaded(1);
    const row = model.establishmentState;
    if (!row) throw new Error('no row');
    // The damaged row inherits from the real one and shadows a single column with a getter that
    // throws, so its other columns still give their stored values.
    const damaged = Object.create(row, {
      nomEtablissement: {
        get: () => {
          throw new TypeError('Column Nom_Etablissement: expected a text, found no value');
        },
      },
    }) as typeof row;
    expect(establishmentName(damaged)).toBe('-');
    // Damage is contained to one column: the email of the same row can still be read.
    expect(contactValues(damaged).email).toBe('contact@colbert.mg');
  });
});
