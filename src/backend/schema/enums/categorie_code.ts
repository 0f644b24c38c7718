/**
 * The codes of the establishment categories (`idCategorieEtablissement`), and 0, which no record
 * carries, for "every category" in the category switch, the list and the search.
 */
export const CategorieCode = {
  all: 0,
  hotel: 1,
  restaurant: 2,
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type of the values above, same name by design
export type CategorieCode = (typeof CategorieCode)[keyof typeof CategorieCode];
