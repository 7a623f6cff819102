import React, { type Ref } from 'react';
import { Platform, Text, View, type Role, type StyleProp, type TextStyle, type ViewProps } from 'react-native';

import { themedStyles } from '../../../shared/theme';
import { formatDate } from '../../../shared/utils/date_format';
import { LabelledPressable } from '../../../shared/widget/labelled_pressable';
import { dayNumber } from './calendar_format';

/** One event of a day; the calendar reads only whether it is done (absent or null: not done). */
export type CalendarEvent = { readonly isDone?: boolean | null } & Readonly<Record<string, unknown>>;

/** The most dots a day shows. */
export const MAX_EVENT_DOTS = 3;

/** The largest text scale of the day numbers and weekday labels: seven square cells fill a row and cannot grow. */
export const CELL_TEXT_SCALE = 1.5;
export const CELL_FONT_SIZE = 14;


const web = Platform.OS === 'web';

/** A grid's cell: React Native's roles lack it, react-native-web writes any role it is given. */
const GRID_CELL = 'gridcell' as Role;

/** The keyboard's hold on a day of the grid (web): its view, its place in the Tab order, its key handler. */
export interface DayKeys {
  ref: Ref<View>;
  tabIndex: 0 | -1;
  /** Spread onto the day (react-native-web reads `onKeyDown`; React Native's types lack it). */
  keys: ViewProps;
}

interface Props {
  onDateSelected?: () => void;
  date?: Date;
  dayOfWeek?: string;
  /** The weekday's full name, for screen readers, where the label is abbreviated. */
  dayOfWeekName?: string;
  isDayOfWeek?: boolean;
  isSelected?: boolean;
  inMonth?: boolean;
  events?: readonly CalendarEvent[];
  dayOfWeekStyles?: StyleProp<TextStyle>;
  eventColor?: string;
  eventDoneColor?: string;
  dayKeys?: DayKeys;
  testID: string;
}

/** How a screen reader names a day: quarta-feira, 17 de setembro de 2025. */
export function spokenDay(date: Date): string {
  return formatDate(date, "EEEE, d 'de' MMMM 'de' y");
}

/**
 * One cell of the calendar grid: a weekday label, or a day that can be tapped, with its number
 * (on a primary circle when selected, in the text colour in the selected month, grey outside it)
 * and a dot for each of its first three events. On web the cells are the grid's column headers and
 * cells; on the phone a day is a radio button of the days' group.
 */
export function CalendarTile({
  onDateSelected,
  date,
  dayOfWeek,
  dayOfWeekName,
  isDayOfWeek = false,
  isSelected = false,
  inMonth = true,
  events,
  dayOfWeekStyles,
  eventColor,
  eventDoneColor,
  dayKeys,
  testID,
}: Props) {
  const styles = useStyles();
  if (isDayOfWeek || !date) {
    return (
      <View
        style={styles.cell}
        role={web ? 'columnheader' : undefined}
        aria-label={web ? dayOfWeekName : undefined}
        testID={testID}
      >
        <Text style={[styles.dayOfWeek, dayOfWeekStyles]} numberOfLines={1} maxFontSizeMultiplier={CELL_TEXT_SCALE}>
          {dayOfWeek}
        </Text>
      </View>
    );
  }
  const dots = (events ?? []).slice(0, MAX_EVENT_DOTS);
  const spoken = spokenDay(date);
  const state = web ? { role: GRID_CELL, 'aria-selected': isSelected } : { 'aria-checked': isSelected };
  return (
    <View style={styles.cell}>
      <LabelledPressable
        ref={dayKeys?.ref}
        onPress={onDateSelected}
        accessibilityRole="radio"
        // On web the cell is named by its content, the spoken text, where a label unlike the drawn
        // "04" would not match what is seen; the phone's screen readers take the label.
        accessibilityLabel={web ? '' : spoken}
        {...state}
        tabIndex={dayKeys?.tabIndex}
        {...dayKeys?.keys}
        testID={testID}
        style={[styles.day, isSelected && styles.selected]}
      >
        {web && (
          <Text style={styles.spokenOnly} numberOfLines={1} testID={`${testID}.name`}>
            {spoken}
          </Text>
        )}
        <Text
          style={isSelected ? styles.selectedNumber : inMonth ? styles.number : styles.otherMonthNumber}
          maxFontSizeMultiplier={CELL_TEXT_SCALE}
          aria-hidden={web}
        >
          {dayNumber(date)}
        </Text>
        {dots.length > 0 && (
          <View style={styles.dots} testID={`${testID}.dots`}>
            {dots.map((event, index) => (
              <View
                key={index}
                style={[styles.dot, { backgroundColor: event.isDone === true ? eventDoneColor : eventColor }]}
                testID={`${testID}.dot.${index}`}
              />
            ))}
          </View>
        )}
      </LabelledPressable>
    </View>
  );
}

const useStyles = themedStyles((c) => {
  const number = { fontSize: CELL_FONT_SIZE, fontWeight: 'normal' as const };
  return {
    // Seven square cells to a row.
    cell: { width: `${100 / 7}%`, aspectRatio: 1, padding: 4, alignItems: 'center', justifyContent: 'center' },
    dayOfWeek: { textAlign: 'center', fontSize: CELL_FONT_SIZE, color: c.strongText },
    day: { alignSelf: 'stretch', flex: 1, borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
    selected: { backgroundColor: c.primary },
    number: { ...number, color: c.strongText },
    otherMonthNumber: { ...number, color: c.greyText },
    selectedNumber: { ...number, color: c.onPrimary },
    // Read, not seen: out of the layout and transparent.
    spokenOnly: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
    dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 2 },
    dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 1 },
  };
});
