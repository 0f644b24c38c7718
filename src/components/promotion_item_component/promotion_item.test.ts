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
    expect(promotionItemTexts(card({ pourcentageReduction })).reduction).toBe(expected);
  });

  it.each([
    ['Offre spéciale', 'Offre spéci'],
    ['Séjour', 'Séjour'],
    ['Exactement1', 'Exactement1'],
    ['', '-'],
  ])('type name %p is shown as %p', (nomTypePromotion, expected) => {
    expect(promotionItemTexts(card({ nomTypePromotion })).typeName).toBe(expected);
  });

  it('writes the period in French, and leaves it empty when a date does not parse', () => {
    expect(promotionItemTexts(card()).period).toBe('28 février - 3 mars');
    expect(
      promotionItemTexts(card({ dateDebut: '2024-03-05', dateFin: '2024-03-10T00:00:00Z' })).period,
    ).toBe('5 - 10 mars');
    expect(promotionItemTexts(card({ dateDebut: '-', dateFin: '-' })).period).toBe('');
    expect(promotionItemTexts(card({ dateFin: '' })).period).toBe('');
  });

  it('shows "-" for an empty name, description and picture', () => {
    const texts = promotionItemTexts(card({ nom: '', description: '', image: '' }));
    expect([texts.title, texts.description, texts.image]).toEqual(['-', '-', '-']);
  });
});

describe('promotionDetailsParams', () => {
  it('passes both identifiers as integers, and leaves out an unknown establishment', () => {
    expect(promotionDetailsParams(card())).toEqual({ idPromotion: '7', idEstablishment: '12' });
    expect(promotionDetailsParams(card({ idPromotion: 0, idEstablishment: undefined }))).toEqual({
      idPromotion: '0',
      idEstablishment: undefined,
    });
  });
});
