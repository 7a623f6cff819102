import React, { useEffect, useRef, useState } from 'react';
import { Platform, Text, View, useWindowDimensions, type NativeSyntheticEvent, type ViewProps } from 'react-native';

import { themedStyles, useColors } from '../../../shared/theme';
import { AppIcon } from '../../../shared/widget/app_icon';
import { LabelledPressable } from '../../../shared/widget/labelled_pressable';
import { addLocalDays, isSameDay, type Range } from './calendar_dates';
import { WEEKDAY_LABELS, WEEKDAY_NAMES, selectedDateLine, weekdayLabels } from './calendar_format';
import * as ops from './calendar_state';
import { CELL_FONT_SIZE, CELL_TEXT_SCALE, CalendarTile, type CalendarEvent, type DayKeys } from './calendar_tile';
import { ExpansionCrossFade } from './expansion_cross_fade';
import { SimpleGestureDetector, SimpleSwipeConfig, SwipeDetectionMoment } from './simple_gesture_detector';
import { Heading } from '../../../shared/widget/heading';

export { Range } from './calendar_dates';
export type { CalendarEvent } from './calendar_tile';

/** A vertical flick of a little more than 10 pixels switches the mode; a horizontal one needs more than 40. */
const CALENDAR_SWIPE = new SimpleSwipeConfig({
  verticalThreshold: 10.0,
  horizontalThreshold: 40.0,
  swipeDetectionMoment: SwipeDetectionMoment.onUpdate,
});


/** The header's parts at font scale 1: the arrows, its side padding, and the widest month title. */
const HEADER_FIXED_WIDTH = 2 * 40 + 2 * 16 + 16;
const TITLE_WIDTH = 170;

/** How far an arrow key moves the keyboard's day. */
const DAY_STEPS: Readonly<Record<string, number>> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

export interface CalendarProps {
  /** The day the user picked, after a week or month move (then the month's 1st), and after "Hoje" (then the current moment). */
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
  const styles = useStyles();
  const colors = useColors();
  const { width, height, fontScale } = useWindowDimensions();
  // An up or down drag on the grid changes the mode only where the grid leaves room in the window;
  // a taller grid (a phone held sideways) lets the drag scroll the screen, and the bar under the
  // grid changes the mode.
  const [gridHeight, setGridHeight] = useState(0);
  const verticalSwipes = gridHeight <= height / 2;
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

  const grid = useGridKeys(state, (day) => run((s) => ops.selectDay(s, day)));
  const monthMode = state.isExpanded;
  const days = ops.tileDays(state);
  const labels = weekdayLabels(width / 7, CELL_FONT_SIZE * Math.min(fontScale, CELL_TEXT_SCALE));
  // The title takes a line of its own under the arrows where it would push them off a narrow window.
  const titleBelow = HEADER_FIXED_WIDTH + TITLE_WIDTH * fontScale > width;
  const title = (
    <Heading level={2} style={styles.title} testID={`${testID}.title`}>
      {state.displayMonth.toUpperCase()}
    </Heading>
  );
  const table = (
    <SimpleGestureDetector
      swipeConfig={CALENDAR_SWIPE}
      onSwipeUp={verticalSwipes ? () => run((s) => ops.swipe(s, 'up', isExpandable)) : undefined}
      onSwipeDown={verticalSwipes ? () => run((s) => ops.swipe(s, 'down', isExpandable)) : undefined}
      onSwipeLeft={() => run((s) => ops.swipe(s, 'left', isExpandable))}
      onSwipeRight={() => run((s) => ops.swipe(s, 'right', isExpandable))}
      testID={`${testID}.grid`}
    >
      <View
        {...gridRole('grid', 'radiogroup')}
        aria-label="Dias"
        onLayout={(event) => setGridHeight(event.nativeEvent.layout.height)}
        testID={`${testID}.days`}
      >
        <View style={styles.row} {...gridRole('row')}>
          {labels.map((label, i) => (
            <CalendarTile
              key={WEEKDAY_NAMES[i]}
              isDayOfWeek
              dayOfWeek={label}
              dayOfWeekName={WEEKDAY_NAMES[i]}
              testID={`${testID}.weekday.${WEEKDAY_LABELS[i]}`}
            />
          ))}
        </View>
        {weeksOf(days).map((week) => (
          <View key={dayKey(week[0])} style={styles.row} {...gridRole('row')}>
            {week.map((day) => {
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
                  dayKeys={grid.keysOf(day, days)}
                  testID={`${testID}.day.${key}`}
                />
              );
            })}
          </View>
        ))}
      </View>
    </SimpleGestureDetector>
  );

  return (
    <View testID={testID}>
      <View style={styles.header}>
        <View style={styles.headerRow}>
          <ArrowButton
            icon="chevron-left"
            label={monthMode ? 'Mês anterior' : 'Semana anterior'}
            onPress={() => run(monthMode ? ops.previousMonth : ops.previousWeek)}
            testID={`${testID}.previous`}
          />
          <View style={styles.headerCentre} testID={`${testID}.centre`}>
            <LabelledPressable
              onPress={() => run((s) => ops.resetToToday(s, new Date()))}
              accessibilityRole="button"
              accessibilityLabel="Hoje"
              testID={`${testID}.today`}
              style={styles.todayBox}
            >
              <Text style={styles.todayText}>Hoje</Text>
            </LabelledPressable>
            {!titleBelow && title}
          </View>
          <ArrowButton
            icon="chevron-right"
            label={monthMode ? 'Próximo mês' : 'Próxima semana'}
            onPress={() => run(monthMode ? ops.nextMonth : ops.nextWeek)}
            testID={`${testID}.next`}
          />
        </View>
        {titleBelow && title}
      </View>
      <ExpansionCrossFade collapsed={table} expanded={table} isExpanded={monthMode} />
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
        <AppIcon name={monthMode ? 'keyboard-arrow-up' : 'keyboard-arrow-down'} size={24} color={colors.darkGrey} />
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
  const styles = useStyles();
  const colors = useColors();
  return (
    <LabelledPressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} testID={testID} style={styles.arrow}>
      <AppIcon name={icon} size={28} color={colors.primary} />
    </LabelledPressable>
  );
}

const useStyles = themedStyles((c) => ({
  header: {
    backgroundColor: c.primary,
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 16,
  },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerCentre: { alignItems: 'center', flexShrink: 1 },
  arrow: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: c.onPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  todayBox: { backgroundColor: c.onPrimary, borderRadius: 4, paddingHorizontal: 10, paddingVertical: 2, marginBottom: 6 },
  todayText: { color: c.primary, fontWeight: 'bold', fontSize: 14 },
  title: { color: c.onPrimary, fontSize: 20, textAlign: 'center' },
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  bar: {
    minHeight: 40,
    // A light tint of black on the white page; the dark page's surface.
    backgroundColor: c.dark ? c.surface : `${c.shadow}11`,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingRight: 8,
  },
  barSpace: { width: 40, flexShrink: 1 },
  barDate: { fontSize: 14, color: c.text, flexShrink: 1, textAlign: 'center' },
}));

/** Web's grid roles (rows, a grid of day cells); the phone's screen readers get the radio group of days. */
function gridRole(web: 'grid' | 'row', phone?: 'radiogroup'): ViewProps {
  if (Platform.OS === 'web') return { role: web };
  return phone ? { accessibilityRole: phone } : {};
}

/** The shown days, a week to a row. */
function weeksOf(days: readonly Date[]): Date[][] {
  const weeks: Date[][] = [];
  for (let i = 0; i < days.length; i += 7) weeks.push(days.slice(i, i + 7));
  return weeks;
}

interface KeyEvent {
  key: string;
}

/**
 * The keyboard on the grid (web): the grid is one Tab stop, the day last moved to with the keys, or
 * else the selected one. Left and Right move it a day, Up and Down a week; a day beyond the shown
 * week or month is selected as a tap on it would be, which brings its week or month into view.
 * Space selects the day, as Enter (a press) does.
 */
function useGridKeys(state: ops.CalendarState, select: (day: Date) => void) {
  // The day the keys moved to, while the selection stays the one they moved from.
  const [moved, setMoved] = useState<{ key: string; from: number }>();
  const views = useRef(new Map<string, View>());
  const focusNext = useRef<string | undefined>(undefined);
  useEffect(() => {
    const key = focusNext.current;
    if (key === undefined) return;
    focusNext.current = undefined;
    views.current.get(key)?.focus();
  });
  const keysOf = (day: Date, days: readonly Date[]): DayKeys | undefined => {
    if (Platform.OS !== 'web') return undefined;
    const key = dayKey(day);
    const shown = (wanted: string | undefined) => wanted !== undefined && days.some((d) => dayKey(d) === wanted);
    const selected = days.find((d) => isSameDay(d, state.selectedDate));
    const active = moved?.from === state.selectedDate.getTime() && shown(moved.key) ? moved.key : dayKey(selected ?? days[0]);
    const onKeyDown = (event: NativeSyntheticEvent<KeyEvent>) => {
      const { key: pressed } = event.nativeEvent;
      if (pressed === ' ') {
        event.preventDefault();
        select(day);
        return;
      }
      const step = DAY_STEPS[pressed];
      if (step === undefined) return;
      // An arrow would scroll the page.
      event.preventDefault();
      const target = addLocalDays(day, step);
      const targetKey = dayKey(target);
      if (shown(targetKey)) setMoved({ key: targetKey, from: state.selectedDate.getTime() });
      else select(target);
      focusNext.current = targetKey;
    };
    return {
      ref: (view) => {
        if (view) views.current.set(key, view);
      },
      tabIndex: key === active ? 0 : -1,
      keys: { onKeyDown } as ViewProps,
    };
  };
  return { keysOf };
}
