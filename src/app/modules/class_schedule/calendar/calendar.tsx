import React, { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../shared/theme';
import { AppIcon } from '../../../shared/widget/app_icon';
import { LabelledPressable } from '../../../shared/widget/labelled_pressable';
import { isSameDay, type Range } from './calendar_dates';
import { WEEKDAY_LABELS, selectedDateLine } from './calendar_format';
import * as ops from './calendar_state';
import { CalendarTile, type CalendarEvent } from './calendar_tile';
import { ExpansionCrossFade } from './expansion_cross_fade';
import { SimpleGestureDetector, SimpleSwipeConfig, SwipeDetectionMoment } from './simple_gesture_detector';

export { Range } from './calendar_dates';
export type { CalendarEvent } from './calendar_tile';

/** A vertical flick of a little more than 10 pixels switches the mode; a horizontal one needs more than 40. */
const CALENDAR_SWIPE = new SimpleSwipeConfig({
  verticalThreshold: 10.0,
  horizontalThreshold: 40.0,
  swipeDetectionMoment: SwipeDetectionMoment.onUpdate,
});

/** The mode bar's tint: black at alpha 17 of 255. */
const BAR_TINT = '#00000011';

export interface CalendarProps {
  /** The day the user picked, after a week move, and after "Hoje" (then the current moment). */
  onDateSelected?: (date: Date) => void;
  /** The month or week the view moved to. */
  onRangeSelected?: (range: Range) => void;
  /** When false the mode never changes. */
  isExpandable?: boolean;
  /** Events of a day, keyed by the time value (`getTime()`) of the day's local midnight. */
  events?: ReadonlyMap<number, readonly CalendarEvent[]>;
  eventColor?: string;
  eventDoneColor?: string;
  /** The mode at creation: true for the month, false for the week. */
  isExpanded?: boolean;
  testID?: string;
}

/**
 * The date picker: a header with the arrows, "Hoje" and the month title, the grid of one week or of
 * the whole month (swipes move by the unit of the mode and switch the mode), and a bar with the
 * selected date that switches the mode.
 */
export function Calendar({
  onDateSelected,
  onRangeSelected,
  isExpandable = false,
  events,
  eventColor,
  eventDoneColor,
  isExpanded = false,
  testID = 'calendar',
}: CalendarProps) {
  const [state, setState] = useState(() => ops.initialCalendarState(new Date(), isExpanded));
  // The state the next operation starts from: two operations between renders each see the other's result.
  const current = useRef(state);

  /** Applies one operation, then calls the owner's callbacks in the order it gives. */
  const run = (operation: (state: ops.CalendarState) => ops.CalendarStep) => {
    const step = operation(current.current);
    current.current = step.state;
    setState(step.state);
    for (const report of step.reports) {
      if (report.kind === 'range') onRangeSelected?.(report.range);
      else onDateSelected?.(report.date);
    }
  };

  const monthMode = state.isExpanded;
  const grid = (
    <SimpleGestureDetector
      swipeConfig={CALENDAR_SWIPE}
      onSwipeUp={() => run((s) => ops.swipe(s, 'up', isExpandable))}
      onSwipeDown={() => run((s) => ops.swipe(s, 'down', isExpandable))}
      onSwipeLeft={() => run((s) => ops.swipe(s, 'left', isExpandable))}
      onSwipeRight={() => run((s) => ops.swipe(s, 'right', isExpandable))}
      testID={`${testID}.grid`}
    >
      <View style={styles.row}>
        {WEEKDAY_LABELS.map((label) => (
          <CalendarTile key={label} isDayOfWeek dayOfWeek={label} testID={`${testID}.weekday.${label}`} />
        ))}
      </View>
      <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel="Dias" testID={`${testID}.days`}>
        {ops.tileDays(state).map((day) => {
          const key = dayKey(day);
          return (
            <CalendarTile
              key={key}
              date={day}
              isSelected={isSameDay(day, state.selectedDate)}
              inMonth={day.getMonth() === state.selectedDate.getMonth()}
              events={events?.get(day.getTime())}
              eventColor={eventColor}
              eventDoneColor={eventDoneColor}
              onDateSelected={() => run((s) => ops.selectDay(s, day))}
              testID={`${testID}.day.${key}`}
            />
          );
        })}
      </View>
    </SimpleGestureDetector>
  );

  return (
    <View testID={testID}>
      <View style={styles.header}>
        <ArrowButton
          icon="chevron-left"
          label={monthMode ? 'Mês anterior' : 'Semana anterior'}
          onPress={() => run(monthMode ? ops.previousMonth : ops.previousWeek)}
          testID={`${testID}.previous`}
        />
        <View style={styles.headerCentre}>
          <LabelledPressable
            onPress={() => run((s) => ops.resetToToday(s, new Date()))}
            accessibilityRole="button"
            accessibilityLabel="Hoje"
            testID={`${testID}.today`}
            style={styles.todayBox}
          >
            <Text style={styles.todayText}>Hoje</Text>
          </LabelledPressable>
          <Text style={styles.title} accessibilityRole="header" testID={`${testID}.title`}>
            {state.displayMonth.toUpperCase()}
          </Text>
        </View>
        <ArrowButton
          icon="chevron-right"
          label={monthMode ? 'Próximo mês' : 'Próxima semana'}
          onPress={() => run(monthMode ? ops.nextMonth : ops.nextWeek)}
          testID={`${testID}.next`}
        />
      </View>
      <ExpansionCrossFade collapsed={grid} expanded={grid} isExpanded={monthMode} />
      <LabelledPressable
        onPress={() => run((s) => ops.toggleExpanded(s, isExpandable))}
        disabled={!isExpandable}
        accessibilityRole="button"
        accessibilityLabel={`${selectedDateLine(state.selectedDate)}: ${monthMode ? 'mostrar só a semana' : 'mostrar o mês inteiro'}`}
        aria-expanded={monthMode}
        testID={`${testID}.mode`}
        style={styles.bar}
      >
        <View style={styles.barSpace} />
        <Text style={styles.barDate} testID={`${testID}.mode.date`}>
          {selectedDateLine(state.selectedDate)}
        </Text>
        <AppIcon name={monthMode ? 'keyboard-arrow-up' : 'keyboard-arrow-down'} size={24} color={AppColors.darkGrey} />
      </LabelledPressable>
    </View>
  );
}

/** "2021-03-05": the tile's test id, stable across renders. */
function dayKey(day: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

interface ArrowProps {
  icon: 'chevron-left' | 'chevron-right';
  label: string;
  onPress: () => void;
  testID: string;
}

function ArrowButton({ icon, label, onPress, testID }: ArrowProps) {
  return (
    <LabelledPressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} testID={testID} style={styles.arrow}>
      <AppIcon name={icon} size={28} color={AppColors.primary} />
    </LabelledPressable>
  );
}

const styles = StyleSheet.create({
  header: {
    backgroundColor: AppColors.primary,
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 16,
  },
  headerCentre: { alignItems: 'center' },
  arrow: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  todayBox: { backgroundColor: AppColors.white, borderRadius: 4, paddingHorizontal: 10, paddingVertical: 2, marginBottom: 6 },
  todayText: { color: AppColors.primary, fontWeight: 'bold', fontSize: 14 },
  title: { color: AppColors.white, fontSize: 20 },
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  bar: {
    height: 40,
    backgroundColor: BAR_TINT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingRight: 8,
  },
  barSpace: { width: 40 },
  barDate: { fontSize: 14, color: '#212121' },
});
