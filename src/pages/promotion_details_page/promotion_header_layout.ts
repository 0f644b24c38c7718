// Where the promotion page's header puts its picture and the card that hangs over the picture's
// lower edge. On a phone held upright the picture takes 35 % of the screen's height and the card's
// top lies 1.3 times the difference between the picture's and the card's heights below the
// picture's top. On a short screen (a phone on its side) that would slide the card up under the
// back and share buttons, which stay fixed over the page: the picture then grows just enough for
// the card to start below them.

/**
 * The fixed back and share buttons end this far below the top of the safe area: both are 50 high,
 * the back button placed 40 down with 10 of its own room above it, the share button 50 down.
 */
const HEADER_BUTTONS_BOTTOM = 100;
/** Room kept between the buttons and the card. */
const CARD_CLEARANCE = 10;
/** The card's top is this many times the picture's height less the card's. */
const CARD_DROP = 1.3;

export interface PromotionHeaderLayout {
  pictureHeight: number;
  cardTop: number;
  /** The whole header: 40 % of the screen, or more when the card reaches further down. */
  headerHeight: number;
}

export function promotionHeaderLayout(
  screenHeight: number,
  cardHeight: number,
  topInset: number,
): PromotionHeaderLayout {
  const clearOfButtons = (topInset + HEADER_BUTTONS_BOTTOM + CARD_CLEARANCE) / CARD_DROP + cardHeight;
  const pictureHeight = Math.max(screenHeight * 0.35, clearOfButtons);
  const cardTop = CARD_DROP * (pictureHeight - cardHeight);
  return { pictureHeight, cardTop, headerHeight: Math.max(screenHeight * 0.4, cardTop + cardHeight) };
}
