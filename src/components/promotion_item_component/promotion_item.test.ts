/*
 * Checks the texts, the status and the route parameters worked out from a promotion card's
 * parameters, without drawing anything. The tests start from one complete card and replace just
 * the fields under test, so an expected value depends on the inputs named beside it. The current
 * day is passed in where the status matters, which keeps those results the same on whatever day
 * the tests run.
 */
import { type PromotionItemParams, promotionDetailsParams, promotionItemTexts } from './promotion_item';

const card = (overrides: Partial<PromotionItemParams> = {}): PromotionItemParams => ({
  idPromotion: 7,
  nom: 'Nuit romantique',
  description: 'Dîner et chambre vue lac',
  pourcentageReduction: 20,
  nomTypePromotion: 'Séjour',
  image: 'iVBORw0KGgo=',
  dateDebut: '2024-02-28 00:00:00.000',
  dateFin: '2024-03-03 00:00:00.000',
  idEstablishment: 12,
  hasTitleMaxLine: true,
  ...overrides,
});

describe('promotionItemTexts', () => {
  it.each([
    [15.7, '-15%'],
    [0, '-0%'],
    [20, '-20%'],
    [NaN, '0'],
  ])('reduction %p shows %p', (pourcentageReduction, expected) => {
    // The reduction is cut, not rounded: 15.7 gives 15. NaN formats to an empty text, which the
    // card replaces with a bare 0, without sign or percent.
    expect(promotionItemTexts(card({ pourcentageReduction })).reduction).toBe(expected);
  });

  it.each([
    ['Offre spéciale', 'Offre spéci'],
    ['Séjour', 'Séjour'],
    ['Exactement1', 'Exactement1'],
    ['', '-'],
  ])('type name %p is shown as %p', (nomTypePromotion, expected) => {
    // The cut is at 11 characters: "Offre spéciale" has 14 and loses its last three, "Exactement1"
    // has exactly 11 and stays whole. An empty name becomes a dash.
    expect(promotionItemTexts(card({ nomTypePromotion })).typeName).toBe(expected);
  });

  it('writes the period in French, and leaves it empty when a date does not parse', () => {
    // The month is written on both sides only when it differs; within March the start is just its
    // day number.
    expect(promotionItemTexts(card()).period).toBe('28 février - 3 mars');
    expect(
      promotionItemTexts(card({ dateDebut: '2024-03-05', dateFin: '2024-03-10T00:00:00Z' })).period,
    ).toBe('5 - 10 mars');
    expect(promotionItemTexts(card({ dateDebut: '-', dateFin: '-' })).period).toBe('');
    // One unreadable date is enough to empty the whole period.
    expect(promotionItemTexts(card({ dateFin: '' })).period).toBe('');
  });

  it('shows "-" for an empty name, description and picture', () => {
    const texts = promotionItemTexts(card({ nom: '', description: '', image: '' }));
    expect([texts.title, texts.description, texts.image]).toEqual(['-', '-', '-']);
  });

  it.each([
    ['Hôtel Colbert', 'Hôtel Colbert'],
    ['  Le Rova ', 'Le Rova'],
    ['-', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('names the establishment %j as %j', (nomEtablissement, shown) => {
    expect(promotionItemTexts(card({ nomEtablissement })).establishment).toBe(shown);
  });

  // The grid's cards carry dates written back as local date-times, the other lists as stored.
  it.each([
    ['2024-02-28 00:00:00.000', '2024-03-03 00:00:00.000', { kind: 'ended' }],
    ['2024-03-04', '2024-03-10', { kind: 'current' }],
    [
      '2024-03-06 00:00:00.000',
      '2024-03-10 00:00:00.000',
      { kind: 'upcoming', startText: 'À partir du 6 mars' },
    ],
    ['-', '-', { kind: 'current' }],
  ])('a promotion from %p to %p on 4 March is %j', (dateDebut, dateFin, status) => {
    // Months count from zero in the Date constructor, so 2 is March.
    const now = new Date(2024, 2, 4, 10);
    // An end on 3 March is over by the 4th, a start on the 6th is still to come, and a card
    // without readable dates counts as current.
    expect(promotionItemTexts(card({ dateDebut, dateFin }), now).status).toEqual(status);
  });
});

describe('promotionDetailsParams', () => {
  it('passes both identifiers as integers, and leaves out an unknown establishment', () => {
    // Identifiers travel as text in a route. An id of 0 is still passed on; only undefined leaves
    // the establishment out.
    expect(promotionDetailsParams(card())).toEqual({ idPromotion: '7', idEstablishment: '12' });
    expect(promotionDetailsParams(card({ idPromotion: 0, idEstablishment: undefined }))).toEqual({
      idPromotion: '0',
      idEstablishment: undefined,
    });
  });
});
