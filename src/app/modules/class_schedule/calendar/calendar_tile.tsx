import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { AppColors } from '../../../shared/theme';
import { formatDate } from '../../../shared/utils/date_format';
import { LabelledPressable } from '../../../shared/widget/labelled_pressable';
import { dayNumber } from './calendar_format';

/** One event of a day; the calendar reads only whether it is done (absent or null: not done). */
export type CalendarEvent = { readonly isDone?: boolean | null } & Readonly<Record<string, unknown>>;

/** The most dots a day shows. */
export const MAX_EVENT_DOTS = 3;

const DAY_TEXT = '#000000';

interface Props {
  onDateSelected?: () => void;
  date?: Date;
  dayOfWeek?: string;
  isDayOfWeek?: boolean;
  isSelected?: boolean;
  inMonth?: boolean;
  events?: readonly CalendarEvent[];
  dayOfWeekStyles?: StyleProp<TextStyle>;
  eventColor?: string;
  eventDoneColor?: string;
  testID: string;
}

/** How a screen reader names a day: quarta-feira, 17 de setembro de 2025. */
export function spokenDay(date: Date): string {
  return formatDate(date, "EEEE, d 'de' MMMM 'de' y");
}

/**
 * One cell of the calendar grid: a weekday label, or a day that can be tapped, with its number
 * (white on a primary circle when selected, black in the selected month, grey outside it) and a
 * dot for each of its first three events.
 */
export function CalendarTile({
  onDateSelected,
  date,
  dayOfWeek,
  isDayOfWeek = false,
  isSelected = false,
  inMonth = true,
  events,
  dayOfWeekStyles,
  eventColor,
  eventDoneColor,
  testID,
}: Props) {
  if (isDayOfWeek || !date) {
    return (
      <View style={styles.cell} testID={testID}>
        <Text style={[styles.dayOfWeek, dayOfWeekStyles]}>{dayOfWeek}</Text>
      </View>
    );
  }
  const dots = (events ?? []).slice(0, MAX_EVENT_DOTS);
  return (
    <View style={styles.cell}>
      <LabelledPressable
        onPress={onDateSelected}
        accessibilityRole="radio"
        accessibilityLabel={spokenDay(date)}
        aria-checked={isSelected}
        testID={testID}
        style={[styles.day, isSelected && styles.selected]}
      >
        <Text style={[styles.number, { color: isSelected ? AppColors.white : inMonth ? DAY_TEXT : AppColors.greyText }]}>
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

const styles = StyleSheet.create({
  // Seven square cells to a row.
  cell: { width: `${100 / 7}%`, aspectRatio: 1, padding: 4, alignItems: 'center', justifyContent: 'center' },
  dayOfWeek: { textAlign: 'center', fontSize: 14, color: DAY_TEXT },
  day: { alignSelf: 'stretch', flex: 1, borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  selected: { backgroundColor: AppColors.primary },
  number: { fontSize: 14, fontWeight: 'normal' },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 2 },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 1 },
});
