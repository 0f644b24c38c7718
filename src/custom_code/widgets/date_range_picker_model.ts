// The selection rules of the date-range picker: its bounds, the period it opens with, how taps
// build a period and the marking of the days in it. Days are local calendar days, written
// "2024-03-05" as the calendar names them. Plain TypeScript so that the rules run under Node.
import { DateRangeStruct } from '@/backend/schema/structs';
import { FRENCH_SHORT_MONTHS } from '@/wevra/french_calendar_names';

const DAY_MS = 86_400_000;
/** The earliest and latest selectable days lie this far from today. */
export const PICKER_SPAN_DAYS = 3600;
/** Without an end, the period opens three days long. */
export const DEFAULT_PERIOD_MS = 3 * DAY_MS;

export type DayText = string;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local calendar day of a moment. */
export function dayText(date: Date): DayText {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** Local midnight of a day. */
export function dayStart(day: DayText): Date {
  const [y, m, d] = day.split('-').map(Number);
  const date = new Date(0);
  date.setFullYear(y, m - 1, d);
  date.setHours(0, 0, 0, 0);
  return date;
}

function usable(date: Date | undefined): date is Date {
  return date instanceof Date && !Number.isNaN(date.getTime());
}

export interface PickerBounds {
  first: DayText;
  last: DayText;
}

export function pickerBounds(now: Date): PickerBounds {
  return {
    first: dayText(new Date(now.getTime() - PICKER_SPAN_DAYS * DAY_MS)),
    last: dayText(new Date(now.getTime() + PICKER_SPAN_DAYS * DAY_MS)),
  };
}

function clampDay(day: DayText, bounds: PickerBounds): DayText {
  if (day < bounds.first) return bounds.first;
  if (day > bounds.last) return bounds.last;
  return day;
}

export interface PickerSelection {
  start: DayText;
  /** Absent between the first and the second tap of a new period. */
  end?: DayText;
}

/**
 * The period the picker opens with: the given start and end, a missing start being today and a
 * missing end three days from now, each filled on its own and kept within the bounds.
 */
export function initialSelection(now: Date, initial: DateRangeStruct | undefined): PickerSelection {
  const bounds = pickerBounds(now);
  const start = usable(initial?.start) ? initial.start : now;
  const end = usable(initial?.end) ? initial.end : new Date(now.getTime() + DEFAULT_PERIOD_MS);
  const startDay = clampDay(dayText(start), bounds);
  const endDay = clampDay(dayText(end), bounds);
  // A stored period that ends before it starts opens as one day rather than as nonsense.
  return { start: startDay, end: endDay < startDay ? startDay : endDay };
}

/**
 * A tap on a day: after a complete period it starts a new one; otherwise a day on or after the
 * start ends the period and an earlier day becomes the new start.
 */
export function tapDay(selection: PickerSelection, day: DayText): PickerSelection {
  if (selection.end !== undefined) return { start: day };
  if (day >= selection.start) return { start: selection.start, end: day };
  return { start: day };
}

/** The chosen period as local midnights, or undefined until it has an end. */
export function selectedRange(selection: PickerSelection): DateRangeStruct | undefined {
  if (selection.end === undefined) return undefined;
  return new DateRangeStruct({ start: dayStart(selection.start), end: dayStart(selection.end) });
}

export interface DayMarking {
  startingDay?: boolean;
  endingDay?: boolean;
  color: string;
  textColor: string;
}

export interface MarkingColors {
  /** The period's first and last days. */
  edge: string;
  edgeText: string;
  /** The days between them. */
  inside: string;
  insideText: string;
}

/** The calendar's marking of the selected days, each day of the period named once. */
export function periodMarking(
  selection: PickerSelection,
  colors: MarkingColors,
): Record<DayText, DayMarking> {
  const marks: Record<DayText, DayMarking> = {};
  const end = selection.end ?? selection.start;
  const edge = { color: colors.edge, textColor: colors.edgeText };
  for (let day = dayStart(selection.start); dayText(day) <= end; day = nextDay(day)) {
    const text = dayText(day);
    const first = text === selection.start;
    const last = text === end;
    marks[text] =
      first || last
        ? { ...edge, startingDay: first, endingDay: last }
        : { color: colors.inside, textColor: colors.insideText };
  }
  return marks;
}

function nextDay(date: Date): Date {
  const next = new Date(date.getTime());
  next.setDate(next.getDate() + 1);
  next.setHours(0, 0, 0, 0);
  return next;
}

/** A day in the picker's header: "3 mars", "12 sept.". */
export function shortDay(day: DayText): string {
  const [, m, d] = day.split('-').map(Number);
  return `${d} ${FRENCH_SHORT_MONTHS[m - 1]}`;
}

/** The header line of a selection: "3 mars – 10 mars", "3 mars – Date de fin". */
export function selectionTitle(selection: PickerSelection): string {
  const end = selection.end === undefined ? 'Date de fin' : shortDay(selection.end);
  return `${shortDay(selection.start)} – ${end}`;
}
