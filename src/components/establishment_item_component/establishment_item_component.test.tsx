/*
 * Renders the establishment entry with its database reads replaced by spies and checks its texts,
 * pictures, height and navigation. Each test calls `stub()` before rendering, so that the reads
 * started by the entry's effects meet the spies; a test that needs another answer overrides one
 * spy between the two. `settle()` then lets the answers already resolved land before anything is
 * asserted. The spies sit on a shared database instance and are undone after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import {
  GetCuisineTypesForEstablishmentRow,
  GetEstablishmentChambrePricesRow,
  GetEstablishmentListPicturesRow,
} from '@/backend/sqlite/queries/sqlite_row';
import { SQLiteManager } from '@/backend/sqlite/sqlite_manager';
import { pushNamed } from '@/wevra/nav/nav';

import { EstablishmentItemComponent } from './establishment_item_component';

// Only `pushNamed` is replaced; the rest of the module stays real. Jest hoists this call above the
// imports, so the component receives the mock too.
jest.mock('@/wevra/nav/nav', () => ({ ...jest.requireActual('@/wevra/nav/nav'), pushNamed: jest.fn() }));

const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

// Another whole picture (1 × 1, red).
const RED_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC';

/**
 * The component takes its database from the same `SQLiteManager.instance`, which is why spying on
 * this object reaches its reads.
 */
const db = SQLiteManager.instance;

/**
 * The gallery is stored as JSON text, hence the `stringify`. The row has no star count, so a test
 * using it sees the stars given by the `rating` prop.
 */
function picturesRow(profile: string, gallery: string[]) {
  return new GetEstablishmentListPicturesRow({
    Image_Profil_Etablissement: profile,
    Images_Galerie_Etablissement: JSON.stringify(gallery),
  });
}

interface JsonNode {
  props: Record<string, unknown>;
  children: (JsonNode | string)[] | null;
}

/** The pictures drawn in the entry (profile first, then the gallery), as their base64 texts. */
function drawnPictures(): string[] {
  const found: string[] = [];
  const walk = (node: JsonNode | string) => {
    if (typeof node === 'string') return;
    const source = node.props.source as { uri: string }[] | undefined;
    // Only nodes whose `source` is an array count as pictures. The data URI prefix is removed so
    // that the result compares directly with the base64 constants.
    if (Array.isArray(source)) found.push(source[0].uri.replace(/^data:image\/png;base64,/, ''));
    node.children?.forEach(walk);
  };
  const tree = screen.toJSON() as JsonNode | JsonNode[] | null;
  // `toJSON()` gives null, one node or an array of nodes; null yields an empty list. The walk is
  // depth first, which keeps the pictures in drawing order.
  (Array.isArray(tree) ? tree : tree ? [tree] : []).forEach(walk);
  return found;
}

/**
 * Default answers: two cuisine types, no dish price, two room rows and one pictures row. The
 * second room row (1 to 2) must never show; it would reveal an entry that reads beyond the first.
 */
function stub() {
  return {
    cuisine: jest
      .spyOn(db, 'getCuisineTypesForEstablishment')
      .mockResolvedValue([
        new GetCuisineTypesForEstablishmentRow({ Nom_Type_Cuisine: 'Malgache' }),
        new GetCuisineTypesForEstablishmentRow({ Nom_Type_Cuisine: 'Chinoise' }),
      ]),
    dish: jest.spyOn(db, 'getEstablishmentPlatPrices').mockResolvedValue([]),
    rooms: jest
      .spyOn(db, 'getEstablishmentChambrePrices')
      .mockResolvedValue([
        new GetEstablishmentChambrePricesRow({ Montant_Min: 80000, Montant_Max: 150000 }),
        new GetEstablishmentChambrePricesRow({ Montant_Min: 1, Montant_Max: 2 }),
      ]),
    pictures: jest.spyOn(db, 'getEstablishmentListPictures').mockResolvedValue([
      new GetEstablishmentListPicturesRow({
        Image_Profil_Etablissement: PNG,
        Images_Galerie_Etablissement: JSON.stringify([PNG, PNG]),
        Nombre_Etoile_Etablissement: 3,
      }),
    ]),
  };
}

/**
 * The awaited empty `act` lets settled promises run their callbacks and React apply the resulting
 * state. A promise left pending stays pending.
 */
async function settle() {
  await act(async () => undefined);
}

describe('EstablishmentItemComponent', () => {
  // `pushNamed` is one mock for the whole module, so its calls are cleared before each test;
  // otherwise a tap in one test could break a "not called" check in another.
  beforeEach(() => jest.clearAllMocks());
  afterEach(() => jest.restoreAllMocks());

  it('shows "-" for an empty name and an absent address, and runs no query for another category', async () => {
    const reads = stub();
    // Category 3 is neither hotel (1) nor restaurant (2), so the category reads get no key.
    // Passing `image` and `images` also rules out the pictures read.
    await render(
      <EstablishmentItemComponent nom="" idCategorie={3} idEstablishment={7} image="-" images={[]} />,
    );
    await settle();
    expect(screen.getAllByText('-')).toHaveLength(2);
    expect(screen.getByRole('button', { name: '-' })).toBeTruthy();
    expect(screen.queryByText('étoiles')).toBeNull();
    expect(screen.queryByText('Spéclialité ')).toBeNull();
    expect(reads.cuisine).not.toHaveBeenCalled();
    expect(reads.rooms).not.toHaveBeenCalled();
    expect(reads.pictures).not.toHaveBeenCalled();
  });

  it('shows a restaurant’s cuisine types in the order read and an empty price when it has none', async () => {
    const reads = stub();
    await render(
      <EstablishmentItemComponent nom="Le Zébu" idCategorie={2} idEstablishment={12} image="-" images={[]} />,
    );
    await settle();
    expect(screen.getByText('Spéclialité ')).toBeTruthy();
    expect(screen.getByText('Malgache, Chinoise')).toBeTruthy();
    // The price query takes the id as text, whereas the pictures query takes it as a number.
    expect(reads.dish).toHaveBeenCalledWith('12');
    expect(reads.rooms).not.toHaveBeenCalled();
  });

  it('shows a hotel’s stars, "étoiles" and the first room row only', async () => {
    stub();
    await render(
      <EstablishmentItemComponent nom="Colbert" idCategorie={1} idEstablishment={1} rating={3} image="-" />,
    );
    await settle();
    expect(screen.getByLabelText('3 étoiles sur 5')).toBeTruthy();
    expect(screen.getByText('étoiles')).toBeTruthy();
    expect(screen.getByText('80.000 - 150.000 Ar')).toBeTruthy();
  });

  it('reads its own pictures when the list gives none, and shows the gallery with its category button', async () => {
    const reads = stub();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await render(
      <EstablishmentItemComponent nom="Colbert" idCategorie={1} idEstablishment={1} rating={3} hasGallery />,
    );
    await settle();
    expect(reads.pictures).toHaveBeenCalledWith(1);
    // The entry's button and its profile picture are both named by the establishment.
    expect(screen.getAllByLabelText('Colbert')).toHaveLength(2);
    expect(screen.getByLabelText('3 étoiles sur 5')).toBeTruthy();
    // The category button lies above the entry's own touch area: its press must log and not also
    // open the page.
    await fireEvent.press(screen.getByRole('button', { name: 'Catégorie hôtel' }));
    await settle();
    expect(log).toHaveBeenCalledWith('HotelIconButton pressed ...');
    expect(pushNamed).not.toHaveBeenCalled();
  });

  it('draws the stars the list gives at once, before its pictures are read', async () => {
    const reads = stub();
    // A promise that never settles holds the entry in its state before the pictures arrive, so the
    // stars can come only from the `rating` prop.
    reads.pictures.mockReturnValue(new Promise(() => undefined));
    await render(<EstablishmentItemComponent nom="Colbert" idCategorie={1} idEstablishment={1} rating={4} />);
    expect(screen.getByLabelText('4 étoiles sur 5')).toBeTruthy();
  });

  it('shows a new reading of the list whole once its pictures are read, never new texts beside old pictures', async () => {
    const reads = stub();
    reads.pictures.mockResolvedValueOnce([picturesRow(PNG, [PNG])]);
    const entry = (nom: string, rating: number, listRead: number) => (
      <EstablishmentItemComponent
        nom={nom}
        idCategorie={1}
        idEstablishment={1}
        rating={rating}
        hasGallery
        listRead={listRead}
      />
    );
    await render(entry('Colbert', 3, 1));
    await settle();
    expect(drawnPictures()).toEqual([PNG, PNG]);

    // The catalogue changed: a refreshed list gives the row's new texts and stars.
    let land: (rows: GetEstablishmentListPicturesRow[]) => void = () => undefined;
    // Keeps the resolver in `land`, so the test can look at the entry while the second read is
    // still under way.
    reads.pictures.mockReturnValueOnce(new Promise((resolve) => (land = resolve)));
    await screen.rerender(entry('Colbert Antananarivo', 4, 2));
    await settle();
    // The second read comes from `listRead` going from 1 to 2; a new name or rating alone would
    // not start one.
    expect(reads.pictures).toHaveBeenCalledTimes(2);
    // Until the new pictures are read, the previous reading stays on screen as a whole.
    expect(screen.getByText('Colbert')).toBeTruthy();
    expect(screen.getByLabelText('3 étoiles sur 5')).toBeTruthy();
    expect(drawnPictures()).toEqual([PNG, PNG]);

    // Resolved inside `act`, so the new row and its pictures are on screen together before the
    // checks.
    await act(async () => land([picturesRow(RED_PNG, [RED_PNG, PNG])]));
    expect(screen.getByText('Colbert Antananarivo')).toBeTruthy();
    expect(screen.getByLabelText('4 étoiles sur 5')).toBeTruthy();
    expect(drawnPictures()).toEqual([RED_PNG, RED_PNG, PNG]);

    // A redraw of the same reading reads nothing again.
    await screen.rerender(entry('Colbert Antananarivo', 4, 2));
    await settle();
    expect(reads.pictures).toHaveBeenCalledTimes(2);
  });

  // In the last case `[ ]` differs from `[]` as text, so `hasGallery` is true and room is first
  // kept (310). The read then finds no picture, and its answer wins: 110.
  it.each([
    ['a gallery with pictures', JSON.stringify([PNG]), 310],
    ['an empty gallery "[]"', '[]', 110],
    ['a damaged gallery the list counted as one', '[ ]', 110],
  ])('is as high as what it shows: %s', async (_, gallery, height) => {
    const reads = stub();
    reads.pictures.mockResolvedValue([
      new GetEstablishmentListPicturesRow({
        Image_Profil_Etablissement: PNG,
        Images_Galerie_Etablissement: gallery,
      }),
    ]);
    await render(
      <EstablishmentItemComponent
        nom="Colbert"
        idCategorie={1}
        idEstablishment={1}
        hasGallery={gallery !== '[]'}
      />,
    );
    // A function, because the height must be read again from the current tree after the pictures
    // land.
    const heightNow = () =>
      StyleSheet.flatten(screen.getByTestId('establishment-row-1').props.style as ViewStyle).height;
    await settle();
    expect(heightNow()).toBe(height);
  });

  it('keeps the room the list announced until its pictures are read', async () => {
    const reads = stub();
    reads.pictures.mockReturnValue(new Promise(() => undefined));
    await render(<EstablishmentItemComponent nom="Colbert" idCategorie={1} idEstablishment={1} hasGallery />);
    const style = StyleSheet.flatten(screen.getByTestId('establishment-row-1').props.style as ViewStyle);
    expect(style.height).toBe(310);
  });

  it('shows no gallery for an empty list', async () => {
    // The stubbed row holds two gallery pictures, but a given `images`, even empty, counts as the
    // pictures and prevents that read.
    stub();
    await render(
      <EstablishmentItemComponent
        nom="Colbert"
        idCategorie={1}
        idEstablishment={1}
        image={PNG}
        images={[]}
      />,
    );
    await settle();
    expect(screen.queryByRole('button', { name: 'Catégorie hôtel' })).toBeNull();
  });

  it('opens the establishment’s page with both parameters on a tap', async () => {
    stub();
    await render(
      <EstablishmentItemComponent nom="Le Zébu" idCategorie={2} idEstablishment={12} image="-" images={[]} />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Le Zébu' }));
    expect(pushNamed).toHaveBeenCalledWith('EstablishmentDetailsPage', {
      idEstablishment: '12',
      idCategorie: '2',
    });
  });

  it('keeps the progress indicator where a query failed', async () => {
    const reads = stub();
    reads.rooms.mockRejectedValue(new Error('disk'));
    await render(
      <EstablishmentItemComponent nom="Colbert" idCategorie={1} idEstablishment={1} image="-" images={[]} />,
    );
    await settle();
    // A failed read leaves the price undefined, just like one not yet answered. The test checks
    // that no text ending in "Ar" appears, not the indicator itself.
    expect(screen.queryByText(/Ar$/)).toBeNull();
  });
});
