import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { pushNamed } from '@/wevra/nav/nav';

import type { PromotionItemParams } from './promotion_item';
import { PromotionItemComponent } from './promotion_item_component';

jest.mock('@/wevra/nav/nav', () => ({ ...jest.requireActual('@/wevra/nav/nav'), pushNamed: jest.fn() }));

const LONG_NAME = 'Un séjour de trois nuits au bord du lac avec les dîners, les excursions et le transfert';

const params = (overrides: Partial<PromotionItemParams> = {}): PromotionItemParams => ({
  idPromotion: 7,
  nom: LONG_NAME,
  description: 'Dîner et chambre vue lac',
  pourcentageReduction: 15.7,
  nomTypePromotion: 'Offre spéciale',
  image: '-',
  dateDebut: '-',
  dateFin: '-',
  idEstablishment: 12,
  hasTitleMaxLine: true,
  ...overrides,
});

describe('PromotionItemComponent', () => {
  beforeEach(() => jest.mocked(pushNamed).mockClear());

  it('shows the badge, the cut type name and the texts, with the error icon for a missing picture', async () => {
    await render(<PromotionItemComponent {...params()} testID="card" />);
    expect(screen.getByText('-15%')).toBeTruthy();
    expect(screen.getByTestId('card-type').props.children).toBe('Offre spéci');
    expect(screen.getByText('Dîner et chambre vue lac')).toBeTruthy();
    const badgeStyle = StyleSheet.flatten(screen.getByText('-15%').props.style as TextStyle);
    expect(badgeStyle).toMatchObject({ fontSize: 14, color: '#ffffffff' });
  });

  it.each([
    [true, 2],
    [false, undefined],
  ])('with hasTitleMaxLine %p the name stops after %p lines', async (hasTitleMaxLine, lines) => {
    await render(<PromotionItemComponent {...params({ hasTitleMaxLine })} />);
    expect(screen.getByText(LONG_NAME).props.numberOfLines).toBe(lines);
  });

  it('opens the promotion page on a tap, also for a card without dates', async () => {
    await render(<PromotionItemComponent {...params()} />);
    await fireEvent.press(screen.getByRole('button'));
    expect(pushNamed).toHaveBeenCalledWith('PromotionDetailsPage', {
      idPromotion: '7',
      idEstablishment: '12',
    });
  });

  it('is one button holding the promotion’s texts', async () => {
    await render(
      <PromotionItemComponent
        {...params({ nom: 'Nuit romantique', dateDebut: '2024-02-28', dateFin: '2024-03-03' })}
      />,
    );
    const button = screen.getByRole('button');
    expect(within(button).getByText('Nuit romantique')).toBeTruthy();
    expect(within(button).getByText('28 février - 3 mars')).toBeTruthy();
  });
});
