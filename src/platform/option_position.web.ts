/**
 * Web: a list that draws only the entries in view leaves the rest out of the page, so each entry
 * says its place in the whole list and the list's length; a screen reader then announces
 * "3 of 600", not "3 of 12".
 */
export interface OptionPositionProps {
  'aria-posinset': number;
  'aria-setsize': number;
}

export function optionPositionProps(index: number, count: number): OptionPositionProps {
  return { 'aria-posinset': index + 1, 'aria-setsize': count };
}
