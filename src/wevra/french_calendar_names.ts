// The French names of the months and the days of the week, one list each for every screen and
// formatter that writes a date.

/** Month names, January first. */
export const FRENCH_MONTHS = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
] as const;

/** Abbreviated month names, January first. */
export const FRENCH_SHORT_MONTHS = [
  'janv.',
  'févr.',
  'mars',
  'avr.',
  'mai',
  'juin',
  'juil.',
  'août',
  'sept.',
  'oct.',
  'nov.',
  'déc.',
] as const;

/** Day names in the order of `Date.getDay()`: Sunday first. */
export const FRENCH_WEEKDAYS = [
  'dimanche',
  'lundi',
  'mardi',
  'mercredi',
  'jeudi',
  'vendredi',
  'samedi',
] as const;

/** Day names of a week that starts on Monday, as French calendars show it. */
export const FRENCH_WEEKDAYS_FROM_MONDAY = [...FRENCH_WEEKDAYS.slice(1), FRENCH_WEEKDAYS[0]];

/** A day name's initial as a calendar heads its column: "L" for lundi. */
export function weekdayInitial(name: string): string {
  return name.charAt(0).toUpperCase();
}
