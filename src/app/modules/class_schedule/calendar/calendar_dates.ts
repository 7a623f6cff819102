/**
 * The calendar's date arithmetic. Two kinds of date-times meet here: local date-times (the
 * selected date, the days of the month grid at local midnight) and the days of the week row,
 * which are kept at 12:00 UTC so that no change of UTC offset can move them to another date.
 */

import { localDateTime } from '../../../shared/utils/date_format';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Two date-times handed to the owner when the calendar moves by a month or a week. */
export class Range {
  constructor(
    readonly from: Date,
    readonly to: Date,
  ) {}
}

/**
 * The start of a local calendar day. Where the zone skips midnight (São Paulo's summer time began
 * at 00:00 until 2018), this is the first instant of that day, 01:00, never the day before.
 */
export function localDay(year: number, monthIndex: number, day: number): Date {
  return localDateTime(year, monthIndex, day);
}

/** Local midnight of the local date of `date`. */
export function startOfLocalDay(date: Date): Date {
  return localDay(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * `date` moved by `days` calendar days at the same local clock time: across a change of UTC offset
 * the step is corrected by the change (a clock time the zone skips becomes the first instant of that day).
 */
export function addLocalDays(date: Date, days: number): Date {
  const moved = localDateTime(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + days,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
  const day = localDay(date.getFullYear(), date.getMonth(), date.getDate() + days);
  // A clock time the zone skips is pushed forward, which late in the day can leave the day.
  return isSameDay(moved, day) ? moved : day;
}

/** The Sunday on or before the local date of `date`, at 12:00 UTC. */
export function firstDayOfWeek(date: Date): Date {
  const noon = new Date(Date.UTC(2000, 0, 1, 12));
  noon.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  return new Date(noon.getTime() - noon.getUTCDay() * DAY_MS);
}

/** The exclusive end of the week of `date`: the Sunday after its first day, at 12:00 UTC. */
export function lastDayOfWeek(date: Date): Date {
  return new Date(firstDayOfWeek(date).getTime() + 7 * DAY_MS);
}

export function firstDayOfMonth(date: Date): Date {
  return localDay(date.getFullYear(), date.getMonth(), 1);
}

export function lastDayOfMonth(date: Date): Date {
  return localDay(date.getFullYear(), date.getMonth() + 1, 0);
}

/** Local midnight of the 1st of the month after the month of `date` (December goes to January). */
export function nextMonth(date: Date): Date {
  return localDay(date.getFullYear(), date.getMonth() + 1, 1);
}

/** Local midnight of the 1st of the month before the month of `date` (January goes to December). */
export function previousMonth(date: Date): Date {
  return localDay(date.getFullYear(), date.getMonth() - 1, 1);
}

/**
 * Seven calendar days later at the same local clock time. (Seven times 24 hours would land on
 * 23:00 of the day before when the week crosses a change of UTC offset at midnight.)
 */
export function nextWeek(date: Date): Date {
  return addLocalDays(date, 7);
}

export function previousWeek(date: Date): Date {
  return addLocalDays(date, -7);
}

/**
 * The days of [from, to), one calendar day apart. Local date-times keep their local clock time
 * across a change of UTC offset; the UTC days of the week row step by exactly 24 hours.
 */
export function daysInRange(from: Date, to: Date, clock: 'local' | 'utc' = 'local'): Date[] {
  const days: Date[] = [];
  for (let i = 0, day = from; day < to; i++) {
    days.push(day);
    day = clock === 'utc' ? new Date(from.getTime() + (i + 1) * DAY_MS) : addLocalDays(from, i + 1);
  }
  return days;
}

/** The 7 days of the week row of `date`, Sunday to Saturday, each at 12:00 UTC. */
export function weekDays(date: Date): Date[] {
  return daysInRange(firstDayOfWeek(date), lastDayOfWeek(date), 'utc');
}

/**
 * The days of the month grid of `date` at local midnight: from the last Sunday strictly before the
 * 1st (a whole week before a 1st that is a Sunday) to the first Saturday on or after the last day.
 * Always 35 or 42 days.
 */
export function monthGrid(date: Date): Date[] {
  const first = firstDayOfMonth(date);
  const last = lastDayOfMonth(date);
  const daysBefore = first.getDay() === 0 ? 7 : first.getDay();
  const daysAfter = 6 - last.getDay();
  // Each day from its own date: steps that keep the clock time would carry 01:00 from a first day
  // that had no midnight into every day after it.
  return Array.from({ length: daysBefore + last.getDate() + daysAfter }, (_, i) =>
    localDay(first.getFullYear(), first.getMonth(), 1 - daysBefore + i),
  );
}

/**
 * Local midnight of the date of a week-row day. Its UTC date is read: converting 12:00 UTC to local
 * time gives the next date in zones from UTC+12 on (Sunday 12:00 UTC is Monday in Auckland).
 */
export function weekDayToLocal(day: Date): Date {
  return localDay(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate());
}

export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}
