/*
 * Checks how database rows become promotion card parameters, for the grid and for the band of an
 * establishment's other promotions. Rows are built from raw column values, so the getters and
 * their fallbacks run as they do in the lists. The two lists differ in their dates: the grid
 * rewrites them as date-time text, the band passes them on as stored.
 */
import {
  GetPromotionsByEstablishmentRow,
  GetPromotionsFiltersRow,
} from '@/backend/sqlite/queries/sqlite_row';

import {
  establishmentRowCard,
  filtersRowCard,
  gridCardOf,
  gridRowKey,
  normalisedDateText,
} from './promotion_card_values';

describe('promotion card values', () => {
  it.each([
    ['2024-03-05', '2024-03-05 00:00:00.000'],
    ['2024-03-05T14:30:00', '2024-03-05 14:30:00.000'],
    ['2024-03-05T14:30:00Z', '2024-03-05 14:30:00.000Z'],
    ['-', ''],
    ['2024-02-30', ''],
    [undefined, ''],
  ])('writes the stored date %p back as %p', (stored, shown) => {
    // A date alone becomes midnight, a final Z is kept, and an impossible day such as 30 February
    // gives the empty text rather than rolling over into March.
    expect(normalisedDateText(stored)).toBe(shown);
  });

  it('gives a grid card the fallbacks of absent values, and one stored in the wrong kind breaks nothing', () => {
    const row = new GetPromotionsFiltersRow({
      ID_Promotion: 12,
      Nom_Promotion: null,
      Pourcentage_Reduction: 'vingt',
      Date_Debut_Promotion: '2024-03-05',
      Date_Fin_Promotion: null,
      ID_Etablissement: 3,
      Nom_Etablissement: 'Le Rova',
    });
    expect(filtersRowCard(row)).toEqual({
      idPromotion: 12,
      nom: '',
      description: '',
      pourcentageReduction: 0,
      nomTypePromotion: '',
      // No picture: the card reads its own as it is drawn.
      dateDebut: '2024-03-05 00:00:00.000',
      dateFin: '',
      idEstablishment: 3,
      nomEtablissement: 'Le Rova',
      hasTitleMaxLine: false,
    });
    // Worked out once per row read, keyed as its card is.
    expect(gridCardOf(row)).toBe(gridCardOf(row));
    // The kept card must hold the same values as one worked out afresh.
    expect(gridCardOf(row)).toEqual(filtersRowCard(row));
    expect(gridRowKey(row)).toBe('12');
    // An id that cannot be read must give the key and the card the same fallback, or they would
    // name different promotions.
    expect(gridRowKey(new GetPromotionsFiltersRow({ ID_Promotion: 'douze' }))).toBe(
      String(filtersRowCard(new GetPromotionsFiltersRow({ ID_Promotion: 'douze' })).idPromotion),
    );
  });

  it('gives a card of the other promotions its dates as stored and the screen’s establishment', () => {
    const row = new GetPromotionsByEstablishmentRow({
      ID_Promotion: 12,
      Date_Debut_Promotion: '2024-03-05',
      Date_Fin_Promotion: '2024-03-10',
      ID_Etablissement: 99,
    });
    // The row says establishment 99, but the identifier passed in wins.
    expect(establishmentRowCard(row, 3)).toMatchObject({
      dateDebut: '2024-03-05',
      dateFin: '2024-03-10',
      idEstablishment: 3,
      hasTitleMaxLine: true,
    });
  });
});
