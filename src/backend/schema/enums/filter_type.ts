/** The kinds of promotion filter chip, in their declared order. The text form is the member's name. */
export const FilterType = {
  establishment: 'establishment',
  region: 'region',
  date: 'date',
  reduction: 'reduction',
  promotion: 'promotion',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type of the values above, same name by design
export type FilterType = (typeof FilterType)[keyof typeof FilterType];

/** The members in declared order. */
export const FILTER_TYPE_VALUES: readonly FilterType[] = Object.values(FilterType);

/** The member whose name equals the text; an unknown text gives undefined. */
export function filterTypeFromText(text: string): FilterType | undefined {
  return (FILTER_TYPE_VALUES as readonly string[]).includes(text) ? (text as FilterType) : undefined;
}
