/*
 * Checks the header's arithmetic in its two regimes: tall screens, where the plain proportions
 * hold, and short ones, where the picture grows to keep the card below the buttons. The first
 * group compares exact figures, the second only the order of the edges.
 */
import { promotionHeaderLayout } from './promotion_header_layout';

describe('the promotion header', () => {
  it.each([
    // screen height, card height, top inset
    ['a phone held upright', 844, 130, 0],
    ['a tall phone with a notch', 932, 130, 47],
  ])(
    'on %s keeps 35 % / 40 % of the screen and the card 1.3 times the difference down',
    (_name, h, card, inset) => {
      expect(promotionHeaderLayout(h, card, inset)).toEqual({
        pictureHeight: h * 0.35,
        cardTop: 1.3 * (h * 0.35 - card),
        headerHeight: Math.max(h * 0.4, 1.3 * (h * 0.35 - card) + card),
      });
    },
  );

  it.each([
    ['a phone on its side', 390, 130, 0],
    ['a phone on its side with an inset', 390, 130, 24],
    ['a tall card on a small phone', 568, 210, 20],
  ])(
    'on %s starts the card below the fixed buttons and keeps it over the picture',
    (_name, h, card, inset) => {
      const { pictureHeight, cardTop, headerHeight } = promotionHeaderLayout(h, card, inset);
      expect(cardTop).toBeGreaterThanOrEqual(inset + 100);
      // Still hanging over the picture's lower edge, and inside the header.
      expect(cardTop).toBeLessThan(pictureHeight);
      // For 390, 130 and 0 the card runs from 110 to 240, across the picture's edge at about
      // 214.6.
      expect(cardTop + card).toBeGreaterThan(pictureHeight);
      expect(headerHeight).toBeGreaterThanOrEqual(cardTop + card);
    },
  );
});
