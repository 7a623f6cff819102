import { formatDate } from '../../../shared/utils/date_format';
import { localDay } from './calendar_dates';

// The calendar's texts, in the app's pt_BR names.

// 7 March 2021 was a Sunday.
const WEEK = [0, 1, 2, 3, 4, 5, 6].map((offset) => localDay(2021, 2, 7 + offset));

/** The weekday labels, Sunday first: DOM SEG TER QUA QUI SEX SÁB. */
export const WEEKDAY_LABELS: readonly string[] = WEEK.map((day) => formatDate(day, 'EEE').toUpperCase());

/** The labels where three letters do not fit a column: D S T Q Q S S. */
export const WEEKDAY_INITIALS: readonly string[] = WEEKDAY_LABELS.map((label) => label.charAt(0));

/** The weekdays' full names, which a screen reader says for either label: domingo … sábado. */
export const WEEKDAY_NAMES: readonly string[] = WEEK.map((day) => formatDate(day, 'EEEE'));

/** An upper-case letter's width at most, in ems, with the column's padding added. */
const CAPITAL_EM = 0.75;
const CELL_PADDING = 8;

/** The weekday labels that fit a column of `columnWidth` at font `fontSize`: three letters, else one. */
export function weekdayLabels(columnWidth: number, fontSize: number): readonly string[] {
  return 3 * CAPITAL_EM * fontSize + CELL_PADDING <= columnWidth ? WEEKDAY_LABELS : WEEKDAY_INITIALS;
}

/** The month title before upper-casing: março 2021. */
export function displayMonthOf(date: Date): string {
  return formatDate(date, 'MMMM yyyy');
}

/** The selected-date line of the mode bar: SEX MAR 05, 2021. */
export function selectedDateLine(date: Date): string {
  return formatDate(date, 'EEE MMM dd, yyyy').toUpperCase();
}

/** The day number of a tile: 05. */
export function dayNumber(date: Date): string {
  return formatDate(date, 'dd');
}
