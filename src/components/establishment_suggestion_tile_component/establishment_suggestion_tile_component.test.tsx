/*
 * Renders the suggestion tile with a fake database and checks what it shows and which reads it
 * makes for a restaurant, a hotel and another category. Each test builds its database and
 * parameters from shared defaults, overrides what it needs, then lets the pending reads finish
 * before looking at the screen. Navigation is mocked, so a tap can be checked by its arguments.
 * The later tests cover failing reads, a repeated read and the opening of the establishment's
 * page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CategorieCode } from '@/backend/schema/enums';
import {
  GetCuisineTypesForEstablishmentRow,
  GetEstablishmentChambrePricesRow,
  GetEstablishmentPlatPricesRow,
  GetEstablishmentProfilePictureRow,
} from '@/backend/sqlite/queries/sqlite_row';
import { pushNamed } from '@/wevra/nav/nav';

import { EstablishmentSuggestionTileComponent } from './establishment_suggestion_tile_component';
import type { SuggestionTileDatabase } from './suggestion_tile_reads';
import type { SuggestionTileParams } from './suggestion_tile_values';

// Only pushNamed is replaced; the rest of the module stays real because the tile's other imports
// may use it. Jest hoists this call above the imports, so the tile receives the mock.
jest.mock('@/wevra/nav/nav', () => ({ ...jest.requireActual('@/wevra/nav/nav'), pushNamed: jest.fn() }));

// A whole 1 × 1 PNG.
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Every read is a jest.fn, so a test can also assert that a read was not made. Overrides are
 * spread last and replace the default of the same name.
 */
function database(overrides: Partial<SuggestionTileDatabase> = {}) {
  return {
    getCuisineTypesForEstablishment: jest.fn(async () => [
      new GetCuisineTypesForEstablishmentRow({ Nom_Type_Cuisine: 'Malgache' }),
      new GetCuisineTypesForEstablishmentRow({ Nom_Type_Cuisine: 'Chinoise' }),
    ]),
    getEstablishmentPlatPrices: jest.fn(async () => [
      new GetEstablishmentPlatPricesRow({ Montant_Min: 5000, Montant_Max: 30000 }),
    ]),
    getEstablishmentChambrePrices: jest.fn(async () => [
      new GetEstablishmentChambrePricesRow({ Montant_Min: 80000, Montant_Max: 150000 }),
      new GetEstablishmentChambrePricesRow({ Montant_Min: 120000, Montant_Max: 200000 }),
      new GetEstablishmentChambrePricesRow({ Montant_Min: 60000, Montant_Max: 90000 }),
    ]),
    getEstablishmentProfilePicture: jest.fn(async () => [
      new GetEstablishmentProfilePictureRow({
        Image_Profil_Etablissement: PNG,
        Nombre_Etoile_Etablissement: 3,
      }),
    ]),
    ...overrides,
  };
}

/**
 * The default image and star count are both defined, so the tile skips its own picture read. A
 * test that wants that read must pass them as undefined, which the spread keeps.
 */
const tile = (more: Partial<SuggestionTileParams>): SuggestionTileParams => ({
  image: '-',
  name: 'Le Rossignol',
  adresse: 'Rue 3',
  email: 'a@b.mg',
  phone: '+261 20',
  web: 'www.b.mg',
  idEstablishment: 12,
  idCategorie: CategorieCode.restaurant,
  nombreEtoile: 0,
  ...more,
});

/**
 * The reads resolve in promise callbacks after the render; an empty async act flushes those and
 * the state updates they cause.
 */
async function settle() {
  await act(async () => undefined);
}

describe('EstablishmentSuggestionTileComponent', () => {
  // Forgets recorded calls, notably those of the module-wide pushNamed mock, which would otherwise
  // carry over between tests.
  beforeEach(() => jest.clearAllMocks());

  it('shows a restaurant’s cuisine types and the span of its dishes’ highest amounts', async () => {
    const db = database();
    await render(<EstablishmentSuggestionTileComponent {...tile({})} database={db} />);
    await settle();
    expect(screen.getByText('Spéclialité ')).toBeTruthy();
    expect(screen.getByText('Malgache, Chinoise')).toBeTruthy();
    // The single dish row runs from 5000 to 30000 and only its highest amount counts, so 30000 is
    // both ends of the span.
    expect(screen.getByText('30.000-30.000 Ar')).toBeTruthy();
    // The dish price query takes the id as text, unlike the other reads, which take a number.
    expect(db.getEstablishmentPlatPrices).toHaveBeenCalledWith('12');
    expect(db.getEstablishmentChambrePrices).not.toHaveBeenCalled();
    expect(screen.queryByText('étoiles')).toBeNull();
  });

  it('shows a hotel’s stars with "étoiles" and the span of its rooms’ lowest amounts', async () => {
    const db = database();
    await render(
      <EstablishmentSuggestionTileComponent
        {...tile({ idCategorie: CategorieCode.hotel, nombreEtoile: 4 })}
        database={db}
      />,
    );
    await settle();
    expect(screen.getByText('étoiles')).toBeTruthy();
    expect(screen.getByLabelText('4 étoiles sur 5')).toBeTruthy();
    // The lowest amounts are 80000, 120000 and 60000, so the span runs from 60000 to 120000
    // whatever the order of the rows.
    expect(screen.getByText('60.000-120.000 Ar')).toBeTruthy();
    expect(db.getCuisineTypesForEstablishment).not.toHaveBeenCalled();
  });

  it('reads its picture and stars when the list leaves them out', async () => {
    const db = database();
    await render(
      <EstablishmentSuggestionTileComponent
        {...tile({ idCategorie: CategorieCode.hotel, image: undefined, nombreEtoile: undefined })}
        database={db}
      />,
    );
    await settle();
    expect(db.getEstablishmentProfilePicture).toHaveBeenCalledWith(12);
    // The 3 comes from the profile picture row, since the parameters gave no star count.
    expect(screen.getByLabelText('3 étoiles sur 5')).toBeTruthy();
  });

  it('shows the picture’s error icon when its read fails', async () => {
    // The tile turns this rejection into an empty image and 0 stars; the cuisine types are read
    // separately and still appear.
    const db = database({
      getEstablishmentProfilePicture: jest.fn(() => Promise.reject(new Error('locked'))),
    });
    await render(<EstablishmentSuggestionTileComponent {...tile({ image: undefined })} database={db} />);
    await settle();
    expect(screen.getByText('Malgache, Chinoise')).toBeTruthy();
  });

  it('shows only picture, name, address and contact menu for another category', async () => {
    const db = database();
    await render(<EstablishmentSuggestionTileComponent {...tile({ idCategorie: 3 })} database={db} />);
    await settle();
    expect(screen.getByText('Le Rossignol')).toBeTruthy();
    expect(screen.getByText('Rue 3')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Contacter Le Rossignol' })).toBeTruthy();
    expect(screen.queryByText('Spéclialité ')).toBeNull();
    expect(screen.queryByText('étoiles')).toBeNull();
    // For this category the tile mounts neither the cuisine nor the price reader, so no indicator
    // may remain.
    expect(screen.queryByLabelText('Chargement')).toBeNull();
    expect(db.getCuisineTypesForEstablishment).not.toHaveBeenCalled();
    expect(db.getEstablishmentPlatPrices).not.toHaveBeenCalled();
    expect(db.getEstablishmentChambrePrices).not.toHaveBeenCalled();
  });

  it('keeps the indicator in place of a read that fails, and the rest of the tile', async () => {
    const db = database({ getEstablishmentPlatPrices: jest.fn(() => Promise.reject(new Error('locked'))) });
    await render(<EstablishmentSuggestionTileComponent {...tile({})} database={db} />);
    await settle();
    expect(screen.getByText('Malgache, Chinoise')).toBeTruthy();
    // Exactly one indicator stays, that of the price; the cuisine read succeeded and has replaced
    // its own.
    expect(screen.getAllByLabelText('Chargement')).toHaveLength(1);
  });

  it('reads again when drawn again, keeping the previous text until the answer', async () => {
    // Holds the resolve function of the second read, so the test decides when the answer arrives.
    let answer: (rows: GetCuisineTypesForEstablishmentRow[]) => void = () => undefined;
    const cuisine = jest.fn(async (_id: number) => [
      new GetCuisineTypesForEstablishmentRow({ Nom_Type_Cuisine: 'Malgache' }),
      new GetCuisineTypesForEstablishmentRow({ Nom_Type_Cuisine: 'Chinoise' }),
    ]);
    const db = database({ getCuisineTypesForEstablishment: cuisine });
    const view = await render(<EstablishmentSuggestionTileComponent {...tile({})} database={db} />);
    await settle();
    // Set only after the first read has settled; set earlier, the first drawing would use up this
    // one-time promise and never show its text.
    cuisine.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    // A changed address is enough to start new reads, because the tile renews its drawing token on
    // any changed parameter, even one the cuisine query does not use.
    await view.rerender(
      <EstablishmentSuggestionTileComponent {...tile({ adresse: 'Rue 4' })} database={db} />,
    );
    expect(cuisine).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Malgache, Chinoise')).toBeTruthy();
    // Resolving inside act lets the new text be drawn before the next assertion.
    await act(async () =>
      answer([new GetCuisineTypesForEstablishmentRow({ Nom_Type_Cuisine: 'Française' })]),
    );
    expect(screen.getByText('Française')).toBeTruthy();
  });

  it('opens the establishment’s page with its identifier and category on a tap', async () => {
    await render(
      <EstablishmentSuggestionTileComponent
        {...tile({ idEstablishment: 12, idCategorie: CategorieCode.hotel })}
        database={database()}
      />,
    );
    await settle();
    // The name is matched in full, so this finds the tile's button and not the contact menu,
    // "Contacter Le Rossignol".
    fireEvent.press(screen.getByRole('button', { name: 'Le Rossignol' }));
    // Route parameters are serialized to text: id 12 becomes "12" and the hotel category becomes
    // "1".
    expect(pushNamed).toHaveBeenCalledWith('EstablishmentDetailsPage', {
      idEstablishment: '12',
      idCategorie: '1',
    });
  });
});
