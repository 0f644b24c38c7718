/*
 * Runs the date-range rules as plain functions, with no calendar drawn. A fixed moment, 3 March
 * 2026 at 15:00 local time, is passed in as the present, so bounds and default periods have known
 * answers. Selections are passed from one tap to the next, as the picker does with its state.
 */
import { DateRangeStruct } from '@/backend/schema/structs';

import {
  initialSelection,
  periodMarking,
  pickerBounds,
  selectedRange,
  selectionTitle,
  tapDay,
} from './date_range_picker_model';

/**
 * Takes the month from 1 to 12, as it is written in day texts, where Date counts from 0.
 */
const local = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);

describe('date-range picker', () => {
  const now = local(2026, 3, 3, 15);

  it('offers 3600 days either side of today', () => {
    expect(pickerBounds(now)).toEqual({ first: '2016-04-24', last: '2036-01-10' });
  });

  it('opens on today to three days later, or on the given period, filling start and end independently', () => {
    expect(initialSelection(now, undefined)).toEqual({ start: '2026-03-03', end: '2026-03-06' });
    const period = new DateRangeStruct({ start: local(2026, 3, 10), end: local(2026, 3, 20) });
    expect(initialSelection(now, period)).toEqual({ start: '2026-03-10', end: '2026-03-20' });
    expect(initialSelection(now, new DateRangeStruct({ end: local(2026, 3, 20) }))).toEqual({
      start: '2026-03-03',
      end: '2026-03-20',
    });
    // The missing end is counted from today, not from the given start: 3 March plus three days is
    // 6 March, though the period starts on 1 March.
    expect(initialSelection(now, new DateRangeStruct({ start: local(2026, 3, 1) }))).toEqual({
      start: '2026-03-01',
      end: '2026-03-06',
    });
    // Out of bounds or reversed, the stored period still opens on selectable days.
    const far = new DateRangeStruct({ start: local(1990, 1, 1), end: local(1989, 1, 1) });
    // Both dates lie before the first selectable day, so each is moved to it and the period is one
    // day long.
    expect(initialSelection(now, far)).toEqual({ start: '2016-04-24', end: '2016-04-24' });
  });

  it('starts a period with the first tap and ends it with a later day; an earlier day restarts it', () => {
    let s = initialSelection(now, undefined);
    expect(selectedRange(s)).toBeDefined();
    s = tapDay(s, '2026-03-10');
    expect(s).toEqual({ start: '2026-03-10' });
    expect(selectedRange(s)).toBeUndefined();
    expect(selectionTitle(s)).toBe('10 mars – Date de fin');
    s = tapDay(s, '2026-03-08');
    expect(s).toEqual({ start: '2026-03-08' });
    s = tapDay(s, '2026-03-08');
    expect(s).toEqual({ start: '2026-03-08', end: '2026-03-08' });
    // The period of 8 March is complete, so the tap on 3 September starts a new one and the tap on
    // 10 October ends it.
    s = tapDay(tapDay(s, '2026-09-03'), '2026-10-10');
    expect(selectionTitle(s)).toBe('3 sept. – 10 oct.');
    const range = selectedRange(s);
    expect([range?.start, range?.end]).toEqual([local(2026, 9, 3), local(2026, 10, 10)]);
  });

  it('marks each day of the period once, the ends apart from the days between', () => {
    const colors = { edge: 'E', edgeText: 'e', inside: 'I', insideText: 'i' };
    // Across the change to summer time (29 March 2026 in Europe) every day is still named once.
    const marks = periodMarking({ start: '2026-03-28', end: '2026-04-01' }, colors);
    // Object keys keep the order in which the days were added, so this checks the sequence as well
    // as the count.
    expect(Object.keys(marks)).toEqual([
      '2026-03-28',
      '2026-03-29',
      '2026-03-30',
      '2026-03-31',
      '2026-04-01',
    ]);
    expect(marks['2026-03-28']).toEqual({ color: 'E', textColor: 'e', startingDay: true, endingDay: false });
    expect(marks['2026-03-30']).toEqual({ color: 'I', textColor: 'i' });
    expect(marks['2026-04-01']).toEqual({ color: 'E', textColor: 'e', startingDay: false, endingDay: true });
    // Until an end is chosen, the start day is marked as both ends, a period of one day.
    expect(periodMarking({ start: '2026-03-28' }, colors)).toEqual({
      '2026-03-28': { color: 'E', textColor: 'e', startingDay: true, endingDay: true },
    });
  });
});
