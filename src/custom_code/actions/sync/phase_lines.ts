// The console line each phase of the synchronisation prints once its records are written. The
// phases, their tests and the browser tests all read them from here.
export const PHASE_LINE = {
  categories: 'categoriesEtablissement ok',
  regions: 'regions ok',
  menuPrices: 'prixMenus ok',
  dishPrices: 'prixPlats ok',
  promotionTypes: 'promotions ok',
  establishments: 'establishment ok',
  cuisines: 'typesCuisine ok',
  roomPrices: 'prixChambres ok',
  roomTypes: 'typesChambre ok',
  promotions: 'promotions ok',
} as const;

/** The console lines of a full synchronisation, in order (the link of establishments to cuisines prints none). */
export const PHASE_LINES = [
  PHASE_LINE.categories,
  PHASE_LINE.regions,
  PHASE_LINE.menuPrices,
  PHASE_LINE.dishPrices,
  PHASE_LINE.promotionTypes,
  PHASE_LINE.establishments,
  PHASE_LINE.cuisines,
  PHASE_LINE.roomPrices,
  PHASE_LINE.roomTypes,
  PHASE_LINE.promotions,
] as const;
