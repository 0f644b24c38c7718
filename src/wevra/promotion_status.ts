// Whether a promotion is on today, over, or still to come, from the first and last days its record
// gives. The days are compared as calendar days, today being the device's local day: a promotion
// whose last day is today is on until midnight, wherever the traveller is.
import { isUtcDateTime, type Optional, parseDateFunction } from '@/wevra/custom_functions';
import { FRENCH_MONTHS } from '@/wevra/french_calendar_names';

export type PromotionStatus =
  | { kind: 'current' }
  | { kind: 'ended' }
  /** `startText` is the line shown in place of the period's status, "À partir du 3 mars". */
  | { kind: 'upcoming'; startText: string };

interface CalendarDay {
  year: number;
  month: number; // 1 to 12
  day: number;
}

/**
 * The day a record's date names, read in the date's own zone as the promotion's period is printed:
 * "2024-03-10" is 10 March wherever the device is.
 */
function recordDay(text: Optional<string>): CalendarDay | undefined {
  const date = parseDateFunction(text);
  if (!date) return undefined;
  return isUtcDateTime(date)
    ? { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() }
    : { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

function localDay(moment: Date): CalendarDay {
  return { year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() };
}

function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** "À partir du 3 mars", "À partir du 1er avril"; the year is written when it is not this year's. */
function startText(start: CalendarDay, today: CalendarDay): string {
  const day = start.day === 1 ? '1er' : String(start.day);
  const month = FRENCH_MONTHS[start.month - 1];
  return start.year === today.year
    ? `À partir du ${day} ${month}`
    : `À partir du ${day} ${month} ${start.year}`;
}

/**
 * The status of a promotion on the local day of `now`: ended when its last day is before today,
 * upcoming when its first day is after today, current otherwise (its last day included). A date that
 * cannot be read decides nothing, so a promotion with unreadable dates counts as current.
 */
export function promotionStatus(
  dateDebut: Optional<string>,
  dateFin: Optional<string>,
  now: Date = new Date(),
): PromotionStatus {
  const today = localDay(now);
  const end = recordDay(dateFin);
  if (end && compareDays(end, today) < 0) return { kind: 'ended' };
  const start = recordDay(dateDebut);
  if (start && compareDays(start, today) > 0) return { kind: 'upcoming', startText: startText(start, today) };
  return { kind: 'current' };
}
