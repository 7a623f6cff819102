import { formatDate } from '../../../shared/utils/date_format';
import { localDay } from './calendar_dates';

// The calendar's texts, in the app's pt_BR names.

/** The weekday labels, Sunday first: DOM SEG TER QUA QUI SEX SÁB. */
export const WEEKDAY_LABELS: readonly string[] = [0, 1, 2, 3, 4, 5, 6].map((offset) =>
  // 7 March 2021 was a Sunday.
  formatDate(localDay(2021, 2, 7 + offset), 'EEE').toUpperCase(),
);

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
