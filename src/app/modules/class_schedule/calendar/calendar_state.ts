import * as dates from './calendar_dates';
import { Range } from './calendar_dates';
import { displayMonthOf } from './calendar_format';

/** What the calendar shows: the selected day, the mode and the days of both grids. */
export interface CalendarState {
  /** The current moment at creation and after "Hoje", local midnight after a tap, a 1st after a month move. */
  readonly selectedDate: Date;
  /** Month mode when true, week mode when false. */
  readonly isExpanded: boolean;
  /** The 7 days of the week row, at 12:00 UTC. */
  readonly selectedWeeksDays: readonly Date[];
  /** The 35 or 42 days of the month grid, at local midnight. */
  readonly selectedMonthsDays: readonly Date[];
  /** The month title before upper-casing: março 2021. */
  readonly displayMonth: string;
}

/** A callback the owner is given, in the order the operation gives them. */
export type CalendarReport = { kind: 'range'; range: Range } | { kind: 'date'; date: Date };

export interface CalendarStep {
  state: CalendarState;
  reports: CalendarReport[];
}

export type SwipeDirection = 'up' | 'down' | 'left' | 'right';

export function initialCalendarState(now: Date, isExpanded: boolean): CalendarState {
  return {
    selectedDate: now,
    isExpanded,
    selectedWeeksDays: dates.weekDays(now),
    selectedMonthsDays: dates.monthGrid(now),
    displayMonth: displayMonthOf(now),
  };
}

/** Selects the 1st of the month of `first` with its grid, and reports the month's range. */
function moveToMonth(state: CalendarState, first: Date): CalendarStep {
  return {
    state: { ...state, selectedDate: first, selectedMonthsDays: dates.monthGrid(first), displayMonth: displayMonthOf(first) },
    reports: [{ kind: 'range', range: new Range(first, dates.lastDayOfMonth(first)) }],
  };
}

/**
 * Selects `date` with its week row and its month grid (so the grid always shows the month of the
 * title), and reports the week's range, then the date.
 */
function moveToWeek(state: CalendarState, date: Date): CalendarStep {
  return {
    state: {
      ...state,
      selectedDate: date,
      selectedWeeksDays: dates.weekDays(date),
      selectedMonthsDays: dates.monthGrid(date),
      displayMonth: displayMonthOf(date),
    },
    reports: [
      { kind: 'range', range: new Range(dates.firstDayOfWeek(date), dates.lastDayOfWeek(date)) },
      { kind: 'date', date },
    ],
  };
}

/**
 * A month move selects the new month's 1st as a tap on it would: its week row and grid, the
 * month's range, then the date, so the owner shows the day the bar names.
 */
export function nextMonth(state: CalendarState): CalendarStep {
  return selectDay(state, dates.nextMonth(state.selectedDate));
}

export function previousMonth(state: CalendarState): CalendarStep {
  return selectDay(state, dates.previousMonth(state.selectedDate));
}

export function nextWeek(state: CalendarState): CalendarStep {
  return moveToWeek(state, dates.nextWeek(state.selectedDate));
}

export function previousWeek(state: CalendarState): CalendarStep {
  return moveToWeek(state, dates.previousWeek(state.selectedDate));
}

export function resetToToday(state: CalendarState, now: Date): CalendarStep {
  return {
    state: {
      ...state,
      selectedDate: now,
      selectedWeeksDays: dates.weekDays(now),
      selectedMonthsDays: dates.monthGrid(now),
      displayMonth: displayMonthOf(now),
    },
    reports: [{ kind: 'date', date: now }],
  };
}

export function toggleExpanded(state: CalendarState, isExpandable: boolean): CalendarStep {
  return { state: isExpandable ? { ...state, isExpanded: !state.isExpanded } : state, reports: [] };
}

function monthNumber(date: Date): number {
  return date.getFullYear() * 12 + date.getMonth();
}

/**
 * A tap on the tile of `day` (local midnight): first a move to its month when it lies in another
 * one (with the month's range), then `day` selected with its week row and month grid, then the
 * date reported.
 */
export function selectDay(state: CalendarState, day: Date): CalendarStep {
  const moved = monthNumber(day) === monthNumber(state.selectedDate) ? { state, reports: [] } : moveToMonth(state, dates.firstDayOfMonth(day));
  return {
    state: {
      ...moved.state,
      selectedDate: day,
      selectedWeeksDays: dates.weekDays(day),
      selectedMonthsDays: dates.monthGrid(day),
      displayMonth: displayMonthOf(day),
    },
    reports: [...moved.reports, { kind: 'date', date: day }],
  };
}

/** Up collapses a month, down expands a week; left and right move by the unit of the mode. */
export function swipe(state: CalendarState, direction: SwipeDirection, isExpandable: boolean): CalendarStep {
  switch (direction) {
    case 'up':
      return state.isExpanded ? toggleExpanded(state, isExpandable) : { state, reports: [] };
    case 'down':
      return state.isExpanded ? { state, reports: [] } : toggleExpanded(state, isExpandable);
    case 'left':
      return state.isExpanded ? nextMonth(state) : nextWeek(state);
    case 'right':
      return state.isExpanded ? previousMonth(state) : previousWeek(state);
  }
}

/** The days of the tiles of the current mode, each at local midnight of its date. */
export function tileDays(state: CalendarState): Date[] {
  return state.isExpanded ? [...state.selectedMonthsDays] : state.selectedWeeksDays.map(dates.weekDayToLocal);
}
