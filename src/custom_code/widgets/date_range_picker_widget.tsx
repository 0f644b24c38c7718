/**
 * The calendar date-range picker: a header with the chosen period, a month calendar starting on
 * Monday in French, and "Annuler" / "Enregistrer". The first tap starts a period, the second ends it.
 */
import { useMemo, useState } from 'react';
import { Pressable, type PressableStateCallbackType, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Calendar, LocaleConfig } from 'react-native-calendars';

import type { DateRangeStruct } from '@/backend/schema/structs';
import { fadedCss, readableShade, TEXT_RATIO } from '@/wevra/color_util';
import {
  FRENCH_MONTHS,
  FRENCH_SHORT_MONTHS,
  FRENCH_WEEKDAYS,
  FRENCH_WEEKDAYS_FROM_MONDAY,
  weekdayInitial,
} from '@/wevra/french_calendar_names';
import { MaterialIcon } from '@/wevra/icons';
import { poppinsFont } from '@/wevra/poppins_font';
import { useBrandColors, useTheme } from '@/wevra/theme_hooks';

import { DialogTitle } from './dialog_host';
import {
  type DayText,
  initialSelection,
  periodMarking,
  pickerBounds,
  selectedRange,
  selectionTitle,
  tapDay,
} from './date_range_picker_model';

// Registered when the module loads, before any calendar is drawn. The settings belong to the
// library as a whole, so other calendars of the app that use it turn French too. The lists are
// copied so that the library holds its own arrays and not the shared constants.
LocaleConfig.locales.fr = {
  monthNames: [...FRENCH_MONTHS],
  monthNamesShort: [...FRENCH_SHORT_MONTHS],
  dayNames: [...FRENCH_WEEKDAYS],
  dayNamesShort: FRENCH_WEEKDAYS.map(weekdayInitial),
  today: "Aujourd'hui",
};
// Registering the names is not enough: the library uses them only once the locale is chosen.
LocaleConfig.defaultLocale = 'fr';

/** The fixed colour of the picker's header. */
export const PICKER_HEADER_COLOR = '#3D6BB2';

// react-native-web reports hover and focus to a Pressable's style callback; the native types only
// name `pressed`.
type InteractionState = PressableStateCallbackType & { hovered?: boolean; focused?: boolean };

/**
 * A text-only button whose background shows its state. Pressed or focused (0.12) wins over hovered
 * (0.04), so a focused button under the mouse keeps the stronger tint; a disabled one gets no tint
 * and its text fades to 0.3.
 */
function TextButton({
  text,
  onPress,
  disabled = false,
}: {
  text: string;
  onPress: () => void;
  /**
   * Blocks the press, is reported to screen readers and fades the text, all from this one value.
   */
  disabled?: boolean;
}) {
  const theme = useTheme();
  const color = theme.colors.primaryText;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled }}
      style={(state: InteractionState) => [
        styles.textButton,
        !disabled && (state.pressed || state.focused)
          ? { backgroundColor: fadedCss(color, 0.12) }
          : !disabled && state.hovered
            ? { backgroundColor: fadedCss(color, 0.04) }
            : null,
      ]}
    >
      <Text
        style={[
          theme.text.bodyMedium,
          poppinsFont('500'),
          { color: disabled ? fadedCss(color, 0.3) : color },
        ]}
      >
        {text}
      </Text>
    </Pressable>
  );
}

/** The calendar's month, as the calendar hands it to its header. */
interface CalendarMonth {
  /**
   * Counted from 0, so it indexes FRENCH_MONTHS directly.
   */
  getMonth(): number;
  getFullYear(): number;
}

/**
 * The month line (in the header's colour) with its two arrows, then the weekday initials, in
 * place of the calendar's own header, whose roles and labels are English or missing.
 */
function MonthHeader({
  month,
  addMonth,
  bounds,
  testID,
}: {
  /**
   * Supplied by the calendar; without it nothing is drawn.
   */
  month?: CalendarMonth;
  /**
   * Moves the calendar by a signed number of months: -1 for the left arrow, 1 for the right.
   */
  addMonth?: (count: number) => void;
  /**
   * Passed by the picker itself, so that the arrows stop at the same days as the calendar's own
   * limits.
   */
  bounds: { first: DayText; last: DayText };
  testID?: string;
}) {
  const theme = useTheme();
  // Stays below the hook call, since hooks must run in the same order at every drawing.
  if (!month) return null;
  // Months on one continuous count, so that comparisons work across years: March 2026 is 2026 × 12
  // + 2 = 24314.
  const index = month.getFullYear() * 12 + month.getMonth();
  // The same count from a day text, where months start at 1, hence the -1: "2026-03-03" gives 2026
  // × 12 + 3 - 1 = 24314.
  const monthIndex = (day: DayText) => Number(day.slice(0, 4)) * 12 + Number(day.slice(5, 7)) - 1;
  const arrow = (direction: 'left' | 'right') => {
    // An arrow is off once the month shown holds the bound on its side, or lies beyond it. With
    // "2016-04-24" as first day, April 2016 can still be shown, but the left arrow no longer works
    // there.
    const disabled =
      direction === 'left' ? index <= monthIndex(bounds.first) : index >= monthIndex(bounds.last);
    return (
      <Pressable
        onPress={() => addMonth?.(direction === 'left' ? -1 : 1)}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={direction === 'left' ? 'Mois précédent' : 'Mois suivant'}
        accessibilityState={{ disabled }}
        hitSlop={8}
        style={styles.arrow}
        testID={`${testID}.${direction}Arrow`}
      >
        <MaterialIcon
          name={direction === 'left' ? 'chevron-left' : 'chevron-right'}
          size={24}
          color={disabled ? fadedCss('#FFFFFFFF', 0.3) : '#FFFFFF'}
        />
      </Pressable>
    );
  };
  // The month name is a polite live region: a screen reader announces the new month after an arrow
  // or a swipe, without the focus moving. The weekday initials can repeat, so the full names serve
  // as keys and as spoken labels.
  return (
    <View>
      <View style={styles.monthRow}>
        {arrow('left')}
        <Text
          style={[styles.monthText, poppinsFont('600')]}
          accessibilityRole="header"
          accessibilityLiveRegion="polite"
        >
          {`${FRENCH_MONTHS[month.getMonth()]} ${month.getFullYear()}`}
        </Text>
        {arrow('right')}
      </View>
      <View style={styles.weekdays}>
        {FRENCH_WEEKDAYS_FROM_MONDAY.map((name) => (
          <Text
            key={name}
            style={[theme.text.bodySmall, styles.weekday, { color: theme.colors.primaryText }]}
            accessibilityLabel={name}
          >
            {weekdayInitial(name)}
          </Text>
        ))}
      </View>
    </View>
  );
}

export interface DateRangePickerWidgetProps {
  /**
   * Read when the picker first appears; a later change does not replace what the user has tapped.
   */
  initial: DateRangeStruct | undefined;
  /** Closes the picker with the chosen period, or without one. */
  onClose: (range?: DateRangeStruct) => void;
}

/**
 * Holds the selection as state and derives the rest from it: the header line, the day marks and
 * the period to return. A tap passes through tapDay, and nothing leaves the picker until a button
 * calls `onClose`.
 */
export function DateRangePickerWidget({ initial, onClose }: DateRangePickerWidgetProps) {
  // Taken once, so the bounds and the opening period rest on the same day even if the picker stays
  // open past midnight.
  const [now] = useState(() => new Date());
  const bounds = useMemo(() => pickerBounds(now), [now]);
  const [selection, setSelection] = useState(() => initialSelection(now, initial));
  // The month shown at opening, kept apart from the selection: a `current` that followed each tap
  // could move the calendar away from the month the user is looking at.
  const [firstMonth] = useState(() => selection.start);
  const theme = useTheme();
  const { primaryColor, primaryFill } = useBrandColors();
  const text = theme.colors.primaryText;
  // The primary colour itself may be hard to read on this background, so today's number takes a
  // shade of it computed for the text contrast ratio.
  const todayText = readableShade(primaryColor, theme.colors.secondaryBackground, TEXT_RATIO);

  // Rebuilt only when the selection or a colour changes, so the calendar gets the same object at
  // other drawings.
  const marks = useMemo(() => {
    const days = periodMarking(selection, {
      edge: primaryFill,
      edgeText: '#FFFFFF',
      inside: fadedCss(primaryColor, 0.2),
      insideText: text,
    });
    // Colours alone tell a screen reader nothing, so each marked day is also given its place in
    // the period as a label.
    for (const [day, mark] of Object.entries(days)) {
      // The start is tested first: a one-day period, or one still waiting for its end, is labelled
      // as the start.
      const label =
        day === selection.start
          ? 'début de la période'
          : day === selection.end
            ? 'fin de la période'
            : 'dans la période';
      // The cast is needed because DayMarking does not declare the label. Object.entries made its
      // list before the loop, so replacing entries here does not disturb it.
      days[day] = { ...mark, accessibilityLabel: label } as typeof mark;
    }
    return days;
  }, [selection, primaryColor, primaryFill, text]);

  // Kept as one object until a colour changes, so that the calendar is not handed a new theme at
  // every tap. The container's side padding is set to 0 to let the coloured month line reach both
  // edges of the box.
  const calendarTheme = useMemo(() => {
    const dayFont = poppinsFont('400');
    return {
      calendarBackground: theme.colors.secondaryBackground,
      textSectionTitleColor: text,
      textSectionTitleDisabledColor: fadedCss(text, 0.3),
      dayTextColor: text,
      todayTextColor: todayText,
      textDisabledColor: fadedCss(text, 0.6),
      selectedDayTextColor: '#FFFFFF',
      selectedDayBackgroundColor: primaryFill,
      textDayFontFamily: dayFont.fontFamily,
      textDayHeaderFontFamily: dayFont.fontFamily,
      textDayFontSize: 14,
      textDayHeaderFontSize: 13,
      'stylesheet.calendar.main': {
        container: { paddingLeft: 0, paddingRight: 0, backgroundColor: theme.colors.secondaryBackground },
      },
    };
  }, [theme, text, todayText, primaryFill]);

  // Undefined between the first and second tap. The same value switches "Enregistrer" on and is
  // what it returns, so an unfinished period cannot be saved.
  const confirmed = selectedRange(selection);

  return (
    <View style={[styles.box, { backgroundColor: theme.colors.secondaryBackground }]}>
      {/* On a short screen the period and the calendar scroll; the two buttons stay in sight. */}
      <ScrollView style={styles.scroll} testID="date-range-scroll">
        <View style={styles.header}>
          <DialogTitle style={[theme.text.bodySmall, styles.headerText]}>Sélectionner une plage</DialogTitle>
          <Text
            style={[styles.headerText, styles.headerTitle, poppinsFont('600')]}
            accessibilityRole="header"
            numberOfLines={2}
          >
            {selectionTitle(selection)}
          </Text>
        </View>
        <Calendar
          current={firstMonth}
          minDate={bounds.first}
          maxDate={bounds.last}
          firstDay={1}
          hideExtraDays
          enableSwipeMonths
          markingType="period"
          markedDates={marks}
          onDayPress={(day: { dateString: DayText }) => setSelection((s) => tapDay(s, day.dateString))}
          customHeader={(props: {
            /**
             * These come from the calendar at each drawing; the bounds are added beside them
             * because the header needs them for its arrows.
             */
            month?: CalendarMonth;
            addMonth?: (count: number) => void;
            testID?: string;
          }) => <MonthHeader {...props} bounds={bounds} />}
          theme={calendarTheme}
          testID="date-range-calendar"
        />
      </ScrollView>
      <View style={styles.actions}>
        <TextButton text="Annuler" onPress={() => onClose(undefined)} />
        <TextButton
          text="Enregistrer"
          disabled={!confirmed}
          onPress={() => {
            // The button is already disabled without a period; the test also narrows the type,
            // since `onClose` without a range means cancelled.
            if (confirmed) onClose(confirmed);
          }}
        />
      </View>
    </View>
  );
}

/**
 * The box is limited to the height available and the scrolling part may shrink but not grow, so a
 * short screen takes its space from the calendar and not from the row of buttons. Hidden overflow
 * clips the coloured header to the rounded corners.
 */
const styles = StyleSheet.create({
  box: {
    borderRadius: 8,
    overflow: 'hidden',
    width: '100%',
    maxWidth: 380,
    maxHeight: '100%',
    flexShrink: 1,
    alignSelf: 'center',
  },
  scroll: { flexGrow: 0, flexShrink: 1 },
  header: { backgroundColor: PICKER_HEADER_COLOR, paddingHorizontal: 20, paddingTop: 16, paddingBottom: 8 },
  headerText: { color: '#FFFFFF' },
  headerTitle: { fontSize: 32, lineHeight: 42, marginTop: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, padding: 8 },
  monthRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: PICKER_HEADER_COLOR,
    paddingHorizontal: 8,
    paddingBottom: 4,
  },
  monthText: { color: '#FFFFFF', fontSize: 16 },
  arrow: { padding: 8 },
  weekdays: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 7 },
  weekday: { width: 32, textAlign: 'center', marginTop: 2, marginBottom: 7 },
  textButton: { minHeight: 40, paddingHorizontal: 12, borderRadius: 20, justifyContent: 'center' },
});
